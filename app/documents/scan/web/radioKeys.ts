/**
 * What a key does on option `focused` of a radio group of `count` options: the arrows
 * move the choice (and wrap), Space and Enter take the focused one; null for any other key.
 */
export function radioKeyTarget(
  key: string,
  focused: number,
  count: number,
): { choose: number } | null {
  if (key === ' ' || key === 'Spacebar' || key === 'Enter') return { choose: focused };
  if (key === 'ArrowRight' || key === 'ArrowDown') return { choose: (focused + 1) % count };
  if (key === 'ArrowLeft' || key === 'ArrowUp') return { choose: (focused - 1 + count) % count };
  if (key === 'Home') return { choose: 0 };
  if (key === 'End') return { choose: count - 1 };
  return null;
}
