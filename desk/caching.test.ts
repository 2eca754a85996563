/*
 * Starts a desk on a small web build written to a temporary folder and checks the caching headers
 * and tags it sends. Hashed files must be cacheable for good, the index page, fixed-name files and
 * site pages must be asked about again, and a request naming the current tag must get an empty
 * 304. The tests share one desk and one folder, and the second one rewrites index.html there, so a
 * later test would see the changed page.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { startTestDesk, type TestDesk } from './testDesk';

/**
 * 31536000 seconds are 365 days. "immutable" tells the browser not to ask even on a reload, so
 * this suits only files whose name changes with their content.
 */
const FOR_GOOD = 'public, max-age=31536000, immutable';
/**
 * Despite its name, no-cache lets the browser keep a copy, but it must check the tag before each
 * use.
 */
const ASK_AGAIN = 'no-cache';

describe('caching of the web build and the site pages', () => {
  let t: TestDesk;
  let webDir: string;
  beforeAll(async () => {
    webDir = await mkdtemp(path.join(os.tmpdir(), 'desk-cache-'));
    await mkdir(path.join(webDir, '_expo', 'static', 'js', 'web'), { recursive: true });
    await mkdir(path.join(webDir, 'assets', 'app'), { recursive: true });
    await writeFile(path.join(webDir, 'index.html'), '<!DOCTYPE html><title>Fennik app</title>');
    await writeFile(path.join(webDir, '_expo', 'static', 'js', 'web', 'index-1a2b.js'), 'run()');
    await writeFile(path.join(webDir, 'assets', 'app', 'splash.3c4d.png'), 'png');
    await writeFile(path.join(webDir, 'favicon.ico'), 'ico');
    t = await startTestDesk({ webDir });
  });
  afterAll(async () => {
    await t.close();
    await rm(webDir, { recursive: true, force: true });
  });

  const asPage = { accept: 'text/html' };

  // The row ending in "gone" names no file, so the index page answers under a hashed folder. Were
  // the header chosen by path alone, the browser would keep that page for a year in place of the
  // script.
  it.each([
    ['a bundle', '/_expo/static/js/web/index-1a2b.js', {}, FOR_GOOD],
    ['an asset', '/assets/app/splash.3c4d.png', {}, FOR_GOOD],
    ['the index page', '/', asPage, ASK_AGAIN],
    ['the index page by name', '/index.html', {}, ASK_AGAIN],
    ['an app route, answered with the index page', '/ReviewPage', asPage, ASK_AGAIN],
    ['the index page under a hashed folder', '/_expo/static/js/web/gone', asPage, ASK_AGAIN],
    ['a file of fixed name', '/favicon.ico', {}, ASK_AGAIN],
    ['a site page', '/faq', asPage, ASK_AGAIN],
    ['the terms page', '/de/license.html', asPage, ASK_AGAIN],
  ])(
    '%s: %s is kept as told, and a copy still current costs a 304',
    async (_, route, headers, cache) => {
      const first = await fetch(t.url(route), { headers });
      expect(first.status).toBe(200);
      expect(first.headers.get('cache-control')).toBe(cache);
      const etag = first.headers.get('etag');
      expect(etag).toMatch(/^"[^"]+"$/);
      const body = await first.text();

      // If-None-Match may carry the tag plain, marked weak, inside a list or as a star, and each
      // form must match.
      for (const tags of [etag!, `W/${etag}`, `"other", ${etag}`, '*']) {
        const again = await fetch(t.url(route), { headers: { ...headers, 'if-none-match': tags } });
        expect([again.status, await again.text()]).toEqual([304, '']);
        expect(again.headers.get('etag')).toBe(etag);
        expect(again.headers.get('cache-control')).toBe(cache);
      }
      // A tag that does not match must bring the whole body again, equal to the first answer.
      const stale = await fetch(t.url(route), {
        headers: { ...headers, 'if-none-match': '"old"' },
      });
      expect([stale.status, await stale.text()]).toEqual([200, body]);

      const head = await fetch(t.url(route), { method: 'HEAD', headers });
      expect([head.headers.get('etag'), head.headers.get('cache-control')]).toEqual([etag, cache]);
    },
  );

  it('gives a changed index page a new tag, so the browser takes the new one', async () => {
    const before = await fetch(t.url('/'), { headers: asPage });
    const etag = before.headers.get('etag')!;
    await writeFile(path.join(webDir, 'index.html'), '<!DOCTYPE html><title>Fennik app 2</title>');
    const after = await fetch(t.url('/'), { headers: { ...asPage, 'if-none-match': etag } });
    expect(after.status).toBe(200);
    expect(after.headers.get('etag')).not.toBe(etag);
    expect(await after.text()).toContain('Fennik app 2');
  });

  it('tells the site pages apart by their tags', async () => {
    const tags = await Promise.all(
      ['/faq', '/support', '/changeLog/android/', '/changeLog/ios/'].map(async (route) =>
        (await fetch(t.url(route))).headers.get('etag'),
      ),
    );
    // Equal tags collapse in the set, so four routes must give four different values.
    expect(new Set(tags).size).toBe(tags.length);
  });
});
