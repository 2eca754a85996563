import { Pressable, StyleSheet } from 'react-native';

import { strings } from '../../foundation/strings';

/** An invisible corner that opens the log sheet; there only while debugging is asked for. */
export function DebugTouchTarget({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={strings('accessibility.show_log')}
      onPress={onPress}
      style={styles.target}
    />
  );
}

const styles = StyleSheet.create({
  target: { position: 'absolute', right: 0, bottom: 0, width: 60, height: 60 },
});
