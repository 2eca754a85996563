import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { strings } from '../../../foundation/strings';
import { openBackCamera, stopCamera } from '../../../platform/camera.web';
import type { OpenScan } from '../../../platform/documentScannerTypes';
import { capturePage } from './scanCapture.web';

/** The live camera over the whole window, with a shutter and a cancel button. */
export function CaptureOverlay({ scan }: { scan: OpenScan }) {
  const video = useRef<HTMLVideoElement>(null);
  const [ready, setReady] = useState(false);
  const [busy, setBusy] = useState(false);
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

  const capture = () => {
    if (!video.current || busy) return;
    setBusy(true);
    capturePage(video.current, scan.config).then(scan.finish, scan.fail);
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
          <View style={styles.side} />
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
  side: { width: 90, paddingVertical: 10 },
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
