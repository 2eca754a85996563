/*
 * Puts the terms page and its button into a single scroll view and leaves recording the acceptance
 * to the callback.
 */
import { ScrollView, StyleSheet } from 'react-native';

import { config } from '../foundation/config';
import { StringHelper } from '../foundation/StringHelper';
import { strings } from '../foundation/strings';
import { SheetButton } from './NoticeSheet';
import { SitePage } from './SitePage';

/** The terms, with Accept at their end: the user scrolls through them to reach it. */
export function GTCPopupContent({
  checkTermsAndConditions,
}: {
  checkTermsAndConditions: () => void;
}) {
  // The button is a child of the scroll view, not a sibling; moved outside, it could be tapped
  // without scrolling.
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <SitePage uri={StringHelper.format(config.URL_TERMS_AND_CONDITIONS)} />
      <SheetButton
        label={strings('home_page.term_and_conditions_button')}
        onPress={checkTermsAndConditions}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({ content: { paddingTop: 8 } });
