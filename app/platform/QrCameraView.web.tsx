import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { loadQrReader, type QrReader, warmQrReaderFor } from './barcodeReader.web';
import { stopCamera } from './camera.web';
import type { QrCameraViewProps } from './qrCameraViewTypes';

export type { QrRead } from './qrCameraViewTypes';

/** Camera frames to wait before a reader that failed to load is loaded again (about 2 s). */
const READER_RETRY_FRAMES = 60;

type FrameVideo = HTMLVideoElement & {
  requestVideoFrameCallback?: (callback: () => void) => number;
  cancelVideoFrameCallback?: (handle: number) => void;
};

type FocusCapabilities = MediaTrackCapabilities & {
  focusMode?: string[];
  zoom?: { min: number; max: number };
};

/** Continuous autofocus and the zoom, on the scale where 0 is none, where the camera has them. */
function applySettings(track: MediaStreamTrack | undefined, zoom: number): void {
  const capabilities = track?.getCapabilities?.() as FocusCapabilities | undefined;
  if (!track || !capabilities) return;
  const wanted: Record<string, unknown> = {};
  if (capabilities.focusMode?.includes('continuous')) wanted.focusMode = 'continuous';
  if (zoom > 0 && capabilities.zoom) {
    wanted.zoom = capabilities.zoom.min + zoom * (capabilities.zoom.max - capabilities.zoom.min);
  }
  if (Object.keys(wanted).length) {
    track
      .applyConstraints({ advanced: [wanted as MediaTrackConstraintSet] })
      .catch(() => undefined);
  }
}

/**
 * The back camera, filling its parent, reading QR codes: each new frame the camera shows is
 * read as soon as the reader is free, none before the video has one, and none while the view is
 * out of sight.
 */
export function QrCameraView({ zoom, onCodeRead }: QrCameraViewProps) {
  const video = useRef<FrameVideo>(null);
  const handler = useRef(onCodeRead);
  useEffect(() => {
    handler.current = onCodeRead;
  }, [onCodeRead]);
  // A camera that says nothing of its side is a desktop's own, facing the user: it is mirrored.
  const [mirrored, setMirrored] = useState(false);

  useEffect(() => {
    let stream: MediaStream | undefined;
    let stopped = false;
    let frameHandle: number | undefined;
    const element = video.current;
    if (!element) return;
    // A reader that failed to load (its chunk or WebAssembly, say on a passing network fault)
    // is loaded again after a pause of camera frames, rather than leaving the view blind.
    let reader: Promise<QrReader> | null = null;
    let pauseFrames = 0;
    const currentReader = () => {
      if (!reader) {
        reader = loadQrReader();
        reader.catch((error: unknown) => {
          console.log('##barcode reader', error);
          reader = null;
          pauseFrames = READER_RETRY_FRAMES;
        });
      }
      return reader;
    };

    // A screen the stack has put away is not drawn, and its camera is not read meanwhile.
    let shown = true;
    let waiting = false;
    const sight = new IntersectionObserver(([entry]) => {
      shown = entry?.isIntersecting ?? true;
      if (shown && waiting) nextFrame();
    });
    sight.observe(element);

    const nextFrame = () => {
      waiting = !shown;
      if (stopped || !shown) return;
      if (element.requestVideoFrameCallback) {
        frameHandle = element.requestVideoFrameCallback(read);
      } else {
        frameHandle = requestAnimationFrame(read);
      }
    };
    const read = async () => {
      if (stopped) return;
      if (element.readyState < element.HAVE_CURRENT_DATA || !element.videoWidth) {
        nextFrame();
        return;
      }
      if (pauseFrames > 0) {
        pauseFrames -= 1;
        nextFrame();
        return;
      }
      const loaded = currentReader();
      try {
        const codes = await (await loaded).detect(element);
        for (const code of codes) {
          if (stopped) return;
          handler.current({ data: code.rawValue, type: 'qr' });
        }
      } catch (error) {
        // A failed load is told above; a frame that failed is one of many.
        if (reader === loaded) console.log('##barcode reader', error);
      }
      nextFrame();
    };

    navigator.mediaDevices
      .getUserMedia({ audio: false, video: { facingMode: { ideal: 'environment' } } })
      .then(
        (opened) => {
          if (stopped) {
            stopCamera(opened);
            return;
          }
          stream = opened;
          const [track] = opened.getVideoTracks();
          applySettings(track, zoom);
          const settings = track?.getSettings() ?? {};
          setMirrored((settings.facingMode ?? 'user') === 'user');
          // The first frames take a while to come; meanwhile the reader gets ready for their size.
          if (settings.width && settings.height) {
            warmQrReaderFor(settings.width, settings.height).catch(() => undefined);
          }
          element.srcObject = opened;
          element.play().catch(() => undefined);
          nextFrame();
        },
        (error: unknown) => console.log('##camera', error),
      );

    return () => {
      stopped = true;
      sight.disconnect();
      if (frameHandle !== undefined) {
        if (element.cancelVideoFrameCallback) element.cancelVideoFrameCallback(frameHandle);
        else cancelAnimationFrame(frameHandle);
      }
      if (stream) stopCamera(stream);
      element.srcObject = null;
    };
  }, [zoom]);

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <video
        ref={video}
        autoPlay
        playsInline
        muted
        style={{ ...videoStyle, transform: mirrored ? 'scaleX(-1)' : undefined }}
      />
    </View>
  );
}

const videoStyle = { width: '100%', height: '100%', objectFit: 'cover' } as const;
