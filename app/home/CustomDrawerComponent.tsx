/*
 * Draws the side menu in one scroll view, the back button and help rows on top and the links at
 * the foot. Rows, texts and addresses come from menuLinks, and the links at the foot open through
 * openLink. The open flag does not change what is drawn; it only steers the hooks for focus and
 * Escape. Closing is left to the owner through closeDrawer, which the back button and the Escape
 * hook share.
 */
import { useRef } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FontAwesome } from '../lib/icons';
import { colors } from '../foundation/colors';
import { strings } from '../foundation/strings';
import {
  changelogUrl,
  makerHome,
  makerLogoLabel,
  menuRows,
  openLink,
  rightsNotice,
  siteHome,
  siteLine,
  versionLine,
} from './menuLinks';
import { MenuItem } from './MenuItem';
import { useEscapeKey } from '../platform/useEscapeKey';
import { useFocusTrap } from '../platform/useFocusTrap';
import { useLayerFocus } from '../navigation/useLayerFocus';

const makerLogo = require('../lib/images/maker-logo.png');

/** The side menu: help links, then version, web site, rights and the maker's logo at its foot. */
export function CustomDrawerComponent({
  open = false,
  closeDrawer,
}: {
  /**
   * When left out, the menu counts as closed: the focus and Escape hooks all receive false.
   */
  open?: boolean;
  closeDrawer: () => void;
}) {
  // Added to the content's own padding of 8 and 16, so a top inset of 44 gives 52 and the back
  // button starts below a notch or status bar.
  const insets = useSafeAreaInsets();
  // An open menu is modal: focus inside it, Escape closes it, focus back to what opened it.
  const back = useLayerFocus<View>(open);
  // Points at the whole scroll view, so the trap spans the back button, the rows and the links at
  // the foot.
  const menu = useRef<ScrollView>(null);
  useEscapeKey(open, closeDrawer);
  useFocusTrap(open, menu);
  return (
    <ScrollView
      ref={menu}
      testID="SideMenu"
      style={styles.menu}
      contentContainerStyle={[
        styles.content,
        { paddingTop: insets.top + 8, paddingBottom: insets.bottom + 16 },
      ]}
    >
      <View>
        <Pressable
          ref={back}
          accessibilityRole="button"
          accessibilityLabel={strings('accessibility.close_menu')}
          onPress={closeDrawer}
          hitSlop={8}
          style={styles.back}
        >
          <FontAwesome name="chevron-left" size={40} color={colors.primary} />
        </Pressable>
        {menuRows().map((row) => (
          <MenuItem key={row.text_string} {...row} />
        ))}
      </View>
      <View style={styles.info}>
        <Text accessibilityRole="link" style={styles.link} onPress={() => openLink(changelogUrl())}>
          {versionLine()}
        </Text>
        <Text accessibilityRole="link" style={styles.link} onPress={() => openLink(siteHome())}>
          {siteLine()}
        </Text>
        <Text style={styles.rights}>{rightsNotice()}</Text>
        <Pressable
          accessibilityRole="link"
          accessibilityLabel={makerLogoLabel()}
          onPress={() => openLink(makerHome())}
        >
          <Image source={makerLogo} style={styles.logo} resizeMode="contain" />
        </Pressable>
      </View>
    </ScrollView>
  );
}

/**
 * flexGrow with space-between pushes the foot to the bottom when the content is shorter than the
 * screen; longer content keeps its height and scrolls.
 */
const styles = StyleSheet.create({
  menu: { flex: 1, backgroundColor: colors.white },
  content: { flexGrow: 1, justifyContent: 'space-between' },
  back: { alignSelf: 'flex-start', paddingHorizontal: 16, paddingVertical: 8 },
  info: { alignItems: 'center', gap: 12, paddingTop: 32 },
  // Targets of at least 24 points, with room between them.
  link: {
    color: colors.buttonText,
    fontSize: 15,
    lineHeight: 20,
    paddingVertical: 8,
    paddingHorizontal: 12,
    textDecorationLine: 'underline',
  },
  rights: { color: colors.buttonText, fontSize: 13 },
  logo: { width: 144, height: 59, marginTop: 6 },
});
