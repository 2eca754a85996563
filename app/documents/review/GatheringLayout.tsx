import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialCommunityIcons } from '../../lib/icons';
import { colors } from '../../foundation/colors';
import { config } from '../../foundation/config';
import { CornerSheet } from '../corners/CornerSheet';
import { DocumentList } from '../list/DocumentList';
import type { PageStripHandlers } from '../list/ImageList';
import { EmptyDocumentsView } from './EmptyDocumentsView';
import { FloatingButtons } from './FloatingButtons';
import { PreviewSheet } from './PreviewSheet';
import type { DocumentGathering } from './useDocumentGathering';

type Props = {
  /** Names the screen for tests. */
  testID: string;
  /** The screen's documents, preview and session operations. */
  gathering: DocumentGathering;
  openInputMenuOptions: PageStripHandlers['openInputMenuOptions'];
  sendLabel: string;
  /** While set, the send button takes no taps. */
  sending?: boolean;
  onSend: () => void;
  /** The Confluence and forms screen mirrors the floating buttons. */
  mirrored?: boolean;
};

/** What both review screens show: the send button and the cards, or the empty view. */
export function GatheringLayout(props: Props) {
  const { gathering, sending = false, openInputMenuOptions } = props;
  const { documents, arrivals } = gathering;
  const canAddDocument = documents.length < config.MAX_NUMBER_OF_DOCS;
  // A tap while pages are under way is taken, and acts once they have landed.
  const waiting = arrivals.length > 0;
  return (
    <View testID={props.testID} style={styles.screen}>
      {documents.length > 0 || waiting ? (
        <>
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: sending, busy: sending || waiting }}
            aria-busy={sending || waiting}
            disabled={sending}
            onPress={props.onSend}
            style={styles.send}
          >
            {waiting && !sending ? (
              <ActivityIndicator testID="SendWaiting" color={colors.buttonText} />
            ) : (
              <MaterialCommunityIcons name="cloud-upload" size={26} color={colors.buttonText} />
            )}
            <Text style={styles.sendText}>{props.sendLabel}</Text>
          </Pressable>
          <DocumentList
            documents={documents}
            arrivals={arrivals}
            openInputMenuOptions={openInputMenuOptions}
            openImagePreview={gathering.openImagePreview}
          />
        </>
      ) : (
        <EmptyDocumentsView onAdd={() => openInputMenuOptions(null)} />
      )}
      <FloatingButtons
        mirrored={props.mirrored}
        onNewQRCode={gathering.backToHomePage}
        onAddDocument={canAddDocument ? () => openInputMenuOptions(null) : undefined}
      />
      <PreviewSheet
        preview={gathering.preview}
        onClose={gathering.closePreview}
        onDelete={gathering.deletePage}
        onRotate={gathering.rotatePage}
        onMoveEarlier={gathering.movePageEarlier}
        onMoveLater={gathering.movePageLater}
        onAdjustCorners={gathering.openCorners}
        cover={
          gathering.cornerPage ? (
            <CornerSheet
              page={gathering.cornerPage}
              applying={gathering.applyingCorners}
              onApply={gathering.applyCorners}
              onCancel={gathering.closeCorners}
            />
          ) : null
        }
        onCloseCover={gathering.closeCorners}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.secondary },
  send: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    margin: 12,
    marginBottom: 0,
    padding: 14,
    borderRadius: 8,
    backgroundColor: colors.buttonBackgroud,
  },
  sendText: { color: colors.buttonText, fontSize: 16, fontWeight: '600' },
});
