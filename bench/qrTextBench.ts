// Reading a QR text and masking what is recorded and printed of it, for texts of 1 MB: far
// beyond what a QR code holds (2,953 bytes), to show that the work stays linear. Prints figures
// only: npx tsx bench/qrTextBench.ts [runs]
import { interpretQRText } from '../app/qr/interpretQRText';
import { forgetSecrets, keepSecrets } from '../app/state/liveSecrets';
import { maskSecrets, maskSecretsInText, secretsInText } from '../app/state/maskSecrets';
import { atMost, mb, median, table } from './benchTable';

const SIZE = 1_000_000;
const LIMIT_MS = 400;
const runs = Number(process.argv[2] ?? 7);

const repeatTo = (unit: string, room: number) => unit.repeat(Math.floor(room / unit.length));

const head = '{"CATEGORY":"Steuern","TICKET":"tk-9f8e7d6c","URL":"https://box.example","notes":[';
const member = '{"note":"a \\"quoted\\" line\\n","n":[1,2.5,-3e4],"Cookie":"S=1","k":null},';
const code = `${head}${repeatTo(member, SIZE - head.length - 4)}{}]}`;

const texts: [string, string][] = [
  ['a drop-box code: escapes, numbers, secrets among its members', code],
  [
    'a code in a string that holds it, as a log line quotes it',
    JSON.stringify(code.slice(0, 0.85 * SIZE)),
  ],
  [
    'junk with stray quotes and secret keys',
    repeatTo(`say "hi {'TICKET':'q1' TICKET:"a\\" Cookie: x, `, SIZE),
  ],
  ['secret keys nested, never closed', repeatTo('{"TICKET":', SIZE)],
  ['arrays nested 500,000 deep', '['.repeat(SIZE / 2) + ']'.repeat(SIZE / 2)],
];

function timed(run: () => unknown): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

/** What the app does with a text read: decide, hold its secrets, record or print it masked. */
function readAndMask(text: string): void {
  const decision = interpretQRText(text);
  keepSecrets('read', secretsInText(text));
  if (decision.kind === 'invalid') maskSecretsInText(decision.message);
  else if (decision.kind === 'dropBox') JSON.stringify(maskSecrets(decision.properties));
  forgetSecrets();
}

const rows = [
  [
    'text',
    'size',
    'decision',
    'reading alone, ms',
    'read + masked, median ms',
    'slowest ms',
    'goal',
  ],
];
for (const [label, text] of texts) {
  readAndMask(text);
  const times = Array.from({ length: runs }, () => timed(() => readAndMask(text)));
  const ms = median(times);
  const reading = median(Array.from({ length: runs }, () => timed(() => interpretQRText(text))));
  rows.push([
    label,
    mb(new TextEncoder().encode(text).length),
    interpretQRText(text).kind,
    reading.toFixed(1),
    ms.toFixed(1),
    Math.max(...times).toFixed(1),
    atMost(Number(ms.toFixed(1)), LIMIT_MS),
  ]);
}
console.log(`Node ${process.version}, ${runs} runs after one warm-up`);
console.log(table(rows));
