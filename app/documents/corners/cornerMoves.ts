import type { FrameCorners, FramePoint } from '../../state/documentModel';

// How the corner handles move, kept apart from the view so that tests call it directly.

/** One press of an arrow key: 1 % of the frame, 0.2 % with Shift. */
export const STEP = 0.01;
export const FINE_STEP = 0.002;

const ARROWS: Record<string, FramePoint> = {
  ArrowLeft: { x: -1, y: 0 },
  ArrowRight: { x: 1, y: 0 },
  ArrowUp: { x: 0, y: -1 },
  ArrowDown: { x: 0, y: 1 },
};

const clamp = (value: number) => Math.min(1, Math.max(0, value));

/** The corners with corner `index` put at `point`, kept inside the frame. */
export function withCorner(corners: FrameCorners, index: number, point: FramePoint): FrameCorners {
  return corners.map((corner, at) =>
    at === index ? { x: clamp(point.x), y: clamp(point.y) } : corner,
  ) as unknown as FrameCorners;
}

/** The corners after an arrow key on corner `index`; null for any other key. */
export function movedByKey(
  corners: FrameCorners,
  index: number,
  key: string,
  fine: boolean,
): FrameCorners | null {
  const arrow = ARROWS[key];
  if (!arrow) return null;
  const step = fine ? FINE_STEP : STEP;
  const { x, y } = corners[index];
  // Rounded to the step's grid, so that presses add up to exact shares.
  const round = (value: number) => Math.round(value * 1000) / 1000;
  return withCorner(corners, index, {
    x: round(x + arrow.x * step),
    y: round(y + arrow.y * step),
  });
}

/** A corner as a screen reader tells it. */
export function percentText({ x, y }: FramePoint): string {
  return `${(x * 100).toFixed(1)} %, ${(y * 100).toFixed(1)} %`;
}
