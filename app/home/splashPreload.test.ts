import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';

// The web build's page asks for the splash picture at the address the export gives it, which
// carries a hash of the picture: a new picture needs the new address in the page.
it('the web page preloads the splash picture at its exported address', () => {
  const root = path.join(__dirname, '..', '..');
  const hash = createHash('md5')
    .update(readFileSync(path.join(root, 'app/lib/images/splash.png')))
    .digest('hex');
  const page = readFileSync(path.join(root, 'public/index.html'), 'utf8');
  const preloaded = /<link\s+rel="preload"\s+as="image"\s+href="([^"]+)"/.exec(page)?.[1];
  expect(preloaded).toBe(`/assets/app/lib/images/splash.${hash}.png`);
});
