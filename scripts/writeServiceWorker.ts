// node --import tsx scripts/writeServiceWorker.ts <export folder> <site address>
import { writeServiceWorker } from './serviceWorker';

/**
 * The first two entries of argv are the Node binary and the script path.
 */
const [webDir, siteUrl] = process.argv.slice(2);
// An empty argument counts as missing; wrong usage exits with 2, a failed write with 1.
if (!webDir || !siteUrl) {
  console.error('usage: writeServiceWorker.ts <export folder> <site address>');
  process.exit(2);
}
writeServiceWorker(webDir, siteUrl).then(
  ({ count, size }) =>
    console.log(`Service worker: ${count} files precached, ${(size / 1e6).toFixed(2)} MB.`),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
