import { useEffect, useState } from 'react';

import { warmWhenIdle } from './warmWhenIdle';

// What the first screen doesn't need waits until that screen is drawn and the page is idle (at
// the latest a few seconds on), so that it doesn't hold up the first frame.

let started = false;

/** Whether the start is over: false in the first drawing, true from the first idle moment on. */
export function useAfterStart(): boolean {
  const [over, setOver] = useState(started);
  useEffect(() => {
    if (over) return;
    warmWhenIdle(() => {
      started = true;
      setOver(true);
    });
  }, [over]);
  return over;
}
