// A state change that is to be drawn by itself, not merged with the next one: the phones'
// renderer draws each change of the sending screen's progress as it comes.

export function drawAtOnce(update: () => void): void {
  update();
}
