import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../foundation/colors';
import { strings } from '../../foundation/strings';
import { focusLabelled, moveFocus } from '../../platform/moveFocus';
import {
  pendingDeletion,
  type PendingDeletion,
  settleDeletion,
  subscribePendingDeletion,
  undoDeletion,
} from './pendingDeletion';

type Props = {
  /** While a sheet is still closing, the focus is left to it and moves to Undo after. */
  holdFocus?: boolean;
};

/**
 * "Document deleted · Undo" along the foot of a review screen while a deletion can be undone.
 * The line is announced as it appears and Undo takes the focus, so that a keyboard or screen
 * reader user reaches it at once.
 */
export function UndoBar({ holdFocus = false }: Props) {
  const pending = useSyncExternalStore(subscribePendingDeletion, pendingDeletion, pendingDeletion);
  const undoButton = useRef<View>(null);
  const focusedFor = useRef<PendingDeletion | null>(null);

  // A screen that closes settles what it deleted.
  useEffect(() => () => settleDeletion(), []);
  useEffect(() => {
    if (!pending || holdFocus || focusedFor.current === pending) return;
    focusedFor.current = pending;
    const frame = requestAnimationFrame(() => moveFocus(undoButton.current));
    return () => cancelAnimationFrame(frame);
  }, [pending, holdFocus]);

  const undo = () => {
    const target = pending?.focusAfterUndo;
    if (undoDeletion() && target) requestAnimationFrame(() => focusLabelled(target));
  };

  const message = pending
    ? strings(pending.kind === 'document' ? 'undo_bar.document_deleted' : 'undo_bar.page_deleted')
    : '';
  return (
    <View style={pending ? styles.bar : null}>
      {/* Kept in place while empty, so that the line is announced when it fills. */}
      <Text
        testID="UndoMessage"
        accessibilityLiveRegion="polite"
        role="status"
        style={pending ? styles.message : styles.silent}
      >
        {message}
      </Text>
      {pending ? (
        <Pressable ref={undoButton} accessibilityRole="button" onPress={undo} style={styles.button}>
          <Text style={styles.buttonText}>{strings('undo_bar.undo')}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: 8,
    paddingVertical: 8,
    paddingHorizontal: 16,
    backgroundColor: colors.buttonText,
  },
  message: { flexGrow: 1, flexShrink: 1, color: colors.white, fontSize: 16 },
  silent: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  button: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 16 },
  buttonText: {
    color: colors.white,
    fontSize: 16,
    fontWeight: 'bold',
    textDecorationLine: 'underline',
  },
});
