import { useEffect, useState } from 'react';

import { strings } from '../../foundation/strings';
import { useOpenScan } from '../../platform/documentScanner.web';
import { createAnnouncer } from './web/autoCapture';
import { CaptureOverlay } from './web/CaptureOverlay.web';
import { LiveRegion } from './web/LiveRegion.web';

// Pages the browser scanner has taken in this session, for its announcements.
let pagesCaptured = 0;

function countCapture(): number {
  pagesCaptured += 1;
  return pagesCaptured;
}

/** Which scan's overlay says the text; null: the host's own region, once the overlay is gone. */
type Message = { text: string; scanId: number | null };

/**
 * Hands texts to the live regions, at most once per gap (see createAnnouncer): a text that
 * has to wait is shown by a timer, which waits once more should it fire early by the page's
 * clock.
 */
function createLiveAnnouncer(show: (message: Message) => void) {
  const announcer = createAnnouncer();
  let waiting: ReturnType<typeof setTimeout> | undefined;

  const showWhenDue = (scanId: number | null) => {
    const dueAt = announcer.dueAt();
    if (dueAt === null) return;
    waiting = setTimeout(
      () => {
        waiting = undefined;
        const due = announcer.due(performance.now());
        if (due !== null) show({ text: due, scanId });
        else showWhenDue(scanId);
      },
      Math.max(1, dueAt - performance.now()),
    );
  };

  return {
    announce(text: string, scanId: number | null) {
      clearTimeout(waiting);
      const shown = announcer.say(text, performance.now());
      if (shown !== null) show({ text: shown, scanId });
      else showWhenDue(scanId);
    },
    stop() {
      clearTimeout(waiting);
    },
  };
}

/**
 * Mounted once at the app's root: shows the capture overlay while a scan is open, and keeps
 * the live region that tells of a page taken after the overlay has closed.
 */
export function ScannerHost() {
  const scan = useOpenScan();
  const [message, setMessage] = useState<Message>({ text: '', scanId: null });
  const [live] = useState(() => createLiveAnnouncer(setMessage));
  useEffect(() => live.stop, [live]);
  const announce = live.announce;

  return (
    <>
      {scan ? (
        <CaptureOverlay
          key={scan.id}
          scan={scan}
          message={message.scanId === scan.id ? message.text : ''}
          announce={(text) => announce(text, scan.id)}
          onCaptured={() => {
            announce(strings('scanner.page_captured', { number: countCapture() }), null);
          }}
        />
      ) : null}
      <LiveRegion
        testID="scanner-announcement"
        text={message.scanId === null ? message.text : ''}
      />
    </>
  );
}
