import { ScrollView, StyleSheet, View } from 'react-native';

import { config } from '../foundation/config';
import { StringHelper } from '../foundation/StringHelper';
import { strings } from '../foundation/strings';
import { partLanguage } from '../platform/pageLanguage';
import { SheetButton } from './NoticeSheet';
import { SitePage } from './SitePage';

const TERMS_LANGUAGE = 'de';

/** The terms, with Accept at their end: the user scrolls through them to reach it. */
export function GTCPopupContent({
  checkTermsAndConditions,
}: {
  checkTermsAndConditions: () => void;
}) {
  return (
    <ScrollView contentContainerStyle={styles.content}>
      {/* The terms exist in German only, whatever the reader's language: read out as German. */}
      <View {...partLanguage(TERMS_LANGUAGE)}>
        <SitePage uri={StringHelper.format(config.URL_TERMS_AND_CONDITIONS)} />
      </View>
      <SheetButton
        label={strings('home_page.term_and_conditions_button')}
        onPress={checkTermsAndConditions}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({ content: { paddingTop: 8 } });
