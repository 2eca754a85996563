/*
 * Shows the placeholder for a screen without documents: a title, a sentence with a round add
 * button set inside it, and a second text below. The translated sentence carries a marker where
 * the button belongs, so each language can place it freely; the sentence is cut there and the
 * halves are laid out around the button.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialCommunityIcons } from '../../lib/icons';
import { colors } from '../../foundation/colors';
import { strings } from '../../foundation/strings';

const MARKER = '#icon#';

/** The text around the marker; a text without it shows whole, the button after it. */
export function splitAtIcon(text: string): [string, string] {
  // Only the first marker cuts: "Tap #icon# to add" has it at 4, so the halves are "Tap " and " to
  // add", the second starting at 4 + 6 = 10. A second marker would stay visible in the latter
  // half.
  const at = text.indexOf(MARKER);
  return at < 0 ? [text, ''] : [text.slice(0, at), text.slice(at + MARKER.length)];
}

export function EmptyDocumentsView({ onAdd, disabled }: { onAdd: () => void; disabled?: boolean }) {
  const [before, after] = splitAtIcon(strings('review_page.no_documents_selected_text'));
  return (
    <View style={styles.view}>
      <Text style={styles.title}>{strings('review_page.no_documents_selected_title')}</Text>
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
    </View>
  );
}

/**
 * The radius of smallButton is half its 32-point side, which makes it a circle; change them
 * together.
 */
const styles = StyleSheet.create({
  view: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: {
    fontSize: 18,
    fontWeight: 'bold',
    color: colors.buttonText,
    marginBottom: 16,
    textAlign: 'center',
  },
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
