/*
 * Joins the review session to the shared gathering layout: the session holds the documents and the
 * actions on them, the layout draws them, and the input menu passes the entry chosen back to the
 * session.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { StatusBar } from 'react-native';

import { strings } from '../../foundation/strings';
import { platformRules } from '../../platform/device';
import type { ScanStackParamList } from '../../navigation/routes';
import { useSwallowBackButton } from '../../platform/useSwallowBackButton';
import { GatheringLayout } from './GatheringLayout';
import { reviewInputMenu } from './inputMenu';
import { useInputMenu } from './useInputMenu';
import { useReviewSession } from './useReviewSession';

type Props = NativeStackScreenProps<ScanStackParamList, 'ReviewPage'>;

export function ReviewPage({ navigation }: Props) {
  const session = useReviewSession(navigation);
  const showMenu = useInputMenu(session.choose);

  useEffect(() => {
    // The assisted scan hides the status bar; this screen brings it back when first shown.
    StatusBar.setHidden(false);
  }, []);
  useSwallowBackButton();

  // The target is selected before the menu shows, because the choice made there reads it; null
  // stands for a new document. When the session's phase refuses the selection, no menu opens.
  const openInputMenuOptions = (documentId: number | null) => {
    if (session.selectDocument(documentId)) showMenu(reviewInputMenu(platformRules()));
  };

  return (
    <GatheringLayout
      testID="ReviewPage"
      gathering={session}
      sendLabel={strings('review_page.button_send')}
      onSend={session.sendDocuments}
      openInputMenuOptions={openInputMenuOptions}
    />
  );
}
