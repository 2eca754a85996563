// Renders the app's pictures from their SVG sources in app/lib/images/src with the system's
// Chromium: node scripts/make-images.mjs
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { chromium } from 'playwright-core';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const images = path.join(root, 'app/lib/images');

// Pixel sizes: the menu icon is shown at 35×35 and drawn at 3×, the logo at 144×59 and 2×.
const PICTURES = [
  { name: 'splash', width: 900, height: 900, transparent: true },
  { name: 'menu', width: 105, height: 105, transparent: true },
  { name: 'maker-logo', width: 288, height: 118, transparent: true },
  { name: 'icon', width: 1024, height: 1024, transparent: false },
  // The web manifest's icons: the app's icon drawn at their sizes.
  { name: 'icon-192', source: 'icon', dir: 'public/icons', width: 192, height: 192 },
  { name: 'icon-512', source: 'icon', dir: 'public/icons', width: 512, height: 512 },
];

function chromiumPath() {
  const found = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'].find(
    (candidate) => candidate && existsSync(candidate),
  );
  if (!found) throw new Error("No Chromium found; install Debian's or set CHROMIUM_PATH.");
  return found;
}

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--no-first-run', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
});
try {
  for (const { name, source = name, dir, width, height, transparent = false } of PICTURES) {
    const page = await browser.newPage({ viewport: { width, height } });
    // Opened as a document of its own, so that it may draw the other sources it refers to.
    await page.goto(pathToFileURL(path.join(images, 'src', `${source}.svg`)).href);
    // Drawn at the picture's size, from its view box.
    await page.evaluate(
      ([w, h]) => {
        document.documentElement.setAttribute('width', String(w));
        document.documentElement.setAttribute('height', String(h));
      },
      [width, height],
    );
    await page.evaluate(() =>
      Promise.all(
        [...document.querySelectorAll('image')].map(
          (image) =>
            new Promise((resolve, reject) => {
              const probe = new Image();
              probe.onload = resolve;
              probe.onerror = () => reject(new Error(`cannot load ${image.getAttribute('href')}`));
              probe.src = image.href.baseVal;
            }),
        ),
      ),
    );
    const out = path.join(dir ? path.join(root, dir) : images, `${name}.png`);
    await page.screenshot({ path: out, omitBackground: transparent });
    await page.close();
    console.log(`${path.relative(root, out)} ${width}x${height}`);
  }
} finally {
  await browser.close();
}
