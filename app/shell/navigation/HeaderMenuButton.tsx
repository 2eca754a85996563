/*
 * Draws the menu icon in the header as a button that calls openDrawer.
 */
import { Image, Pressable, StyleSheet } from 'react-native';

import { strings } from '../../foundation/strings';

const menuIcon = require('../../lib/images/menu.png');

export function HeaderMenuButton({ openDrawer }: { openDrawer: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={strings('accessibility.open_menu')}
      onPress={openDrawer}
      style={styles.button}
      hitSlop={8}
    >
      <Image source={menuIcon} style={styles.icon} />
    </Pressable>
  );
}

/**
 * Margin, icon and hitSlop add up to 20 + 35 + 8 = 63, within the 72 the header title keeps free
 * on each side; larger values here need a wider slot there.
 */
const styles = StyleSheet.create({
  button: { marginLeft: 20 },
  icon: { width: 35, height: 35 },
});
