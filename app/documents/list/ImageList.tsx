import { FlatList, StyleSheet } from 'react-native';

import type { TaxPage } from '../../state/documentModel';
import { ImageItem } from './ImageItem';
import { ADD_TILE, stripEntries } from './stripEntries';

export type PageStripHandlers = {
  openInputMenuOptions: (documentId: number | null) => void;
  openImagePreview: (
    documentId: number,
    position: number,
    uri: string,
    type: string,
    name?: string | null,
  ) => void;
};

type Props = PageStripHandlers & { documentId: number; images: TaxPage[] };

/** The page strip of one document card. */
export function ImageList({ documentId, images, openInputMenuOptions, openImagePreview }: Props) {
  const onPressItem = (
    id: number | typeof ADD_TILE,
    uri?: string,
    type?: string,
    name?: string | null,
  ) => {
    if (id === ADD_TILE) openInputMenuOptions(documentId);
    else openImagePreview(documentId, id, uri ?? '', type ?? '', name);
  };
  return (
    <FlatList
      horizontal
      data={stripEntries(images)}
      keyExtractor={(_entry, index) => String(index)}
      contentContainerStyle={styles.strip}
      renderItem={({ item }) => (
        <ImageItem
          id={item.id}
          uri={item.page?.uri}
          type={item.page?.type}
          name={item.page?.name}
          selected={item.page?.selected}
          onPressItem={onPressItem}
        />
      )}
    />
  );
}

const styles = StyleSheet.create({ strip: { paddingVertical: 8, paddingHorizontal: 12, gap: 10 } });
