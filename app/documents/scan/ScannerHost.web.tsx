import { useEffect, useRef, useState } from 'react';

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
 * Mounted once at the app's root: shows the capture overlay while a scan is open, and keeps
 * the live region that tells of a page taken after the overlay has closed.
 */
export function ScannerHost() {
  const scan = useOpenScan();
  const [message, setMessage] = useState<Message>({ text: '', scanId: null });
  const [announcer] = useState(() => createAnnouncer());
  const waiting = useRef<{ timer: ReturnType<typeof setTimeout>; scanId: number | null }>(null);

  useEffect(
    () => () => {
      if (waiting.current) clearTimeout(waiting.current.timer);
    },
    [],
  );

  const announce = (text: string, scanId: number | null) => {
    const shown = announcer.say(text, performance.now());
    if (waiting.current) clearTimeout(waiting.current.timer);
    waiting.current = null;
    if (shown !== null) {
      setMessage({ text: shown, scanId });
      return;
    }
    const dueAt = announcer.dueAt() ?? performance.now();
    waiting.current = {
      scanId,
      timer: setTimeout(
        () => {
          waiting.current = null;
          const due = announcer.due(performance.now());
          if (due !== null) setMessage({ text: due, scanId });
        },
        Math.max(0, dueAt - performance.now()),
      ),
    };
  };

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
