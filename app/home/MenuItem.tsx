/*
 * Draws one row of the side menu, with the text on the left and the icon on the right, and passes
 * its address to `openLink` when tapped.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { FontAwesome } from '../lib/icons';
import { colors } from '../foundation/colors';
import { strings, type StringKey } from '../foundation/strings';
import { openLink } from './menuLinks';

/**
 * The menu spreads its row objects straight into these props, so the names here must match the
 * fields that `menuRows` returns.
 */
type Props = {
  url: string;
  /**
   * A key, not a finished text: it is looked up on each drawing, in the language set at that time.
   */
  text_string: StringKey;
  icon_name: React.ComponentProps<typeof FontAwesome>['name'];
};

/** One link row; the whole row opens the address, and the menu stays open. */
export function MenuItem({ url, text_string, icon_name }: Props) {
  return (
    <Pressable accessibilityRole="link" onPress={() => openLink(url)} style={styles.row}>
      <Text style={styles.text}>{strings(text_string)}</Text>
      <FontAwesome name={icon_name} size={30} color={colors.primary} />
    </Pressable>
  );
}

/**
 * `flex: 1` gives the text all the width the icon leaves, so a long translation wraps instead of
 * pushing the icon out.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 16,
    paddingHorizontal: 20,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.listBackground,
  },
  text: { flex: 1, color: colors.buttonText, fontSize: 18, marginRight: 12 },
});
