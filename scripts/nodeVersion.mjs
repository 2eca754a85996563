// Imported first by npm start and npm test: on a Node that the project does not run on, they say
// which versions do, before anything is installed.
import { readFileSync } from 'node:fs';

const parse = (version) => version.replace(/^v/, '').split('.').map(Number);

const compare = (a, b) => {
  for (let i = 0; i < 3; i += 1) {
    if ((a[i] ?? 0) !== (b[i] ?? 0)) return (a[i] ?? 0) - (b[i] ?? 0);
  }
  return 0;
};

/** Whether the version is in a range of "^x.y.z" and ">=x.y.z" joined by "||". */
export function satisfies(version, range) {
  const have = parse(version);
  return range.split('||').some((part) => {
    const wanted = part.trim();
    if (wanted.startsWith('>=')) return compare(have, parse(wanted.slice(2))) >= 0;
    if (wanted.startsWith('^')) {
      const least = parse(wanted.slice(1));
      return have[0] === least[0] && compare(have, least) >= 0;
    }
    return compare(have, parse(wanted)) === 0;
  });
}

const range = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')).engines
  .node;
if (!satisfies(process.versions.node, range)) {
  const versions = range
    .split('||')
    .map((part) => part.trim())
    .join(', ');
  console.error(
    `Fennik needs Node ${versions}; this is Node ${process.versions.node}. ` +
      'Install one of those versions (nothing was installed or changed).',
  );
  process.exit(1);
}
