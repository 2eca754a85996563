import { useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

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
import { UndoBar } from '../undo/UndoBar';
import { useFocusOnShow } from '../../navigation/useFocusOnShow';

type Props = {
  /** Names the screen for tests. */
  testID: string;
  /** The screen's documents, preview and session operations. */
  gathering: DocumentGathering;
  openInputMenuOptions: PageStripHandlers['openInputMenuOptions'];
  sendLabel: string;
  onSend: () => void;
  /** The Confluence and forms screen mirrors the floating buttons. */
  mirrored?: boolean;
  /** What the last send achieved, said in the empty view. */
  outcome?: string;
  /** The header shows no title: the screen's first control or text takes the focus instead. */
  untitled?: boolean;
};

/** Window heights below this, in points, lay the screen out without floating parts. */
const SHORT_WINDOW = 420;

/** What both review screens show: the send button and the cards, or the empty view. */
export function GatheringLayout(props: Props) {
  const { gathering, openInputMenuOptions } = props;
  const { documents, arrivals, phase } = gathering;
  const canAddDocument = documents.length < config.MAX_NUMBER_OF_DOCS;
  const canAdd = allows(phase, 'openInputMenu');
  // Send waits for the pages under way, says so, and can be given up meanwhile.
  const waiting = phase === 'waiting';
  const canSend = allows(phase, 'send');
  const busy = !canSend || arrivals.length > 0;
  // In a short window (a page zoomed to 400 %) nothing floats over the cards: the send button
  // scrolls with them and the round buttons take a row of their own below.
  const short = useWindowDimensions().height < SHORT_WINDOW;
  // A deleted page's Undo takes the focus once the preview has closed, not while it closes.
  const [previewShown, setPreviewShown] = useState(false);
  const first = useFocusOnShow<View>();
  const firstRef = props.untitled ? first : undefined;
  const sendRow = (
    <View style={styles.sendRow}>
      <Pressable
        ref={firstRef}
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
        <Pressable accessibilityRole="button" onPress={gathering.cancelWaiting} style={styles.send}>
          <Text style={styles.sendText}>{strings('review_page.cancel')}</Text>
        </Pressable>
      ) : null}
    </View>
  );
  return (
    <View testID={props.testID} style={styles.screen}>
      {/* The floating buttons float over this part; the bar after a delete stays below it. */}
      <View style={styles.content}>
        {documents.length > 0 || arrivals.length > 0 ? (
          <>
            {short ? null : sendRow}
            <DocumentList
              header={short ? sendRow : undefined}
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
          <EmptyDocumentsView
            titleRef={firstRef}
            outcome={props.outcome}
            disabled={!canAdd}
            onAdd={() => openInputMenuOptions(null)}
          />
        )}
        <FloatingButtons
          inline={short}
          mirrored={props.mirrored}
          onNewQRCode={gathering.backToHomePage}
          qrDisabled={!allows(phase, 'newQRCode')}
          addDisabled={!canAdd}
          onAddDocument={canAddDocument ? () => openInputMenuOptions(null) : undefined}
        />
      </View>
      <UndoBar holdFocus={previewShown} />
      <PreviewSheet
        onShown={setPreviewShown}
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
  content: { flex: 1 },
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
