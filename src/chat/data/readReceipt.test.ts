/*
 * Checks, with an array in place of the frame delay, that updates made while a conversation's
 * receipt waits share it, and that a later message gets another.
 */
import { ReadReceipt } from './readReceipt';

describe('ReadReceipt', () => {
  it('sends one receipt for the messages that came before it went, after the frame', () => {
    const sent: string[] = [];
    const due: (() => void)[] = [];
    const receipt = new ReadReceipt(
      (id) => sent.push(id),
      () => true,
      (send) => due.push(send),
    );
    receipt.focus();
    receipt.update('c1', 'm1');
    receipt.update('c1', 'm2');
    expect(sent).toEqual([]);
    due.splice(0).forEach((send) => send());
    expect(sent).toEqual(['c1']);

    // Another conversation, and a message after the receipt went, each get their own.
    receipt.update('c1', 'm3');
    // The c1 receipt is still queued here; changing the conversation adds one for c2 and does not
    // cancel it.
    receipt.update('c2', 'm9');
    due.splice(0).forEach((send) => send());
    expect(sent).toEqual(['c1', 'c1', 'c2']);
  });
});
