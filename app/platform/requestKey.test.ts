/*
 * Checks the form of the key for each kind of random source, and that keys made without one don't
 * repeat.
 */
import { newRequestKey } from './requestKey';

/**
 * With bytes of 0xff the version byte becomes 4f and the variant byte bf, which fit the 4 and the
 * [89ab].
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('request keys', () => {
  it.each([
    ['the platform', { randomUUID: () => 'c0ffee00-0000-4000-8000-000000000001' }],
    ['random bytes', { getRandomValues: (bytes: Uint8Array) => bytes.fill(0xff) }],
    ['no random source (Hermes)', undefined],
  ])('are version 4 UUIDs from %s', (_case, source) => {
    expect(newRequestKey(source)).toMatch(UUID_V4);
  });

  it('differ from one request to the next without a random source', () => {
    const keys = new Set(Array.from({ length: 1000 }, () => newRequestKey(undefined)));
    expect(keys.size).toBe(1000);
  });
});
