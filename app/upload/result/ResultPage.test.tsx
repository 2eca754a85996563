/*
 * Renders the result screen over a real store and session phase, then checks where its button
 * leads, what stays in the store and which error text is shown. `renderResult` puts in one
 * document, moves the phase and renders; it returns the store and the fake navigation, from which
 * the tests read the effects of a press.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StoreProvider } from '../../state/StoreProvider';

import { movePhase, type Phase } from '../../session/sessionPhase';
import { ActionCreators } from '../../state/actions';
import { UIDocumentPage } from '../../state/documentModel';
import { createStore } from '../../state/store';
import { captureConsole, flushPromises } from '../../../testing/flush';
import { ResultPage } from './ResultPage';

let output: ReturnType<typeof captureConsole>;
beforeEach(() => (output = captureConsole()));
afterEach(() => output.restore());

/**
 * The ticket matters to the masking tests, which quote it in the error code. With `phase` left at
 * 'result' the button works; 'gathering' renders the same screen outside its phase.
 */
function renderResult(params: object, TICKET = 't', phase: Phase = 'result') {
  const store = createStore();
  store.dispatch(ActionCreators.setQRCodeProperties({ CATEGORY: 'Steuern', TICKET, URL: 'u' }));
  store.dispatch(
    ActionCreators.addDocument('Steuern', new UIDocumentPage('u', 'image/jpeg', false, 'Camera')),
  );
  const navigation = { navigate: jest.fn() };
  // As a send leaves it: the result is the session's phase.
  movePhase('gathering', phase);
  render(
    <StoreProvider store={store}>
      <ResultPage navigation={navigation as never} route={{ params } as never} />
    </StoreProvider>,
  );
  return { store, navigation };
}

describe('ResultPage', () => {
  it('ends the session from the success view', async () => {
    const { store, navigation } = renderResult({ success: true, category: 'Steuern' });
    expect(screen.getByText('Documents submitted with success.')).toBeTruthy();
    fireEvent.press(screen.getByText('Finish'));
    // Ending the session may take promises to settle; flushing them inside `act` lets the updates
    // land before the checks.
    await act(flushPromises);
    expect(store.getState().documentPageReducer.documents).toEqual([]);
    // `pop` goes back to a HomePage already in the stack instead of pushing a second one.
    expect(navigation.navigate).toHaveBeenCalledWith('HomePage', undefined, { pop: true });
  });

  it('returns to the review screen with the documents kept', () => {
    const { store, navigation } = renderResult({
      success: false,
      category: 'Steuern',
      errorCode: 17,
    });
    expect(screen.getByText('Failed to process the documents.')).toBeTruthy();
    expect(screen.getByText('17')).toBeTruthy();
    fireEvent.press(screen.getByText('Review'));
    // The category comes from the store, where `renderResult` put it, not from the route's params.
    expect(navigation.navigate).toHaveBeenCalledWith(
      'ReviewPage',
      { category: 'Steuern' },
      { pop: true },
    );
    // The one document that `renderResult` added is still there to be reviewed or sent again.
    expect(store.getState().documentPageReducer.documents).toHaveLength(1);
  });

  it('does nothing once its send is no longer the current one', async () => {
    const { store, navigation } = renderResult(
      { success: true, category: 'Steuern' },
      't',
      'gathering',
    );
    // The button is drawn as for any success; it is the phase check inside the press handler that
    // stops it.
    fireEvent.press(screen.getByText('Finish'));
    await act(flushPromises);
    // The flush before this gives a wrongly started end of session time to show: the document
    // would be gone.
    expect(store.getState().documentPageReducer.documents).toHaveLength(1);
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  // The first two cases quote the session's own ticket, the second in other letter case. The third
  // holds a different value, so comparing with the stored ticket can't find it: it is masked for
  // standing under the key "ticket".
  it.each([
    ['quotes the ticket', 'E401 ticket c1dc5c1e-77f0 unknown', 'E401 ticket *** unknown'],
    ['quotes it in upper case', 'E401 C1DC5C1E-77F0', 'E401 ***'],
    ['names it under its key', '{"ticket":"other-77f0"}', '{"ticket":"***"}'],
  ])('masks the code of a drop box that %s', (_case, errorCode, shown) => {
    const { store } = renderResult(
      { success: false, category: 'Steuern', errorCode },
      'c1dc5c1e-77f0',
    );
    expect(screen.getByText(shown)).toBeTruthy();
    // Searches the whole rendered tree, props included, so a secret left outside the visible code
    // text fails too.
    expect(JSON.stringify(screen.toJSON())).not.toMatch(/c1dc5c1e|other-77f0/i);
    store.dispatch(ActionCreators.resetState());
  });

  // The 0 case is the telling one: drawn as "0", it would match the search for a digit. The other
  // texts of the failure view hold none.
  it.each([undefined, null, 0, false, ''])('shows no code for %j', (errorCode) => {
    renderResult({ success: false, category: 'Steuern', errorCode });
    expect(screen.queryByText(/\d/)).toBeNull();
  });
});
