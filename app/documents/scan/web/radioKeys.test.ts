/*
 * Runs radioKeyTarget on a group of two options, where ArrowDown wraps from 1 to (1 + 1) % 2 = 0
 * and ArrowLeft from 0 to (0 - 1 + 2) % 2 = 1.
 */
import { radioKeyTarget } from './radioKeys';

describe('keys in the Auto / Manual group', () => {
  it.each([
    [' ', 0, 0],
    ['Enter', 1, 1],
    ['ArrowRight', 0, 1],
    ['ArrowDown', 1, 0],
    ['ArrowLeft', 0, 1],
    ['ArrowUp', 1, 0],
    ['Home', 1, 0],
    ['End', 0, 1],
  ])('%s on option %i chooses option %i', (key, focused, chosen) => {
    expect(radioKeyTarget(key, focused, 2)).toEqual({ choose: chosen });
  });

  it.each(['Tab', 'Escape', 'a'])('leaves %s to the browser', (key) => {
    expect(radioKeyTarget(key, 0, 2)).toBeNull();
  });
});
