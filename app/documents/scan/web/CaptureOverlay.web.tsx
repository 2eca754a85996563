import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { strings } from '../../../foundation/strings';
import { openBackCamera, stopCamera } from '../../../platform/camera.web';
import type { OpenScan, ScanResult } from '../../../platform/documentScannerTypes';
import { currentSession, type Session } from '../../../session/gatheringSession';
import { type Corner, createStillnessWatch } from './autoCapture';
import { LiveRegion } from './LiveRegion.web';
import { FrameLost, type Sighting, startLivePageFinder } from './livePageFinder.web';
import { captureFrame, capturePage, drawnFrame } from './scanCapture.web';
import type { PageOutline, Quad } from './scanImage';

export type CaptureMode = 'auto' | 'manual';

// The choice holds until the upload session ends; the next session starts in Auto again.
let kept: { session: Session; mode: CaptureMode } | null = null;

function keepMode(mode: CaptureMode): void {
  kept = { session: currentSession(), mode };
}

function keptMode(): CaptureMode {
  return kept !== null && !kept.session.ended ? kept.mode : 'auto';
}

type FrameVideo = HTMLVideoElement & {
  requestVideoFrameCallback?: (callback: () => void) => number;
  cancelVideoFrameCallback?: (handle: number) => void;
};

/** The longer side of the copy the live finder looks at: a 1280-pixel camera frame. */
const FINDER_SIDE = 1280;

type Seen = { corners: Corner[] | null; width: number; height: number };

/** The page's corners, or null when the finder found nothing but the frame itself. */
function cornersOf(outline: PageOutline): Corner[] | null {
  if (outline.kind === 'corners') return [...outline.corners];
  if (outline.kind === 'box') {
    const { left, top, width, height } = outline.box;
    const right = left + width;
    const bottom = top + height;
    return [
      { x: left, y: top },
      { x: right, y: top },
      { x: right, y: bottom },
      { x: left, y: bottom },
    ];
  }
  return null;
}

function pointsOf(corners: Corner[] | null): string {
  return (corners ?? []).map(({ x, y }) => `${x},${y}`).join(' ');
}

/** Whether the outline moved by more than a pixel, or came or went. */
function moved(before: Seen, after: Seen): boolean {
  if (!before.corners || !after.corners) return before.corners !== after.corners;
  const to = after.corners;
  return (
    before.width !== after.width ||
    before.corners.some((p, i) => Math.abs(p.x - to[i].x) > 1 || Math.abs(p.y - to[i].y) > 1)
  );
}

type Props = {
  scan: OpenScan;
  /** What the live region says while the overlay shows. */
  message: string;
  announce: (text: string) => void;
  /** Called once a page is taken, before the scan is settled. */
  onCaptured: () => void;
};

/**
 * The live camera over the whole window, with the page's outline as the finder sees it, a
 * shutter, a cancel button and the switch between taking the page by itself and by the shutter.
 */
export function CaptureOverlay({ scan, message, announce, onCaptured }: Props) {
  const video = useRef<FrameVideo>(null);
  const [ready, setReady] = useState(false);
  const [busy, setBusy] = useState(false);
  const busyNow = useRef(false);
  const [mode, setMode] = useState<CaptureMode>(keptMode);
  const modeNow = useRef(mode);
  // The outline's frame while a page is in view; its corners go straight to the polygon, so
  // that a moving page redraws the outline and nothing else.
  const [shown, setShown] = useState<{ width: number; height: number; points: string } | null>(
    null,
  );
  const polygon = useRef<SVGPolygonElement>(null);
  const [watch] = useState(createStillnessWatch);
  const { foregroundColor, backgroundColor, highlightColor } = scan.config;

  useEffect(() => {
    let stream: MediaStream | null = null;
    let closed = false;
    openBackCamera().then((opened) => {
      if (closed || !video.current) {
        stopCamera(opened);
        return;
      }
      stream = opened;
      video.current.srcObject = opened;
      video.current.play().catch(scan.fail);
    }, scan.fail);
    return () => {
      closed = true;
      if (stream) stopCamera(stream);
    };
  }, [scan]);

  const settle = (taking: Promise<ScanResult>) => {
    busyNow.current = true;
    setBusy(true);
    taking.then((result) => {
      onCaptured();
      scan.finish(result);
    }, scan.fail);
  };

  const capture = () => {
    if (!video.current || busyNow.current) return;
    settle(capturePage(video.current, scan.config));
  };

  // Camera frames go to the finder as they come, a few at a time, so that it never waits for
  // the next one; the outline is drawn anew only when it moves. The frame in which the page
  // has rested long enough is the one taken, not a later one.
  useEffect(() => {
    const element = video.current;
    if (!ready || !element) return;
    const finder = startLivePageFinder(FINDER_SIDE);
    let stopped = false;
    let handle: number | undefined;
    let asked = false;
    let inFlight = 0;
    let nextId = 0;
    let newest = -1;
    let drawn: Seen | null = null;
    const wanted = () => !stopped && !busyNow.current;

    const take = (sighting: Sighting, corners: Corner[]) =>
      settle(
        finder.frame(sighting.id).then(async (bitmap) => {
          if (!bitmap) return capturePage(element, scan.config);
          try {
            // The page is taken where it was seen at rest, not looked for again.
            const frame = drawnFrame(bitmap);
            const scale = frame.width / sighting.width;
            const rested = corners.map(({ x, y }) => ({ x: x * scale, y: y * scale })) as Quad;
            return await captureFrame(frame, scan.config, { kind: 'corners', corners: rested });
          } finally {
            bitmap.close();
          }
        }),
      );

    const see = (sighting: Sighting) => {
      // Frames may come back out of turn from different Workers; an older one is news no more.
      if (sighting.id < newest) return;
      newest = sighting.id;
      const { width, height } = sighting;
      const corners = cornersOf(sighting.outline);
      const now = { corners, width, height };
      if (!drawn || moved(drawn, now)) {
        const before = drawn;
        drawn = now;
        const points = pointsOf(corners);
        if (!before || !before.corners !== !corners || before.width !== width) {
          setShown(corners ? { width, height, points } : null);
        } else if (corners) {
          polygon.current?.setAttribute('points', points);
        }
      }
      const verdict = watch.see(corners, Math.hypot(width, height), performance.now());
      if (modeNow.current !== 'auto') return;
      if (verdict === 'found') announce(strings('scanner.page_found'));
      if (verdict === 'capture' && corners) take(sighting, corners);
    };

    const look = async () => {
      asked = false;
      if (!wanted()) return;
      inFlight += 1;
      let going = true;
      try {
        ask();
        const frame = await finder.grab(element);
        if (!wanted()) {
          frame.close();
          return;
        }
        const sighting = await finder.look(nextId++, frame);
        if (sighting === null) going = false;
        else if (wanted()) see(sighting);
      } catch (error) {
        // One frame that could not be looked at; the next may be.
        if (!(error instanceof FrameLost)) console.log('##page finder', error);
      } finally {
        inFlight -= 1;
      }
      // Without the finder the shutter still takes the page.
      if (going) ask();
      else stopped = true;
    };

    const ask = () => {
      if (!wanted() || asked || inFlight >= finder.depth) return;
      asked = true;
      handle = element.requestVideoFrameCallback
        ? element.requestVideoFrameCallback(look)
        : requestAnimationFrame(look);
    };

    ask();
    return () => {
      stopped = true;
      finder.close();
      if (handle === undefined) return;
      if (element.cancelVideoFrameCallback) element.cancelVideoFrameCallback(handle);
      else cancelAnimationFrame(handle);
    };
    // The scan's callbacks stay the same while it is open.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ready, watch]);

  const choose = (chosen: CaptureMode) => {
    keepMode(chosen);
    modeNow.current = chosen;
    // Back in automatic, the page in view has to rest anew before it is taken.
    if (chosen === 'auto') watch.reset();
    setMode(chosen);
  };

  const cancelLabel = strings('accessibility.cancel_capture');
  return (
    <Modal visible animationType="none" onRequestClose={busy ? () => {} : scan.cancel}>
      <View style={styles.screen}>
        <View style={styles.viewfinder}>
          <video
            ref={video}
            muted
            playsInline
            autoPlay
            onPlaying={() => setReady(true)}
            style={videoStyle}
          />
          {shown ? (
            <svg
              data-testid="page-outline"
              viewBox={`0 0 ${shown.width} ${shown.height}`}
              preserveAspectRatio="xMidYMid meet"
              style={outlineStyle}
            >
              <polygon
                ref={polygon}
                points={shown.points}
                fill={highlightColor}
                fillOpacity={0.25}
                stroke={highlightColor}
                strokeWidth={4}
                strokeLinejoin="round"
                vectorEffect="non-scaling-stroke"
              />
            </svg>
          ) : null}
          <LiveRegion testID="scanner-live" text={message} />
        </View>
        <View style={[styles.bar, { backgroundColor }]}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={cancelLabel}
            disabled={busy}
            onPress={scan.cancel}
            style={styles.side}
          >
            <Text style={[styles.cancel, { color: foregroundColor }]}>{cancelLabel}</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={strings('accessibility.capture_page')}
            disabled={!ready || busy}
            onPress={capture}
            style={({ pressed }) => [
              styles.shutter,
              { borderColor: foregroundColor },
              { backgroundColor: pressed || busy ? highlightColor : foregroundColor },
              !ready && styles.waiting,
            ]}
          >
            {busy ? <ActivityIndicator color={backgroundColor} /> : null}
          </Pressable>
          <View
            accessibilityRole="radiogroup"
            accessibilityLabel={strings('scanner.mode')}
            style={[styles.side, styles.modes]}
          >
            {(['auto', 'manual'] as const).map((option) => {
              const checked = mode === option;
              return (
                <Pressable
                  key={option}
                  accessibilityRole="radio"
                  accessibilityState={{ checked }}
                  aria-checked={checked}
                  onPress={() => choose(option)}
                  style={[
                    styles.mode,
                    { borderColor: foregroundColor },
                    checked && { backgroundColor: foregroundColor },
                  ]}
                >
                  <Text
                    style={[
                      styles.modeText,
                      { color: checked ? backgroundColor : foregroundColor },
                    ]}
                  >
                    {strings(`scanner.${option}`)}
                  </Text>
                </Pressable>
              );
            })}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const videoStyle = {
  width: '100%',
  height: '100%',
  objectFit: 'contain',
  display: 'block',
} as const;

const outlineStyle = {
  position: 'absolute',
  left: 0,
  top: 0,
  width: '100%',
  height: '100%',
  pointerEvents: 'none',
} as const;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000' },
  viewfinder: { flex: 1, overflow: 'hidden' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingVertical: 16,
  },
  side: { width: 110, paddingVertical: 10 },
  modes: { alignItems: 'stretch', gap: 6 },
  mode: { borderWidth: 1, borderRadius: 6, paddingVertical: 4, paddingHorizontal: 6 },
  modeText: { fontSize: 14, fontWeight: '600', textAlign: 'center' },
  cancel: { fontSize: 17, fontWeight: '600' },
  shutter: {
    width: 72,
    height: 72,
    borderRadius: 36,
    borderWidth: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  waiting: { opacity: 0.5 },
});
