import { FlatList, StyleSheet } from 'react-native';

import type { TaxPage } from '../../state/documentModel';
import { ArrivingTile } from './ArrivingTile';
import { ImageItem } from './ImageItem';
import { ADD_TILE, stripEntries, type StripEntry } from './stripEntries';

export type PageStripHandlers = {
  openInputMenuOptions: (documentId: number | null) => void;
  /**
   * The position is the page's place in the document counted from 0, not its page number.
   */
  openImagePreview: (
    documentId: number,
    position: number,
    uri: string,
    type: string,
    name?: string | null,
  ) => void;
};

type Props = PageStripHandlers & {
  documentId: number;
  images: TaxPage[];
  /** Pages of picks and scans under way into this document. */
  arriving?: number;
  /** The document's pages may not be looked at or deleted now: their tiles take no taps. */
  disabled?: boolean;
  /** No page may be added now: the add tile takes no taps. */
  addDisabled?: boolean;
};

/**
 * A string can't collide with a page's numeric position, and testing for it tells the type checker
 * which kind of entry is left.
 */
const ARRIVING = 'arriving' as const;

type Entry = StripEntry | { id: typeof ARRIVING; page?: undefined };

/** The pages, then the pages under way, then the add tile. */
function withArriving(entries: StripEntry[], arriving: number): Entry[] {
  const pages: Entry[] = entries.filter((entry) => entry.id !== ADD_TILE);
  // Empty when the document is full or holds a PDF; the strip then ends without an add tile. With
  // two pictures and one arrival the ids run 0, 1, 'arriving', 'addBtn'.
  const rest = entries.filter((entry) => entry.id === ADD_TILE);
  return [...pages, ...Array.from({ length: arriving }, (): Entry => ({ id: ARRIVING })), ...rest];
}

/** The page strip of one document card. */
export function ImageList({
  documentId,
  images,
  arriving = 0,
  disabled = false,
  addDisabled = false,
  openInputMenuOptions,
  openImagePreview,
}: Props) {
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
      data={withArriving(stripEntries(images), arriving)}
      keyExtractor={(_entry, index) => String(index)}
      contentContainerStyle={styles.strip}
      renderItem={({ item }) =>
        item.id === ARRIVING ? (
          <ArrivingTile />
        ) : (
          <ImageItem
            id={item.id}
            uri={item.page?.uri}
            type={item.page?.type}
            name={item.page?.name}
            selected={item.page?.selected}
            disabled={item.id === ADD_TILE ? addDisabled : disabled}
            rotation={item.page?.rotation}
            onPressItem={onPressItem}
          />
        )
      }
    />
  );
}

const styles = StyleSheet.create({ strip: { paddingVertical: 8, paddingHorizontal: 12, gap: 10 } });
