/*
 * Shows the session's documents as a scrolling column of cards, with waiting tiles for pages still
 * on their way. What may be changed or added is decided by the caller and asked for on every
 * render; the list keeps no state of its own. Taps on pages and add tiles go straight to the
 * caller's handlers, while a delete goes to `onDelete` or, without one, to the store.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { MaterialCommunityIcons } from '../../lib/icons';
import { colors } from '../../foundation/colors';
import { strings } from '../../foundation/strings';
import { ActionCreators } from '../../state/actions';
import type { TaxDocument } from '../../state/documentModel';
import type { Arrival } from '../../session/gatheringSession';
import { useAppDispatch } from '../../state/hooks';
import { ArrivingTile } from './ArrivingTile';
import { ImageList, type PageStripHandlers } from './ImageList';
import { arrivingCounts } from './stripEntries';

/**
 * Everything the list adds to the strip handlers is optional except the documents. Left out, the
 * defaults give a list that can be edited in full and shows nothing arriving or being sent.
 */
type Props = PageStripHandlers & {
  documents: TaxDocument[];
  /** Picks and scans under way: a waiting tile each, in their document or a card of their own. */
  arrivals?: readonly Arrival[];
  /** Whether the person may change the document now; always, when not given. */
  canChange?: (document: TaxDocument) => boolean;
  /** Whether pages may be added now; always, when not given. */
  canAdd?: boolean;
  /** Whether the document is being sent: its card says so. */
  isSending?: (document: TaxDocument) => boolean;
  /** Deletes the document; the store's own delete when not given. */
  onDelete?: (documentId: number) => void;
};

/** One card per document; deleting one takes effect at once. */
export function DocumentList({
  documents,
  arrivals = [],
  canChange = () => true,
  canAdd = true,
  isSending = () => false,
  onDelete,
  openInputMenuOptions,
  openImagePreview,
}: Props) {
  // Called whether or not `onDelete` is given, since hooks must run on every render; the component
  // therefore needs a store provider above it in either case.
  const dispatch = useAppDispatch();
  // `??` picks one path only: with `onDelete` given, the list itself removes nothing from the
  // store and the caller must see to it.
  const deleteDocument = onDelete ?? ((id: number) => dispatch(ActionCreators.deleteDocument(id)));
  // Splits the arrivals into counts by document id and a count of those that belong to no listed
  // document. The first go into the strips, the second into the extra card at the end.
  const arriving = arrivingCounts(documents, arrivals);
  return (
    <ScrollView style={styles.list} contentContainerStyle={styles.content}>
      {documents.map((document) => {
        // Asked once per card, so that the page strip and the delete button agree. It is separate
        // from `canAdd`, which goes to the strip as `addDisabled` and leaves the delete button
        // alone.
        const changeable = canChange(document);
        // Keyed by id, not by position, so that deleting one card leaves React's state for the
        // others in place. A document without arrivals passes `undefined` as its count. In the
        // extra card below, the index will do as a key, as its tiles are all alike.
        return (
          <View key={document.id} style={styles.card}>
            <Text style={styles.name}>{document.name}</Text>
            {isSending(document) ? (
              <Text style={styles.sending}>{strings('document_list.being_sent')}</Text>
            ) : null}
            <Text style={styles.count}>
              {strings('document_list.page_count_header')} {document.pages.length}
            </Text>
            <ImageList
              documentId={document.id}
              images={document.pages}
              arriving={arriving.byDocument.get(document.id)}
              disabled={!changeable}
              addDisabled={!canAdd}
              openInputMenuOptions={openInputMenuOptions}
              openImagePreview={openImagePreview}
            />
            <Pressable
              accessibilityRole="button"
              style={[styles.deleteRow, !changeable && styles.disabled]}
              disabled={!changeable}
              onPress={() => deleteDocument(document.id)}
            >
              <MaterialCommunityIcons name="delete-outline" size={22} color="red" />
              <Text style={styles.deleteText}>{strings('document_list.button_delete')}</Text>
            </Pressable>
          </View>
        );
      })}
      {arriving.newDocuments > 0 ? (
        <View style={[styles.card, styles.arriving]}>
          {Array.from({ length: arriving.newDocuments }, (_, index) => (
            <ArrivingTile key={index} />
          ))}
        </View>
      ) : null}
    </ScrollView>
  );
}

/**
 * `overflow: 'hidden'` clips the coloured count and delete rows to the card's rounded corners. The
 * deep bottom padding of `content` lets the last card scroll well clear of the lower edge.
 * `disabled` only dims; it is the prop on the button that stops the press, so the two must be set
 * together.
 */
const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colors.secondary },
  content: { padding: 12, paddingBottom: 100 },
  card: { backgroundColor: colors.white, borderRadius: 8, marginBottom: 12, overflow: 'hidden' },
  arriving: { flexDirection: 'row', padding: 12 },
  sending: { paddingHorizontal: 12, paddingTop: 4, fontStyle: 'italic', color: colors.black },
  disabled: { opacity: 0.5 },
  name: {
    fontWeight: 'bold',
    fontSize: 16,
    paddingHorizontal: 12,
    paddingTop: 12,
    color: colors.black,
  },
  count: {
    marginTop: 8,
    paddingHorizontal: 12,
    paddingVertical: 4,
    backgroundColor: colors.listBackground,
    color: colors.buttonText,
  },
  deleteRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 10,
    backgroundColor: colors.listBackground,
    gap: 6,
  },
  deleteText: { color: 'red', fontWeight: '600' },
});
