import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { colors } from '../foundation/colors';
import { dialogName } from '../platform/dialogName';
import { useSheetAnimation } from '../platform/reducedMotion';

// Only the sheet's own button closes it: the hardware back button is swallowed.
const ignoreBack = () => undefined;

/** A sliding white sheet over the home screen, which stays visible around it. */
export function NoticeSheet({
  visible,
  title,
  children,
}: {
  visible: boolean;
  /** Names the sheet for screen readers. */
  title: string;
  children: ReactNode;
}) {
  const { width, height } = useWindowDimensions();
  const animationType = useSheetAnimation();
  return (
    <Modal
      visible={visible}
      transparent
      animationType={animationType}
      onRequestClose={ignoreBack}
      {...dialogName(title)}
    >
      <View style={styles.around}>
        <View style={[styles.sheet, { width: width * 0.9, height: height * 0.85 }]}>
          {children}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  around: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  sheet: {
    backgroundColor: colors.white,
    borderRadius: 20,
    overflow: 'hidden',
    shadowColor: colors.black,
    shadowOpacity: 0.3,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 8,
  },
});

/** The one button that closes a sheet. */
export function SheetButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={buttonStyles.button}>
      <Text style={buttonStyles.label}>{label}</Text>
    </Pressable>
  );
}

const buttonStyles = StyleSheet.create({
  button: {
    alignSelf: 'center',
    minWidth: 160,
    marginVertical: 16,
    paddingVertical: 12,
    paddingHorizontal: 28,
    borderRadius: 24,
    backgroundColor: colors.primary,
    alignItems: 'center',
  },
  label: { color: colors.white, fontSize: 17, fontWeight: 'bold' },
});
