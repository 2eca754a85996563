import { useMemo } from 'react';
import { ActivityIndicator, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import RenderHTML from 'react-native-render-html';

import { FontAwesome } from '../lib/icons';
import { colors } from '../foundation/colors';
import { strings } from '../foundation/strings';

// The site's navigation and footer make no sense inside the app.
const IGNORED_TAGS = ['header', 'footer', 'meta'];

function Loading() {
  return (
    <View style={styles.notice}>
      <ActivityIndicator color={colors.primary} />
      <Text style={styles.noticeText}>{strings('home_page.loading')}</Text>
    </View>
  );
}

// No text of ours says "unreachable" in every language; the address tells the user what failed.
function Unreachable({ uri }: { uri: string }) {
  return (
    <View style={styles.notice} accessible accessibilityRole="alert">
      <FontAwesome name="chain-broken" size={20} color={colors.buttonText} />
      <Text style={styles.noticeText}>{uri}</Text>
    </View>
  );
}

/** A page of the product web site, fetched and laid out natively. */
export function RemotePage({ uri }: { uri: string }) {
  const { width } = useWindowDimensions();
  const source = useMemo(() => ({ uri }), [uri]);
  return (
    <RenderHTML
      source={source}
      contentWidth={width}
      ignoredDomTags={IGNORED_TAGS}
      remoteLoadingView={() => <Loading />}
      remoteErrorView={() => <Unreachable uri={uri} />}
      baseStyle={styles.page}
    />
  );
}

const styles = StyleSheet.create({
  page: { color: colors.black, fontSize: 15, paddingHorizontal: 16 },
  notice: { alignItems: 'center', paddingVertical: 24, paddingHorizontal: 16, gap: 8 },
  noticeText: { color: colors.buttonText, fontSize: 14, textAlign: 'center' },
});
