import { Blob as NodeBlob } from 'node:buffer';

import { textBody } from './requestBody.web';

// The React Native test runtime's Blob can't be read back; Node's is the browser's kind.
beforeAll(() => {
  (globalThis as { Blob: unknown }).Blob = NodeBlob;
});

const SLICE = 1 << 19;

describe('textBody in the browser', () => {
  it.each<[string, string[]]>([
    ['no pieces', []],
    ['small pieces and an empty one', ['[', '', '{"name":"Ärzte 😀.pdf"}', ']']],
    ['a piece of several slices', ['[', 'A'.repeat(3 * SLICE + 17), ']']],
    // A character of two units at the end of a slice is not cut in two.
    ['a piece with a character across a slice end', ['x'.repeat(SLICE - 1) + '😀' + 'y'.repeat(9)]],
  ])('is a Blob of the pieces as UTF-8: %s', async (_case, parts) => {
    const body = await textBody(parts, 'application/json');
    expect(body).toBeInstanceOf(NodeBlob);
    const blob = body as Blob;
    expect(blob.type).toBe('application/json');
    expect(Buffer.from(await blob.arrayBuffer()).equals(Buffer.from(parts.join('')))).toBe(true);
  });
});
