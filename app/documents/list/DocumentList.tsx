import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { MaterialCommunityIcons } from '../../lib/icons';
import { colors } from '../../foundation/colors';
import { strings } from '../../foundation/strings';
import { ActionCreators } from '../../state/actions';
import type { TaxDocument } from '../../state/documentModel';
import { useAppDispatch } from '../../state/hooks';
import { ImageList, type PageStripHandlers } from './ImageList';

type Props = PageStripHandlers & { documents: TaxDocument[] };

/** One card per document; deleting one takes effect at once. */
export function DocumentList({ documents, openInputMenuOptions, openImagePreview }: Props) {
  const dispatch = useAppDispatch();
  return (
    <ScrollView style={styles.list} contentContainerStyle={styles.content}>
      {documents.map((document) => (
        <View key={document.id} style={styles.card}>
          <Text style={styles.name}>{document.name}</Text>
          <Text style={styles.count}>
            {strings('document_list.page_count_header')} {document.pages.length}
          </Text>
          <ImageList
            documentId={document.id}
            images={document.pages}
            openInputMenuOptions={openInputMenuOptions}
            openImagePreview={openImagePreview}
          />
          <Pressable
            accessibilityRole="button"
            style={styles.deleteRow}
            onPress={() => dispatch(ActionCreators.deleteDocument(document.id))}
          >
            <MaterialCommunityIcons name="delete-outline" size={22} color="red" />
            <Text style={styles.deleteText}>{strings('document_list.button_delete')}</Text>
          </Pressable>
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colors.secondary },
  content: { padding: 12, paddingBottom: 100 },
  card: { backgroundColor: colors.white, borderRadius: 8, marginBottom: 12, overflow: 'hidden' },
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
