import { showAlert, type AlertButton } from '../platform/alerts';
import { isCurrent, phaseStamp, subscribePhase } from './sessionPhase';

// A dialog belongs to the phase and session that raised it: once either has moved on, its
// buttons do nothing and it is taken down. Only one confirmation is up at a time.

let confirmationUp = false;

/**
 * Shows the alert bound to the phase as it is now. Gives false, and shows nothing, when it is a
 * confirmation and another one is up.
 */
export function showPhaseAlert(
  title: string,
  message: string,
  buttons: AlertButton[],
  { confirmation = true }: { confirmation?: boolean } = {},
): boolean {
  if (confirmation && confirmationUp) return false;
  const raised = phaseStamp();
  let open = true;
  const done = () => {
    if (!open) return;
    open = false;
    if (confirmation) confirmationUp = false;
    unsubscribe();
  };
  const bound = buttons.map((button) => ({
    ...button,
    onPress: () => {
      const current = open && isCurrent(raised);
      done();
      if (current) button.onPress?.();
      else console.log('## a dialog of an earlier phase was answered; it does nothing');
    },
  }));
  if (confirmation) confirmationUp = true;
  const unsubscribe = subscribePhase(() => {
    if (isCurrent(raised)) return;
    done();
    handle.close();
  });
  const handle = showAlert(title, message, bound);
  return true;
}
