/*
 * Turns command problems into sentences for the user and backend error codes into command
 * problems. A refused send is looked at twice: restoresComposer says whether the draft comes back,
 * and commandBannerFor gives the namespace and problem that commandErrorText can then word.
 * Problems found before sending use the same wording function. The two readings of a code are kept
 * separately, one as a set and one as prefix checks, so a new code has to be considered in both.
 */
import type { SendErrorCode } from '@/chat/data';
import { copyFor } from '@/foundation/i18n';

import type { CommandNamespace } from './chatCommand';

/**
 * Wider than the parser's own error codes: the extra problems are an attached image, a style
 * command outside Aveli's room and a backend refusal.
 */
export type CommandProblem =
  'image' | 'aveli_only' | 'missing_skill' | 'unknown_command' | 'unavailable' | 'missing_text';

/** The banner line for a command problem; a code it does not know asks for the request. */
export function commandErrorText(
  language: string | null | undefined,
  namespace: CommandNamespace,
  code: CommandProblem,
): string {
  // Each copyFor call passes its texts in the order English, Chinese, Japanese; swapping two still
  // compiles and shows the wrong language.
  switch (code) {
    case 'image':
      return copyFor(
        language,
        `/${namespace} commands cannot include an image. Send the command first, then the image separately.`,
        `/${namespace} 指令不能同时附图。请先发指令，再单独发图片。`,
        `/${namespace} コマンドと画像は同時に送れません。まずコマンドを送ってください。`,
      );
    case 'aveli_only':
      return copyFor(
        language,
        'Style changes belong to Aveli. Switch back to Aveli and try again.',
        'Style 只会改变 Aveli；切回 Aveli 后再试。',
        'Styleを変えられるのはAveliだけです。Aveliに戻ってから試してください。',
      );
    case 'missing_skill':
      return copyFor(
        language,
        'That saved Skill is not available. Choose it again from the list.',
        '没有找到这个已保存的 Skill。请从列表里重新选择。',
        '保存済みのSkillが見つかりません。リストから選び直してください。',
      );
    case 'unknown_command':
      return copyFor(
        language,
        `That /${namespace} command is not recognized. Choose one of the options below.`,
        `不认识这个 /${namespace} 指令。请从下面的选项里选择。`,
        `その /${namespace} コマンドはありません。下の候補から選んでください。`,
      );
    case 'unavailable':
      return copyFor(
        language,
        `That /${namespace} command is unavailable right now. Choose it again.`,
        `这个 /${namespace} 指令现在不可用，请重新选择。`,
        `この /${namespace} コマンドは今は使えません。選び直してください。`,
      );
    // Takes missing_text. A problem added to the type without a case also lands here, with no
    // compile error.
    default:
      return namespace === 'skill'
        ? copyFor(
            language,
            'Describe what you want this Skill to do.',
            '把这次想让 Skill 做的事写完整。',
            'Skillに今回してほしいことを書いてください。',
          )
        : copyFor(
            language,
            'Tell Aveli what you want her to change.',
            '写下你希望 Aveli 怎么改变。',
            'Aveliにどう変わってほしいか書いてください。',
          );
  }
}

/** What a style reset says when the user wrote nothing of their own. */
export function resetSentence(language: string | null | undefined): string {
  return copyFor(
    language,
    'Go back to your usual way of talking with me.',
    '回到你原本和我说话的方式。',
    'いつもの話し方に戻って。',
  );
}

/**
 * Matched by exact code, unlike the banner's prefixes: a new "STYLE_COMMAND_" code gets a banner
 * at once but restores nothing until it is listed.
 */
const RESTORE_CODES: ReadonlySet<SendErrorCode> = new Set<SendErrorCode>([
  'SKILL_COMMAND_UNSUPPORTED_CLIENT',
  'SKILL_COMMAND_INPUT_INVALID',
  'PERSONAL_SKILL_NOT_AVAILABLE',
  'SKILL_FEEDBACK_TARGET_NOT_FOUND',
  'STYLE_COMMAND_UNSUPPORTED_CLIENT',
  'STYLE_COMMAND_INPUT_INVALID',
  'STYLE_COMMAND_AVELI_ONLY',
]);

/** Whether a send that failed with this code puts its snapshot back in the composer. */
export function restoresComposer(code: SendErrorCode | undefined): boolean {
  return code !== undefined && RESTORE_CODES.has(code);
}

/** The command banner a backend code calls for, as namespace and problem, or nothing. */
export function commandBannerFor(
  code: SendErrorCode | undefined,
): { namespace: CommandNamespace; code: CommandProblem } | null {
  if (code === undefined) return null;
  // Must come before the prefix check, which this code also passes and which would turn it into
  // unavailable.
  if (code === 'STYLE_COMMAND_AVELI_ONLY') return { namespace: 'style', code: 'aveli_only' };
  if (code.startsWith('STYLE_COMMAND_')) return { namespace: 'style', code: 'unavailable' };
  // The last two codes lack the "SKILL_COMMAND_" prefix, so they are named one by one.
  if (
    code.startsWith('SKILL_COMMAND_') ||
    code === 'PERSONAL_SKILL_NOT_AVAILABLE' ||
    code === 'SKILL_FEEDBACK_TARGET_NOT_FOUND'
  ) {
    return { namespace: 'skill', code: 'unavailable' };
  }
  return null;
}
