/*
 * Lays out a document-gathering screen from the state and operations of one gathering object,
 * keeping no state of its own. With at least one document or arrival it shows the send row above
 * the document list, otherwise the empty view; the floating buttons and the preview sheet are
 * rendered in both cases. The session phase decides which actions are enabled, and taps go back to
 * the gathering's operations or to the caller's send and menu handlers. Corner adjustment is drawn
 * as a cover handed to the preview sheet, not as a sibling of it.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialCommunityIcons } from '../../lib/icons';
import { colors } from '../../foundation/colors';
import { config } from '../../foundation/config';
import { strings } from '../../foundation/strings';
import { allows } from '../../session/sessionPhase';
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
  /**
   * The empty view and the floating add button call this with null, as neither belongs to an
   * existing document; the list receives the same function for its own use.
   */
  openInputMenuOptions: PageStripHandlers['openInputMenuOptions'];
  /**
   * Gives way to the waiting text, with the number of arrivals, while the phase is 'waiting'.
   */
  sendLabel: string;
  /**
   * Can be called while arrivals are still under way, since only the phase disables the button;
   * the handler must cope with that.
   */
  onSend: () => void;
  /** The Confluence and forms screen mirrors the floating buttons. */
  mirrored?: boolean;
};

/** What both review screens show: the send button and the cards, or the empty view. */
export function GatheringLayout(props: Props) {
  const { gathering, openInputMenuOptions } = props;
  const { documents, arrivals, phase } = gathering;
  // At the limit the floating add button is removed, not dimmed: with as many documents as the
  // maximum the comparison is false and its handler becomes undefined. The phase check below dims
  // it instead.
  const canAddDocument = documents.length < config.MAX_NUMBER_OF_DOCS;
  const canAdd = allows(phase, 'openInputMenu');
  // Send waits for the pages under way, says so, and can be given up meanwhile.
  const waiting = phase === 'waiting';
  const canSend = allows(phase, 'send');
  // Busy is wider than disabled: with two arrivals in a phase that allows sending, the button is
  // announced as busy yet still takes the tap. Tying disabled to this value would block sending
  // until every page had landed.
  const busy = !canSend || arrivals.length > 0;
  return (
    <View testID={props.testID} style={styles.screen}>
      {documents.length > 0 || arrivals.length > 0 ? (
        <>
          <View style={styles.sendRow}>
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ disabled: !canSend, busy }}
              aria-busy={busy}
              disabled={!canSend}
              onPress={props.onSend}
              style={[styles.send, styles.sendButton]}
            >
              {waiting ? (
                <ActivityIndicator testID="SendWaiting" color={colors.buttonText} />
              ) : (
                <MaterialCommunityIcons name="cloud-upload" size={26} color={colors.buttonText} />
              )}
              <Text style={styles.sendText}>
                {waiting
                  ? strings('review_page.waiting_for_pages', { count: arrivals.length })
                  : props.sendLabel}
              </Text>
            </Pressable>
            {waiting ? (
              <Pressable
                accessibilityRole="button"
                onPress={gathering.cancelWaiting}
                style={styles.send}
              >
                <Text style={styles.sendText}>{strings('review_page.cancel')}</Text>
              </Pressable>
            ) : null}
          </View>
          <DocumentList
            documents={documents}
            arrivals={arrivals}
            canChange={gathering.canChange}
            canAdd={canAdd}
            isSending={gathering.isSending}
            onDelete={gathering.deleteDocument}
            openInputMenuOptions={openInputMenuOptions}
            openImagePreview={gathering.openImagePreview}
          />
        </>
      ) : (
        <EmptyDocumentsView onAdd={() => openInputMenuOptions(null)} disabled={!canAdd} />
      )}
      <FloatingButtons
        mirrored={props.mirrored}
        onNewQRCode={gathering.backToHomePage}
        qrDisabled={!allows(phase, 'newQRCode')}
        addDisabled={!canAdd}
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

/**
 * Send and cancel share the send style; only the send button adds flex, so it fills the width that
 * cancel leaves.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.secondary },
  sendRow: { flexDirection: 'row', marginRight: 12 },
  sendButton: { flex: 1 },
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
