import { strings } from '../../foundation/strings';
import type { Navigator } from '../../navigation/goTo';
import { confirmInPhase } from '../../session/phaseDialog';
import { movePhase } from '../../session/sessionPhase';
import { useAppStore } from '../../state/hooks';
import { createPickOperations } from '../pickers/pickOperations';
import { useDocumentGathering } from './useDocumentGathering';

const REVIEW_SCREEN = { returningScreen: 'ReviewPage', createPicks: createPickOperations } as const;

// Each send opens a sending screen of its own, which shows its own outcome.
let sends = 0;

/** The drop-box review screen's state and operations; the screen only draws them. */
export function useReviewSession(navigation: Navigator) {
  const store = useAppStore();
  const gathering = useDocumentGathering(navigation, REVIEW_SCREEN);

  /** In the confirming phase: asks, then sends what the cards show. */
  const confirmSending = () => {
    const hasPage = store
      .getState()
      .documentPageReducer.documents.some((document) => document.pages.length > 0);
    const shown =
      hasPage &&
      confirmInPhase(
        strings('review_page.modal_confirm_title'),
        strings('review_page.modal_confirm_message'),
        [
          {
            text: strings('review_page.modal_cancel_button'),
            style: 'cancel',
            onPress: () => movePhase('confirming', 'gathering'),
          },
          {
            text: strings('review_page.modal_confirm_button'),
            onPress: () => {
              if (!movePhase('confirming', 'sending')) return;
              sends += 1;
              navigation.navigate('SendDocumentsPage', {
                category: gathering.category(),
                send: sends,
              });
            },
          },
        ],
      );
    if (!shown) movePhase('confirming', 'gathering');
  };

  // What is sent is what the cards show once every pick and scan under way has landed.
  const sendDocuments = () => gathering.startSend('confirming', confirmSending);

  return { ...gathering, sendDocuments };
}
