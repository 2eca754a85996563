import { showAlert, type AlertButton } from '../platform/alerts';
import { isCurrent, phaseStamp, subscribePhase } from './sessionPhase';

// A dialog belongs to the phase and session that raised it: once either has moved on, its
// buttons do nothing and it is taken down. Only one confirmation is up at a time.

let confirmationUp = false;

/**
 * Shows the confirmation bound to the phase as it is now. Gives false, and shows nothing, while
 * another one is up.
 */
export function confirmInPhase(title: string, message: string, buttons: AlertButton[]): boolean {
  if (confirmationUp) return false;
  const raised = phaseStamp();
  let open = true;
  const done = () => {
    if (!open) return;
    open = false;
    confirmationUp = false;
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
  confirmationUp = true;
  const unsubscribe = subscribePhase(() => {
    if (isCurrent(raised)) return;
    done();
    handle.close();
  });
  const handle = showAlert(title, message, bound);
  return true;
}
