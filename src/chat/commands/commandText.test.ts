/*
 * Checks the wording and the error handling around chat commands. The first half pins exact
 * sentences by language, namespace and problem; the second feeds backend error codes to two
 * functions and checks that they agree on which refusals belong to a command.
 */
import type { SendErrorCode } from '@/chat/data';

import {
  commandBannerFor,
  commandErrorText,
  resetSentence,
  restoresComposer,
  type CommandProblem,
} from './commandText';
import type { CommandNamespace } from './chatCommand';

describe('commandErrorText', () => {
  // The sentences are written out in full, so a change of copy has to be made here too. The "fr"
  // row shows that a language without its own text reads English. The missing_text rows differ by
  // namespace in whole sentences, where others differ only in the command word.
  it.each<[string, CommandNamespace, CommandProblem, string]>([
    [
      'en',
      'skill',
      'image',
      '/skill commands cannot include an image. Send the command first, then the image separately.',
    ],
    [
      'ja',
      'style',
      'image',
      '/style コマンドと画像は同時に送れません。まずコマンドを送ってください。',
    ],
    ['zh', 'skill', 'image', '/skill 指令不能同时附图。请先发指令，再单独发图片。'],
    [
      'en',
      'style',
      'aveli_only',
      'Style changes belong to Aveli. Switch back to Aveli and try again.',
    ],
    [
      'en',
      'skill',
      'missing_skill',
      'That saved Skill is not available. Choose it again from the list.',
    ],
    [
      'ja',
      'style',
      'unknown_command',
      'その /style コマンドはありません。下の候補から選んでください。',
    ],
    [
      'en',
      'skill',
      'unavailable',
      'That /skill command is unavailable right now. Choose it again.',
    ],
    ['zh', 'style', 'unavailable', '这个 /style 指令现在不可用，请重新选择。'],
    ['en', 'skill', 'missing_text', 'Describe what you want this Skill to do.'],
    ['en', 'style', 'missing_text', 'Tell Aveli what you want her to change.'],
    ['ja', 'skill', 'missing_text', 'Skillに今回してほしいことを書いてください。'],
    ['zh', 'style', 'missing_text', '写下你希望 Aveli 怎么改变。'],
    ['fr', 'style', 'missing_text', 'Tell Aveli what you want her to change.'],
  ])('in %s, /%s with %s reads %j', (language, namespace, code, text) => {
    expect(commandErrorText(language, namespace, code)).toBe(text);
  });

  it.each([
    ['en', 'Go back to your usual way of talking with me.'],
    ['ja', 'いつもの話し方に戻って。'],
    ['zh', '回到你原本和我说话的方式。'],
  ])('the reset sentence in %s is %j', (language, text) => {
    expect(resetSentence(language)).toBe(text);
  });
});

describe('a backend refusal of a send', () => {
  // In these rows a code that restores the composer also has a banner, and one that does not has
  // none. Only the Aveli-only refusal keeps a problem of its own; the other command refusals read
  // as unavailable. The undefined row stands for a failure that came without a code.
  it.each<[SendErrorCode | undefined, boolean, ReturnType<typeof commandBannerFor>]>([
    ['STYLE_COMMAND_AVELI_ONLY', true, { namespace: 'style', code: 'aveli_only' }],
    ['STYLE_COMMAND_INPUT_INVALID', true, { namespace: 'style', code: 'unavailable' }],
    ['STYLE_COMMAND_UNSUPPORTED_CLIENT', true, { namespace: 'style', code: 'unavailable' }],
    ['SKILL_COMMAND_INPUT_INVALID', true, { namespace: 'skill', code: 'unavailable' }],
    ['SKILL_COMMAND_UNSUPPORTED_CLIENT', true, { namespace: 'skill', code: 'unavailable' }],
    ['PERSONAL_SKILL_NOT_AVAILABLE', true, { namespace: 'skill', code: 'unavailable' }],
    ['SKILL_FEEDBACK_TARGET_NOT_FOUND', true, { namespace: 'skill', code: 'unavailable' }],
    ['AI_BACKEND_FAILED', false, null],
    ['NOT_AUTHENTICATED', false, null],
    ['UNKNOWN', false, null],
    [undefined, false, null],
  ])('%s restores the composer: %s, banner %j', (code, restores, banner) => {
    // Both functions get the same code in one test, so a code added to one and forgotten in the
    // other fails its row.
    expect(restoresComposer(code)).toBe(restores);
    expect(commandBannerFor(code)).toEqual(banner);
  });
});
