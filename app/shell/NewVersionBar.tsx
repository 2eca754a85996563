/*
 * Draws a strip with a message and a reload button, or nothing while no new version is ready. Both
 * the ready flag and the reload function come from useNewVersion, so the component holds no state
 * of its own and a press goes straight to that function.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '../foundation/colors';
import { strings } from '../foundation/strings';
import { useNewVersion } from './useNewVersion';

/** Below the screens, so that it covers none of their buttons; shown once a version waits. */
export function NewVersionBar() {
  const { ready, reload } = useNewVersion();
  const { bottom } = useSafeAreaInsets();
  // Both hooks stand above this return because React needs the same hooks in the same order at
  // every draw.
  if (!ready) return null;
  return (
    <View role="status" style={[styles.bar, { paddingBottom: 8 + bottom }]}>
      <Text style={styles.message}>{strings('update_bar.message')}</Text>
      <Pressable accessibilityRole="button" onPress={reload} style={styles.button}>
        <Text style={styles.buttonText}>{strings('update_bar.reload_button')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The bar's bottom padding is missing here because it is worked out at draw time: an inset of 34
 * gives 8 + 34 = 42.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    paddingHorizontal: 16,
    paddingTop: 8,
    backgroundColor: colors.buttonText,
  },
  message: { flexShrink: 1, color: colors.white, fontSize: 16 },
  button: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderRadius: 4,
    backgroundColor: colors.white,
  },
  buttonText: { color: colors.black, fontSize: 16, fontWeight: 'bold' },
});
