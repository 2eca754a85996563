import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { AlertButton, AlertHandle } from './alertsTypes';
import { maskedAlert } from './maskedAlert';

export type { AlertButton, AlertHandle } from './alertsTypes';

// react-native-web's Alert does nothing, so the browser gets the app's own dialog with the
// same title, message and buttons, modal as the phones' are: focus goes into it and stays there,
// everything behind it is inert, Escape is its cancel button, and focus goes back afterwards.
// Alerts raised while one is up wait their turn.

type PendingAlert = { id: number; title: string; message?: string; buttons: AlertButton[] };

let queue: PendingAlert[] = [];
/**
 * Tells apart alerts with equal text, both for dismissal and for the button keys.
 */
let nextId = 1;
const listeners = new Set<() => void>();

function emit() {
  listeners.forEach((listener) => listener());
}

function dismiss(id: number) {
  if (!queue.some((alert) => alert.id === id)) return;
  queue = queue.filter((alert) => alert.id !== id);
  emit();
}

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): AlertHandle {
  const masked = maskedAlert(
    title,
    message,
    buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }],
  );
  const id = nextId++;
  queue = [...queue, { id, ...masked }];
  emit();
  return { close: () => dismiss(id) };
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Gives the same object until the head changes: useSyncExternalStore compares snapshots by
 * identity, so building a new object here would re-render endlessly.
 */
const current = () => queue[0];

/** Makes every child of the page's body but the dialog's inert; gives the call that undoes it. */
function inertBehind(dialog: HTMLElement): () => void {
  let own: HTMLElement = dialog;
  while (own.parentElement && own.parentElement !== document.body) own = own.parentElement;
  const made = Array.from(document.body.children).filter(
    (element): element is HTMLElement =>
      element instanceof HTMLElement && element !== own && !element.inert,
  );
  made.forEach((element) => {
    element.inert = true;
    element.setAttribute('aria-hidden', 'true');
  });
  return () =>
    made.forEach((element) => {
      element.inert = false;
      element.removeAttribute('aria-hidden');
    });
}

function buttonsOf(dialog: HTMLElement): HTMLElement[] {
  return Array.from(dialog.querySelectorAll<HTMLElement>('[role="button"]'));
}

/** Tab and Shift+Tab go round the dialog's buttons. */
function cycleFocus(dialog: HTMLElement, backwards: boolean): void {
  const buttons = buttonsOf(dialog);
  if (buttons.length === 0) return;
  const at = buttons.indexOf(document.activeElement as HTMLElement);
  const next =
    at === -1
      ? backwards
        ? buttons.length - 1
        : 0
      : (at + (backwards ? -1 : 1) + buttons.length) % buttons.length;
  buttons[next].focus();
}

/** A button's answer: the alert goes, then its action runs. */
function press(alert: PendingAlert, button: AlertButton): void {
  dismiss(alert.id);
  button.onPress?.();
}

function AlertDialog({ alert }: { alert: PendingAlert }) {
  const root = useRef<HTMLElement | null>(null);
  const box = useRef<HTMLElement | null>(null);
  // Taken while drawing: by the time effects run, the modal has already drawn focus into itself.
  const [opener] = useState(() =>
    typeof document !== 'undefined' && document.activeElement instanceof HTMLElement
      ? document.activeElement
      : null,
  );
  const cancelButton = alert.buttons.find((button) => button.style === 'cancel');
  const cancel = () => {
    if (cancelButton) press(alert, cancelButton);
  };

  useEffect(() => {
    const dialog = root.current;
    // Drawn outside a page (tests), there is nothing behind to make inert.
    if (!dialog || typeof document === 'undefined') return;
    const undoInert = inertBehind(dialog);
    box.current?.focus();
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Tab') {
        event.preventDefault();
        cycleFocus(dialog, event.shiftKey);
      } else if (event.key === 'Escape') {
        event.preventDefault();
        if (cancelButton) press(alert, cancelButton);
      }
    };
    // Whatever took focus away (a click on the backdrop) gives it back to the dialog.
    const onFocus = (event: FocusEvent) => {
      if (event.target instanceof Node && !dialog.contains(event.target)) box.current?.focus();
    };
    document.addEventListener('keydown', onKey, true);
    document.addEventListener('focusin', onFocus, true);
    return () => {
      document.removeEventListener('keydown', onKey, true);
      document.removeEventListener('focusin', onFocus, true);
      undoInert();
      if (opener?.isConnected && !opener.closest('[inert]')) opener.focus();
    };
  }, [alert, cancelButton, opener]);

  return (
    <Modal transparent visible animationType="none" onRequestClose={cancel}>
      <View ref={root as never} style={styles.backdrop}>
        <View
          ref={box as never}
          style={styles.box}
          role="alertdialog"
          aria-modal
          aria-label={alert.title}
          tabIndex={-1}
        >
          <Text style={styles.title}>{alert.title}</Text>
          {alert.message ? <Text style={styles.message}>{alert.message}</Text> : null}
          <View style={styles.buttons}>
            {alert.buttons.map((button, index) => (
              <Pressable
                key={index}
                accessibilityRole="button"
                style={styles.button}
                onPress={() => press(alert, button)}
              >
                <Text style={styles.buttonText}>{button.text}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

export function AlertHost() {
  const alert = useSyncExternalStore(subscribe, current, current);
  if (!alert) return null;
  return <AlertDialog key={alert.id} alert={alert} />;
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    width: '85%',
    maxWidth: 420,
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    padding: 20,
  },
  title: { fontSize: 18, fontWeight: 'bold', marginBottom: 8, color: '#000000' },
  message: { fontSize: 15, marginBottom: 16, color: '#000000' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  button: { paddingVertical: 8, paddingHorizontal: 14, marginLeft: 8 },
  buttonText: { fontSize: 15, fontWeight: '600', color: '#1D7AF3' },
});
