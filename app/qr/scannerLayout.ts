/** The cancel band keeps room for the arrow on windows that are not tall. */
export function cancelBandMinHeight(width: number, height: number): number | undefined {
  return height / width <= 1.6 ? 250 : undefined;
}

/** Zoom on the camera service's scale, where 0 is none. */
export function scannerZoom(rules: 'android' | 'ios'): number {
  return rules === 'android' ? 0.25 : 0;
}
