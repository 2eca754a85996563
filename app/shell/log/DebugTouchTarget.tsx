/*
 * Draws an invisible pressable square over the right end of the header bar and calls onPress when
 * it is touched. Its place is worked out at each draw from the safe-area insets, the window's
 * shape and the platform, so it follows a rotation.
 */
import { Platform, Pressable, StyleSheet, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { strings } from '../../foundation/strings';
import { headerBarHeight, LOG_CORNER_SIZE, logCornerTop } from './logCorner';

/** An invisible corner that opens the log sheet; there only while debugging is asked for. */
export function DebugTouchTarget({ onPress }: { onPress: () => void }) {
  const insets = useSafeAreaInsets();
  const { width, height } = useWindowDimensions();
  // On an upright iPhone with a top inset of 47 the header is 44 high, so the square of 60 starts
  // at 47 + 44 - 60 = 31.
  const header = headerBarHeight({
    os: Platform.OS,
    isPad: Platform.OS === 'ios' && Platform.isPad,
    landscape: width > height,
  });
  return (
    <Pressable
      testID="log-corner"
      accessibilityRole="button"
      accessibilityLabel={strings('accessibility.show_log')}
      onPress={onPress}
      style={[styles.target, { top: logCornerTop(insets.top, header), right: insets.right }]}
    />
  );
}

const styles = StyleSheet.create({
  target: { position: 'absolute', width: LOG_CORNER_SIZE, height: LOG_CORNER_SIZE },
});
