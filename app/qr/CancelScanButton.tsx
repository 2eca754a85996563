/*
 * Draws a white left arrow on a pressable area and leaves what a press does to the caller's
 * onPress; the label from the string table names the icon for screen readers.
 */
import { FontAwesome } from '../lib/icons';
import { Pressable, StyleSheet } from 'react-native';

import { colors } from '../foundation/colors';
import { strings } from '../foundation/strings';

/** The scanner's way back, on every view of the screen. */
export function CancelScanButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={strings('accessibility.cancel_scan')}
      onPress={onPress}
      style={styles.cancel}
    >
      <FontAwesome name="arrow-left" size={40} color={colors.white} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  cancel: { alignSelf: 'flex-start', padding: 16 },
});
