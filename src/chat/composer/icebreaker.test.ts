/*
 * Checks when the three-statement game may be sent, what text it sends, and that editing one field
 * copies the statements instead of changing them. Prompts come from the real dictionary, so a
 * changed English wording breaks the literal expectation below.
 */
import { translate } from '@/foundation/i18n';

import { icebreakerMessage, icebreakerReady, noStatements, withStatement } from './icebreaker';

describe('the icebreaker button', () => {
  it.each<[string, [string, string, string], boolean, boolean]>([
    ['all three filled', ['a', 'b', 'c'], false, true],
    ['the third only spaces', ['a', 'b', '   '], false, false],
    ['one empty', ['', 'b', 'c'], false, false],
    ['all filled while a reply is awaited', ['a', 'b', 'c'], true, false],
  ])('%s: enabled %s', (_, statements, sending, enabled) => {
    expect(icebreakerReady(statements, sending)).toBe(enabled);
  });
});

describe('the icebreaker message', () => {
  it('is the prompt line and three trimmed bullet lines in field order', () => {
    const prompt = translate('en', 'chat.icebreakerHint');
    const message = icebreakerMessage(prompt, [
      '  I have a cat ',
      'I can juggle',
      '\tI was born in May ',
    ]);
    expect(message).toBe(
      'your turn — two truths and a lie —\n• I have a cat\n• I can juggle\n• I was born in May',
    );
  });

  it('uses the prompt of the interface language as it is written, not in capitals', () => {
    const prompt = translate('ja', 'chat.icebreakerHint');
    // Just the first line is compared, against the looked-up prompt itself, so the Japanese
    // wording can change freely as long as it has no line break.
    expect(icebreakerMessage(prompt, ['a', 'b', 'c']).split('\n')[0]).toBe(`${prompt} —`);
  });

  it('changes one statement and leaves the others', () => {
    const one = withStatement(noStatements, 1, 'middle');
    expect(withStatement(one, 2, 'last')).toEqual(['', 'middle', 'last']);
    // `noStatements` is a shared starting value, so a write into it would leak into later uses.
    expect(noStatements).toEqual(['', '', '']);
  });
});
