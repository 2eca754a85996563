import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { colors } from '../foundation/colors';
import { strings } from '../foundation/strings';
import { FontAwesome } from '../lib/icons';

// What a site page shows before it is laid out, and when it can't be. Kept apart from the
// renderer, so the browser can show them while the renderer itself is still loading.

export function Loading() {
  return (
    <View style={styles.notice}>
      <ActivityIndicator color={colors.primary} />
      <Text style={styles.noticeText}>{strings('home_page.loading')}</Text>
    </View>
  );
}

// No text of ours says "unreachable" in every language; the address tells the user what failed.
export function Unreachable({ uri }: { uri: string }) {
  return (
    <View style={styles.notice} accessible accessibilityRole="alert">
      <FontAwesome name="chain-broken" size={20} color={colors.buttonText} />
      <Text style={styles.noticeText}>{uri}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: { alignItems: 'center', paddingVertical: 24, paddingHorizontal: 16, gap: 8 },
  noticeText: { color: colors.buttonText, fontSize: 14, textAlign: 'center' },
});
