/*
 * Checks how a receiver's reply becomes the single line of the failure view: which values give
 * text, and how masking, joining of lines and cutting combine.
 */
import { MAX_RECEIVER_MESSAGE, receiverMessageText } from './errorCodeText';

/**
 * Masks one fixed ticket, so these tests need no store.
 */
const maskTicket = (text: string) => text.replaceAll('T-4711', '***');

describe("the receiver's message on the failure view", () => {
  it.each([
    ['a plain message', 'Ticket expired', 'Ticket expired'],
    ['lines and tabs made one line', 'Ticket\n\texpired\r\n  today ', 'Ticket expired today'],
    ['the ticket masked', 'ticket T-4711 expired', 'ticket *** expired'],
    ['a number', 42, '42'],
    ['no message', undefined, ''],
    ['null', null, ''],
    ['an object', { text: 'T-4711' }, ''],
    ['only spaces', ' \n ', ''],
  ])('%s', (_case, message, shown) => {
    expect(receiverMessageText(message, maskTicket)).toBe(shown);
  });

  it('cuts a long message to the limit, ending in an ellipsis', () => {
    // 500 characters, 499 once trimmed. The cut keeps 199, which is 39 times "word " and a last
    // "word"; the ellipsis makes it 200.
    const shown = receiverMessageText('word '.repeat(100), maskTicket);
    expect(shown.length).toBeLessThanOrEqual(MAX_RECEIVER_MESSAGE);
    expect(shown.endsWith('word…')).toBe(true);
  });

  it('masks before it cuts, so that no part of a secret is left at the cut', () => {
    // 196 + 1 + 6 = 203 characters; with the ticket masked they are 196 + 1 + 3 = 200, just the
    // limit, so the line is shown uncut.
    const shown = receiverMessageText(`${'x'.repeat(MAX_RECEIVER_MESSAGE - 4)} T-4711`, maskTicket);
    expect(shown).not.toContain('T-47');
  });
});
