// Masking 1 MB of the shapes that made a masker slow (runs of backslashes, quotes, braces, key
// names, escapes of every kind), with no secret held and with a ticket and a cookie held, and
// a console object of many members. Prints ms per MB only: npx tsx bench/maskBench.ts [runs]
import { forgetSecrets, keepSecrets } from '../app/state/liveSecrets';
import { maskSecrets, maskSecretsInText } from '../app/state/maskSecrets';
import { loadAverage, median, table } from './benchTable';

const SIZE = 1_000_000;
const runs = Number(process.argv[2] ?? 5);
const TICKET = 'c1dc5c1e-77f0-4bd8-9d5e-3f6a2b7e9a10';
const COOKIE = 'JSESSIONID=D3ADBEEF0123456789ABCDEF';

const fill = (unit: string) => unit.repeat(Math.ceil(SIZE / unit.length)).slice(0, SIZE);

const shapes: [string, string][] = [
  ['backslashes', fill('\\')],
  ['backslashes before a quote', fill('\\') + '"'],
  ['double quotes', fill('"')],
  ['single quotes', fill("'")],
  ['opening braces', fill('{')],
  ['braces and brackets', fill('{[')],
  ['key names alone', fill('TICKET')],
  ['keys with colons', fill('"TICKET":')],
  ['keys in any case, escaped', fill('\\u0074icket&quot;%3A')],
  ['entities that never close', fill('&amp;')],
  ['percent runs', fill('%25')],
  ['ticket prefixes', fill('TICKE')],
  ['a log line of JSON', fill('{"page":1,"name":"Beleg","ok":true,"size":23456},')],
  ['the ticket over and over', fill(TICKET)],
  ['near misses of the ticket', fill(TICKET.slice(0, -1))],
];

function timed(run: () => unknown): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

const perMb = (text: string, ms: number) => (ms / (text.length / 1e6)).toFixed(1);

const rows = [['shape', 'no secret held, ms/MB', 'ticket and cookie held, ms/MB', 'slowest ms']];
for (const [label, text] of shapes) {
  forgetSecrets();
  maskSecretsInText(text);
  const free = Array.from({ length: runs }, () => timed(() => maskSecretsInText(text)));
  keepSecrets('connection', [TICKET]);
  keepSecrets('upload', [COOKIE]);
  maskSecretsInText(text);
  const held = Array.from({ length: runs }, () => timed(() => maskSecretsInText(text)));
  rows.push([
    label,
    perMb(text, median(free)),
    perMb(text, median(held)),
    Math.max(...free, ...held).toFixed(1),
  ]);
}

const members = Object.fromEntries(
  Array.from({ length: 20_000 }, (_, i) => [`k${i}`, { note: `line ${i} with ${TICKET}` }]),
);
const objectText = JSON.stringify(members);
const copying = Array.from({ length: runs }, () => timed(() => maskSecrets(members)));
rows.push([
  `an object of 20,000 members (${(objectText.length / 1e6).toFixed(2)} MB as JSON)`,
  '',
  perMb(objectText, median(copying)),
  Math.max(...copying).toFixed(1),
]);
forgetSecrets();

console.log(
  `Node ${process.version}, load average ${loadAverage()}, ${runs} runs after one warm-up, texts of ${SIZE} characters`,
);
console.log(table(rows));
