import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors } from '../foundation/colors';
import { config } from '../foundation/config';
import { StringHelper } from '../foundation/StringHelper';
import { strings } from '../foundation/strings';
import { SheetButton } from './NoticeSheet';
import { SitePage } from './SitePage';

// The sheet shows the Android changelog on every platform; only the menu's link follows the
// running one.
const CHANGELOG_PLATFORM = 'android';

/** Title, the changelog page, and Close always in view below it. */
export function ChangelogPopupContent({ updateVersion }: { updateVersion: () => void }) {
  return (
    <View style={styles.sheet}>
      <Text style={styles.title} accessibilityRole="header">
        {strings('home_page.changelog_title')}
      </Text>
      <ScrollView style={styles.page}>
        <SitePage uri={StringHelper.format(config.URL_BASE_CHANGELOG, CHANGELOG_PLATFORM)} />
      </ScrollView>
      <SheetButton label={strings('home_page.changelog_button')} onPress={updateVersion} />
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { flex: 1 },
  title: {
    color: colors.primary,
    fontSize: 22,
    fontWeight: 'bold',
    textAlign: 'center',
    paddingTop: 18,
    paddingBottom: 8,
  },
  page: { flex: 1 },
});
