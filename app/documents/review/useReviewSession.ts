import { strings } from '../../foundation/strings';
import { showAlert } from '../../platform/alerts';
import { goTo, type Navigator } from '../../navigation/goTo';
import { useAppStore } from '../../state/hooks';
import { createPickOperations } from '../pickers/pickOperations';
import { useDocumentGathering } from './useDocumentGathering';

const REVIEW_SCREEN = { returningScreen: 'ReviewPage', createPicks: createPickOperations } as const;

/** The drop-box review screen's state and operations; the screen only draws them. */
export function useReviewSession(navigation: Navigator) {
  const store = useAppStore();
  const gathering = useDocumentGathering(navigation, REVIEW_SCREEN);

  const confirmSending = () => {
    const hasPage = store
      .getState()
      .documentPageReducer.documents.some((document) => document.pages.length > 0);
    if (!hasPage) return;
    showAlert(
      strings('review_page.modal_confirm_title'),
      strings('review_page.modal_confirm_message'),
      [
        { text: strings('review_page.modal_cancel_button'), style: 'cancel' },
        {
          text: strings('review_page.modal_confirm_button'),
          onPress: () =>
            gathering.sendWhenArrived(() =>
              goTo(navigation, 'SendDocumentsPage', { category: gathering.category() }),
            ),
        },
      ],
    );
  };

  // What is sent is what the cards show once every pick and scan under way has landed.
  const sendDocuments = () => gathering.sendWhenArrived(confirmSending);

  return { ...gathering, sendDocuments };
}
