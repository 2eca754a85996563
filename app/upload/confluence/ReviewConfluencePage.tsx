/*
 * Shows the list of gathered documents with a button that sends them over the connection from the
 * route's params. The session hook holds the state and the actions, and the layout draws them; the
 * menu for adding input hands the person's choice back to the session.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { strings } from '../../foundation/strings';
import { GatheringLayout } from '../../documents/review/GatheringLayout';
import { uploadInputMenu } from '../../documents/review/inputMenu';
import { useInputMenu } from '../../documents/review/useInputMenu';
import { platformRules } from '../../platform/device';
import type { ScanStackParamList } from '../../navigation/routes';
import { useSwallowBackButton } from '../../platform/useSwallowBackButton';
import { useConfluenceSession } from './useConfluenceSession';

type Props = NativeStackScreenProps<ScanStackParamList, 'ReviewConfluencePage'>;

/** Shown in place of the send label while the posts are under way, in every language. */
export const UPLOADING_LABEL = 'Uploading...';

export function ReviewConfluencePage({ navigation, route }: Props) {
  const session = useConfluenceSession(navigation, route.params);
  const showMenu = useInputMenu(session.choose);
  useSwallowBackButton();

  const openInputMenuOptions = (documentId: number | null) => {
    // The document has to be selected before the menu opens, since the choice made there is for
    // it. When the session refuses the selection, no menu appears.
    if (session.selectDocument(documentId)) showMenu(uploadInputMenu(platformRules()));
  };

  return (
    <GatheringLayout
      testID="ReviewConfluencePage"
      mirrored
      gathering={session}
      sendLabel={session.sending ? UPLOADING_LABEL : strings('review_page.button_send')}
      onSend={session.sendDocuments}
      openInputMenuOptions={openInputMenuOptions}
    />
  );
}
