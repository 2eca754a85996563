import { useMemo } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';
import RenderHTML from 'react-native-render-html';

import { colors } from '../foundation/colors';
import { Loading, Unreachable } from './remotePageStates';

// The site's navigation and footer make no sense inside the app.
const IGNORED_TAGS = ['header', 'footer', 'meta'];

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
});
