// The browser's camera streams, for the QR scanner's view and the document scan's overlay.

/** The back camera where there is one, at the largest resolution that it offers. */
export async function openBackCamera(): Promise<MediaStream> {
  const stream = await navigator.mediaDevices.getUserMedia({
    audio: false,
    video: { facingMode: { ideal: 'environment' } },
  });
  const [track] = stream.getVideoTracks();
  const capabilities = track?.getCapabilities?.();
  if (capabilities?.width?.max && capabilities.height?.max) {
    // A camera that can't take it keeps its first resolution.
    await track
      .applyConstraints({
        facingMode: { ideal: 'environment' },
        width: { ideal: capabilities.width.max },
        height: { ideal: capabilities.height.max },
      })
      .catch(() => undefined);
  }
  return stream;
}

export function stopCamera(stream: MediaStream): void {
  stream.getTracks().forEach((track) => track.stop());
}
