import { type Ref, useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { MaterialCommunityIcons } from '../../lib/icons';
import { colors } from '../../foundation/colors';
import { strings } from '../../foundation/strings';
import { focusedNow, moveFocus } from '../../platform/moveFocus';

const MARKER = '#icon#';

/** The text around the marker; a text without it shows whole, the button after it. */
export function splitAtIcon(text: string): [string, string] {
  const at = text.indexOf(MARKER);
  return at < 0 ? [text, ''] : [text.slice(0, at), text.slice(at + MARKER.length)];
}

type Props = {
  onAdd: () => void;
  /** While the session's phase does not allow adding, the button takes no taps. */
  disabled?: boolean;
  /** A line on what the last send achieved; said politely by screen readers as it appears. */
  outcome?: string;
  titleRef?: Ref<View>;
};

export function EmptyDocumentsView({ onAdd, disabled, outcome = '', titleRef }: Props) {
  const [before, after] = splitAtIcon(strings('review_page.no_documents_selected_text'));
  const outcomeLine = useRef<Text>(null);
  // The send button that had the focus went with the last card: the line takes it over.
  useEffect(() => {
    if (outcome && focusedNow() === null) moveFocus(outcomeLine.current);
  }, [outcome]);
  return (
    // Scrolls where the window is short (a page zoomed to 400 %).
    <ScrollView style={styles.scroll} contentContainerStyle={styles.view}>
      <Text
        ref={outcomeLine}
        testID="SendOutcome"
        accessibilityLiveRegion="polite"
        aria-live="polite"
        role="status"
        style={outcome ? styles.outcome : styles.silent}
      >
        {outcome}
      </Text>
      <Text ref={titleRef as Ref<Text>} style={styles.title}>
        {strings('review_page.no_documents_selected_title')}
      </Text>
      <View style={styles.line}>
        <Text style={styles.text}>{before}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={strings('accessibility.add_document')}
          onPress={onAdd}
          disabled={disabled}
          style={styles.smallButton}
        >
          <MaterialCommunityIcons name="file-plus" size={22} color={colors.white} />
        </Pressable>
        {after ? <Text style={styles.text}>{after}</Text> : null}
      </View>
      <Text style={styles.text}>{strings('review_page.no_documents_selected_text_2part')}</Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  view: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: {
    fontSize: 18,
    fontWeight: 'bold',
    color: colors.buttonText,
    marginBottom: 16,
    textAlign: 'center',
  },
  outcome: {
    fontSize: 16,
    fontWeight: 'bold',
    color: colors.buttonText,
    marginBottom: 16,
    textAlign: 'center',
  },
  // Kept in place while empty, so that the line is announced when it fills.
  silent: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  line: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', justifyContent: 'center' },
  text: { fontSize: 16, color: colors.buttonText, textAlign: 'center' },
  smallButton: {
    backgroundColor: colors.primary,
    borderRadius: 16,
    width: 32,
    height: 32,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 6,
  },
});
