/*
 * Runs the same scan once for each way the page finder can work: in its Workers, without
 * OffscreenCanvas, and with a Worker script that fails to load after frames were sent. Each run
 * must end with one page taken. A counting subclass of Worker, installed before the app starts,
 * keeps its numbers on window, and these together with the console lines tell which way was used.
 */
import type { BrowserContext } from '@playwright/test';

import { actions } from './appStart';
import { expect, test } from './fixtures';
import { openSessionFilmingSheet } from './filmedSheet';
import { addDocumentButton, takeMenuEntry } from './reviewScreen';

type Road = {
  name: string;
  prepare?: (context: BrowserContext) => Promise<unknown>;
  /** Whether the finder's Worker runs, and the console line the page writes, if any. */
  inWorker: boolean;
  logged?: RegExp;
};

const ROADS: Road[] = [
  { name: 'in its Workers', inWorker: true },
  {
    name: 'on the main thread where the browser has no OffscreenCanvas',
    // An init script runs before the page's own scripts, so the app never sees the class.
    prepare: (context) =>
      context.addInitScript(() => {
        delete (window as unknown as { OffscreenCanvas?: unknown }).OffscreenCanvas;
      }),
    inWorker: false,
  },
  {
    name: 'on the main thread once its Worker cannot be loaded, frames already sent to it',
    // The Worker's script is refused only once a frame waits at the Worker.
    prepare: (context) =>
      context.route(/pageFinder-[0-9a-f]+\.js$/, async (route) => {
        const [page] = context.pages();
        // Messages to a Worker whose script is still loading are queued. Waiting for a counted
        // look therefore makes sure that a frame is lost with the Worker.
        await expect
          .poll(() =>
            page.evaluate(() => (window as unknown as { finderLooks: number }).finderLooks),
          )
          .toBeGreaterThan(0);
        await route.fulfill({ status: 404 });
      }),
    inWorker: false,
    logged: /^##page finder the worker failed/,
  },
];

test.describe('the browser scanner looks for the page', () => {
  for (const road of ROADS) {
    test(`${road.name}, and takes it at rest`, async ({ openCamera, desk }) => {
      const session = await desk.createSession('dropbox', { category: 'Finder' });
      const { page, lines } = await openSessionFilmingSheet(openCamera, session.qrText, (context) =>
        Promise.all([
          road.prepare?.(context),
          // Each frame sent to a Worker, and each it answers for.
          context.addInitScript(() => {
            const counted = window as unknown as { finderLooks: number; finderAnswers: number };
            counted.finderLooks = 0;
            counted.finderAnswers = 0;
            // Kept before window.Worker is replaced, as the subclass needs the real one.
            const RealWorker = window.Worker;
            window.Worker = class extends RealWorker {
              constructor(url: string | URL, options?: WorkerOptions) {
                super(url, options);
                this.addEventListener('message', (event: MessageEvent) => {
                  if ((event.data as { kind?: string })?.kind === 'seen') counted.finderAnswers++;
                });
              }
              postMessage(message: unknown, transfer?: unknown) {
                // Counted on sending, whether or not an answer ever comes.
                if ((message as { kind?: string })?.kind === 'look') counted.finderLooks++;
                super.postMessage(message, transfer as Transferable[]);
              }
            };
          }),
        ]),
      );

      await addDocumentButton(page).click();
      await takeMenuEntry(page, 'Document scan');
      await expect(page.getByRole('button', { name: 'Page 1' })).toBeVisible();
      expect(actions(lines, 'ADD_DOCUMENT')).toHaveLength(1);

      const answers = await page.evaluate(
        () => (window as unknown as { finderAnswers: number }).finderAnswers,
      );
      // Only real answers prove that the Worker did the looking; frames sent to a failed Worker
      // raise finderLooks alone.
      if (road.inWorker) expect(answers).toBeGreaterThan(0);
      else expect(answers).toBe(0);
      const finderLines = lines.filter((line) => line.startsWith('##page finder'));
      // Exactly one line, so the failure is reported once and not per frame.
      if (road.logged) expect(finderLines).toEqual([expect.stringMatching(road.logged)]);
      else expect(finderLines).toEqual([]);
    });
  }
});
