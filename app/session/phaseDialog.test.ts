/*
 * Checks that a confirmation's buttons act only in the phase and session that raised it, with the
 * platform alert replaced by a mock. The confirmation flag, the phase and the session live in
 * module variables that outlast each test, so the cases depend on their order.
 */
import { showAlert } from '../platform/alerts';
import { endSession } from './gatheringSession';
import { confirmInPhase } from './phaseDialog';
import { movePhase } from './sessionPhase';

jest.mock('../platform/alerts', () => ({ showAlert: jest.fn() }));

const shown = showAlert as jest.MockedFunction<typeof showAlert>;
const close = jest.fn();

beforeEach(() => {
  shown.mockReset().mockImplementation(() => ({ close }));
  close.mockReset();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/** Raises a confirmation whose Confirm counts its presses; gives the shown buttons. */
function raise(onConfirm: () => void) {
  const raised = confirmInPhase('Confirm', 'Sure?', [
    { text: 'Cancel', style: 'cancel' },
    { text: 'Confirm', onPress: onConfirm },
  ]);
  // These are the wrapped buttons handed to `showAlert`, so even Cancel, given no handler above,
  // has one that frees the place for the next dialog.
  return { raised, buttons: shown.mock.calls.at(-1)?.[2] ?? [] };
}

describe('a dialog of the phase', () => {
  it('acts while its phase is current, once', () => {
    const confirmed = jest.fn();
    const { buttons } = raise(confirmed);
    buttons[1].onPress!();
    buttons[1].onPress!();
    expect(confirmed).toHaveBeenCalledTimes(1);
  });

  // The second case also puts the phase back to gathering, which the `movePhase` of the test below
  // starts from.
  it.each([
    ['the phase moved on', () => movePhase('gathering', 'waiting')],
    ['the session ended', () => endSession()],
  ])('closes and does nothing once %s', (_case, moveOn) => {
    const confirmed = jest.fn();
    const { buttons } = raise(confirmed);
    moveOn();
    expect(close).toHaveBeenCalledTimes(1);
    buttons[1].onPress!();
    expect(confirmed).not.toHaveBeenCalled();
  });

  it('is the only confirmation up until it is answered or closed', () => {
    const first = raise(jest.fn());
    expect(raise(jest.fn()).raised).toBe(false);
    expect(shown).toHaveBeenCalledTimes(1);
    first.buttons[0].onPress!();
    expect(raise(jest.fn()).raised).toBe(true);
    movePhase('gathering', 'confirming');
    expect(raise(jest.fn()).raised).toBe(true);
  });
});
