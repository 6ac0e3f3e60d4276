/*
 * Checks how a call reply is cut into at most three spoken bubbles. Five sentences split at the
 * rounded bounds 0, 2, 3 and 5, which gives groups of two, one and two.
 */
import { spokenBubbles } from './callReply';

describe('spokenBubbles', () => {
  it.each([
    ['one sentence stays one bubble', 'Hello there', ['Hello there']],
    ['two sentences give two', 'Hi. How are you?', ['Hi.', 'How are you?']],
    [
      'five sentences spread over three, in order',
      'One. Two. Three! Four? Five.',
      ['One. Two.', 'Three!', 'Four? Five.'],
    ],
    [
      'Japanese joins without spaces',
      'こんにちは。元気？うん。',
      ['こんにちは。', '元気？', 'うん。'],
    ],
    ['an ellipsis of dots stays with its sentence', 'Well... maybe.', ['Well...', 'maybe.']],
  ])('%s', (_name, text, bubbles) => {
    expect(spokenBubbles(text)).toEqual(bubbles);
  });

  it('never gives an empty bubble, nor no bubble', () => {
    expect(spokenBubbles('   ')).toEqual(['…']);
    // No sentence matches bare punctuation, so the text itself comes back.
    expect(spokenBubbles('?!')).toEqual(['?!']);
  });
});
