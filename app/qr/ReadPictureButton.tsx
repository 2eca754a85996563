import { Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '../foundation/colors';
import { strings } from '../foundation/strings';

/** Opens the photo library to read the code from a picture: for a code the camera can't see. */
export function ReadPictureButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text style={styles.text}>{strings('picture_code.button')}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    borderWidth: 1,
    borderColor: colors.white,
    borderRadius: 6,
    paddingVertical: 8,
    paddingHorizontal: 14,
    marginHorizontal: 16,
  },
  pressed: { opacity: 0.6 },
  text: { color: colors.white, fontSize: 15, fontWeight: '600' },
});
