import QRCode from 'qrcode';

import type { FrameSize, RgbPicture } from './fakeCamera';

export type Corner = { x: number; y: number };

export interface PagePictureOptions {
  frame: FrameSize;
  /** The sheet's size in pixels, before it is turned. */
  page: FrameSize;
  /** Turn of the sheet, clockwise on the screen. */
  degrees: number;
  /** Printed in the sheet's upper half, black on the paper. */
  qrText: string;
  qrScale?: number;
  /** Where the sheet's centre lies, from the frame's centre. */
  shift?: { x: number; y: number };
}

const GROUND = [48, 44, 52];
const PAPER = [236, 234, 228];
const INK = [20, 20, 24];

/**
 * A sheet of paper with a QR code on it, lying turned on a dark desk, as the camera sees it,
 * and where the sheet's corners fall in the frame (top left first, clockwise).
 */
export function pageOnDesk(options: PagePictureOptions): {
  picture: RgbPicture;
  corners: Corner[];
} {
  const { frame, page, degrees, qrText, qrScale = 5, shift = { x: 0, y: 0 } } = options;
  const { modules } = QRCode.create(qrText, { errorCorrectionLevel: 'M' });
  const qrSide = modules.size * qrScale;
  const qrLeft = (page.width - qrSide) / 2;
  const qrTop = page.height * 0.3 - qrSide / 2;
  if (qrLeft < 4 * qrScale || qrTop < 4 * qrScale) throw new Error('the QR code does not fit');

  const angle = (degrees * Math.PI) / 180;
  const [cos, sin] = [Math.cos(angle), Math.sin(angle)];
  const [cx, cy] = [frame.width / 2 + shift.x, frame.height / 2 + shift.y];
  const rgb = new Uint8Array(frame.width * frame.height * 3);
  for (let y = 0; y < frame.height; y += 1) {
    for (let x = 0; x < frame.width; x += 1) {
      // The frame point in the sheet's own coordinates.
      const dx = x + 0.5 - cx;
      const dy = y + 0.5 - cy;
      const u = dx * cos + dy * sin + page.width / 2;
      const v = -dx * sin + dy * cos + page.height / 2;
      let colour = GROUND;
      if (u >= 0 && u < page.width && v >= 0 && v < page.height) {
        colour = PAPER;
        const column = Math.floor((u - qrLeft) / qrScale);
        const row = Math.floor((v - qrTop) / qrScale);
        const onCode = column >= 0 && row >= 0 && column < modules.size && row < modules.size;
        if (onCode && modules.get(row, column) === 1) colour = INK;
      }
      rgb.set(colour, (y * frame.width + x) * 3);
    }
  }
  const corner = (u: number, v: number): Corner => ({
    x: cx + (u - page.width / 2) * cos - (v - page.height / 2) * sin,
    y: cy + (u - page.width / 2) * sin + (v - page.height / 2) * cos,
  });
  return {
    picture: { width: frame.width, height: frame.height, rgb },
    corners: [
      corner(0, 0),
      corner(page.width, 0),
      corner(page.width, page.height),
      corner(0, page.height),
    ],
  };
}
