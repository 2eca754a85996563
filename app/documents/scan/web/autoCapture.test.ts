/*
 * Drives the stillness watch and the announcer with times passed in by hand, so neither a camera
 * nor a timer is needed. Small builders make lists of timed sightings; the table feeds each list
 * to a watch and compares the number of captures. The single tests compare exact verdicts and
 * texts instead, and the order of their calls matters, since both objects carry state from one
 * call to the next.
 */
import { createAnnouncer, createStillnessWatch, type Sighting, type Verdict } from './autoCapture';

// A 1280 x 720 frame: its diagonal is 1468.6 px, so 1.5 % of it is 22.0 px.
const DIAGONAL = Math.hypot(1280, 720);

/** A page of 400 x 560 whose top left corner is at (x, y), its bottom right one moved by drift. */
const page = (x: number, y = 80, drift = 0): Sighting => [
  { x, y },
  { x: x + 400, y },
  { x: x + 400 + drift, y: y + 560 + drift },
  { x, y: y + 560 },
];

/** Sightings at the given times, one per entry: [ms, sighting]. */
type Frames = [number, Sighting][];

const run = (frames: Frames): Verdict[] => {
  // A new watch for each run keeps the anchor and the taken flag of one row out of the next.
  const watch = createStillnessWatch();
  return frames.map(([now, corners]) => watch.see(corners, DIAGONAL, now));
};

const captures = (frames: Frames) => run(frames).filter((verdict) => verdict === 'capture').length;

/** A page at rest from `start` for `span` ms, one frame every 100 ms. */
const rest = (start: number, span: number, sighting: Sighting): Frames =>
  Array.from({ length: span / 100 + 1 }, (_, i) => [start + i * 100, sighting]);

/** A page sliding right by `step` px every 100 ms. */
const slide = (start: number, span: number, from: number, step: number): Frames =>
  Array.from({ length: span / 100 }, (_, i) => [start + i * 100, page(from + i * step)]);

describe('the stillness watch', () => {
  // rest() includes both ends: 700 ms gives eight frames and the last just meets the hold, while
  // 600 ms falls short. In the 5 px drift the fifth step lies 25 px from the anchor, over the 22.0
  // allowed, so the clock restarts every 500 ms.
  it.each<[string, Frames, number]>([
    ['a page at rest for 0.7 s is taken once', rest(0, 700, page(100)), 1],
    ['one at rest for 0.6 s is not', rest(0, 600, page(100)), 0],
    ['one at rest for 3 s is taken once, not again', rest(0, 3000, page(100)), 1],
    [
      'corners trembling within 1.5 % of the diagonal count as rest',
      [0, 100, 200, 300, 400, 500, 600, 700].map((t, i) => [
        t,
        page(100 + (i % 2) * 15, 80, -(i % 3) * 7),
      ]),
      1,
    ],
    ['a page sliding 23 px a frame is never at rest', slide(0, 2000, 100, 23), 0],
    [
      'one corner that moves 17 px right and 17 px down (24 px) ends the rest',
      Array.from({ length: 20 }, (_, i): [number, Sighting] => [
        i * 100,
        page(100, 80, (i % 2) * 17),
      ]),
      0,
    ],
    ['a slow drift (5 px a frame) ends the rest before 0.7 s', slide(0, 3000, 100, 5), 0],
    [
      'slide, rest, slide, rest: one capture per rest',
      [
        ...slide(0, 1000, 100, 40),
        ...rest(1000, 1000, page(500)),
        ...slide(2100, 1000, 500, -40),
        ...rest(3100, 1000, page(100)),
      ],
      2,
    ],
    [
      'a page that leaves the view and comes back at the same place is a new rest',
      [...rest(0, 800, page(100)), [900, null], ...rest(1000, 800, page(100))],
      2,
    ],
    [
      'a missing outline in between restarts the clock',
      [...rest(0, 400, page(100)), [500, null], ...rest(600, 500, page(100))],
      0,
    ],
    ['never while nothing is in view', rest(0, 3000, null), 0],
  ])('%s', (_, frames, expected) => {
    expect(captures(frames)).toBe(expected);
  });

  it('tells a page that came into view from one that moves', () => {
    // The 60 px jump at 200 restarts the clock, so the capture at 900 comes 700 ms after the jump,
    // not after the page was found.
    expect(
      run([
        [0, null],
        [100, page(100)],
        [200, page(160)],
        [300, page(160)],
        [900, page(160)],
        [1000, null],
      ]),
    ).toEqual(['missing', 'found', 'moving', 'resting', 'capture', 'missing']);
  });

  it('after a reset the page in view is a new sighting and may be taken again', () => {
    const watch = createStillnessWatch();
    expect(watch.see(page(100), DIAGONAL, 0)).toBe('found');
    expect(watch.see(page(100), DIAGONAL, 700)).toBe('capture');
    // Without this the sighting at 800 would be 'resting', as the page is already taken. The hold
    // now counts from 800, so 1400 is 100 ms short.
    watch.reset();
    expect(watch.see(page(100), DIAGONAL, 800)).toBe('found');
    expect(watch.see(page(100), DIAGONAL, 1400)).toBe('resting');
    expect(watch.see(page(100), DIAGONAL, 1500)).toBe('capture');
  });
});

describe('the announcer', () => {
  it('speaks at once, holds what comes within 1.5 s and keeps only the latest', () => {
    const announcer = createAnnouncer();
    expect(announcer.say('Page found, hold still', 1000)).toBe('Page found, hold still');
    expect(announcer.dueAt()).toBeNull();
    expect(announcer.say('Page found, hold still', 1500)).toBeNull();
    expect(announcer.say('Page 1 captured', 1800)).toBeNull();
    // 1000 + 1500: the gap runs from the text last shown, and the texts held at 1500 and 1800 do
    // not push it back.
    expect(announcer.dueAt()).toBe(2500);
    expect(announcer.due(2499)).toBeNull();
    expect(announcer.due(2500)).toBe('Page 1 captured');
    expect(announcer.due(2600)).toBeNull();
    // The next text counts its gap from the one shown last.
    expect(announcer.say('Page found, hold still', 3900)).toBeNull();
    // The text released by due() at 2500 counts as shown, so 3900 was 100 ms too early and 4000
    // just fills the gap.
    expect(announcer.say('Page found, hold still', 4000)).toBe('Page found, hold still');
  });
});
