/*
 * Checks which banner, if any, an answered send leaves. The cases follow the branches of
 * resultBanner: a failed reply has its own text, the skill and style codes get a command sentence,
 * and other errors fall back to the general one. An answer with no error goes on to the photo
 * check, and whatever that check does not claim ends as null.
 */
import type { SendAnswer, SendErrorCode } from '@/chat/data';
import { makeTranslator } from '@/foundation/i18n';
import type { Locale } from '@/foundation/locale';

import { resultBanner } from './resultBanner';

const en = makeTranslator('en');

describe('the result banner', () => {
  it.each<[SendErrorCode, string]>([
    ['AI_BACKEND_FAILED', "she couldn't reply just now — try again"],
    ['NOT_AUTHENTICATED', 'something went wrong'],
    ['UNKNOWN', 'something went wrong'],
    [
      'SKILL_COMMAND_INPUT_INVALID',
      'That /skill command is unavailable right now. Choose it again.',
    ],
    [
      'PERSONAL_SKILL_NOT_AVAILABLE',
      'That /skill command is unavailable right now. Choose it again.',
    ],
    [
      'STYLE_COMMAND_AVELI_ONLY',
      'Style changes belong to Aveli. Switch back to Aveli and try again.',
    ],
    [
      'STYLE_COMMAND_INPUT_INVALID',
      'That /style command is unavailable right now. Choose it again.',
    ],
  ])('a send failing with %s shows %j', (error, text) => {
    expect(resultBanner({ error }, 'en', en)).toBe(text);
  });

  // The photo banner needs imageLockedByLevel to be exactly true, so false and an absent field
  // both give null. The empty answer has neither an error nor a result and falls through every
  // branch.
  it.each<[string, SendAnswer]>([
    ['a delivered message', { result: { messageId: 'm1' } }],
    ['a photo the resident sent', { result: { imageLockedByLevel: false } }],
    ['a send refused while another was in flight', {}],
  ])('%s shows no banner', (_name, answer) => {
    expect(resultBanner(answer, 'en', en)).toBeNull();
  });

  it.each<[Locale, string]>([
    ['en', 'She is not ready to send a photo yet. spend a little more time together.'],
    ['ja', '今はまだ写真を送る気分じゃないみたい。もう少し話してみて。'],
    ['zh', '她现在还不太想发照片。再相处一会儿吧。'],
  ])('a photo held back by the bond level reads in %s: %s', (locale, text) => {
    // photoLockedText picks the sentence by the locale argument alone; the translator has no say
    // in this branch.
    expect(
      resultBanner({ result: { imageLockedByLevel: true } }, locale, makeTranslator(locale)),
    ).toBe(text);
  });

  // Here it is the other way round: the text is looked up through the translator, so its language
  // decides and the locale argument is not read.
  it('names the failed reply in the interface language', () => {
    expect(resultBanner({ error: 'AI_BACKEND_FAILED' }, 'ja', makeTranslator('ja'))).toBe(
      '今は返信できませんでした — もう一度お試しください',
    );
  });
});
