/*
 * Checks that the warm-up read takes the drop-box branch and finds its ticket, and that it leaves
 * the live secret finder and the console as they were.
 */
import { captureConsole } from '../../testing/flush';
import { liveSecretFinder } from '../state/liveSecrets';
import { interpretQRText } from './interpretQRText';
import { readWarmCode, WARM_CODE_TEXT } from './warmCodeReading.web';

describe('the warm-up read of a made-up code', () => {
  it('walks the whole drop-box road: its ticket is found in the text', () => {
    expect(interpretQRText(WARM_CODE_TEXT).kind).toBe('dropBox');
    expect(readWarmCode()).toEqual(['fennik-warm-up-ticket']);
  });

  it('keeps no secret and prints nothing', () => {
    const output = captureConsole();
    try {
      const before = liveSecretFinder();
      readWarmCode();
      // `toBe` compares by identity, so even an equal finder built anew would fail here.
      expect(liveSecretFinder()).toBe(before);
      expect(output.lines).toEqual([]);
    } finally {
      output.restore();
    }
  });
});
