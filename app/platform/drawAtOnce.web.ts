import { flushSync } from 'react-dom';

// A state change that is to be drawn by itself, not merged with the next one. Pictures prepared
// side by side finish in bursts; React in the browser would otherwise fold the progress of two
// pages into one change, and the bar would skip a page.

export function drawAtOnce(update: () => void): void {
  flushSync(update);
}
