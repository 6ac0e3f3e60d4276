import { copyFor as say } from '../../../src/foundation/backend/contract/shared/copy';
import { approveSkill, proposeSkill, usableSkill } from '../skills/personalSkills';
import { startResearch } from '../skills/research';
import { fail, type MutationCtx, type ReadDb } from '../registry';
import { SKILL_EVOLUTIONS_TABLE } from '../tables/skills';
import type { SendInput } from './sendInput';
import { changeStyle, type StyleChange } from './styleLayer';
import { type Conversation, type StoredMessage } from '../tables/chat';

export { approveSkill };

const MIN_REQUEST = 3;
const AVELI = 'aveli';

/**
 * Refuses a command this message cannot carry, before anything is stored: style changes are
 * Aveli's alone, a use or tune must name a kept skill of this resident, and a skill command
 * needs words of its own and no image.
 */
export function checkCommands(
  db: ReadDb,
  userId: string,
  characterId: string,
  input: Pick<SendInput, 'text' | 'images' | 'skillCommand' | 'styleCommand'>,
) {
  if (input.styleCommand !== undefined && characterId !== AVELI) {
    fail('STYLE_COMMAND_AVELI_ONLY', 'Only Aveli changes her style');
  }
  const skill = input.skillCommand;
  if (skill === undefined) return;
  if (skill.personalizedSkillId !== undefined) {
    usableSkill(db, userId, characterId, skill.personalizedSkillId);
  }
  if (input.images.length > 0 || Array.from(input.text.trim()).length < MIN_REQUEST) {
    fail('SKILL_COMMAND_INPUT_INVALID', 'A skill command needs a request of its own, no image');
  }
}

/** What the resident's answer to a command carries besides its words. */
export type CommandReply = {
  text: string;
  card?: string;
  styleChange?: StyleChange;
  skillRequestId?: string;
};

/**
 * Carries out a checked command of a stored message and answers the reply it calls for, or
 * null for a message without a command.
 */
export function runCommand(
  ctx: MutationCtx,
  conversation: Conversation & { _id: string },
  input: Pick<SendInput, 'text' | 'skillCommand' | 'styleCommand'>,
): CommandReply | null {
  const { userId, characterId, language } = conversation;
  const request = input.text.trim();
  const style = input.styleCommand;
  if (style !== undefined) {
    const styleChange = changeStyle(ctx.db, userId, characterId, style.kind, request, language);
    const text =
      style.kind === 'reset'
        ? say(language, 'Okay. Just me again.', '好，还是原来的我。', 'うん、いつもの私に戻るね。')
        : say(language, 'Okay. I’ll remember that.', '好，我记住了。', 'うん、覚えておくね。');
    return { text, styleChange };
  }
  const skill = input.skillCommand;
  if (skill === undefined) return null;
  if (skill.kind === 'new') {
    const id = proposeSkill(ctx.db, userId, characterId, conversation._id, request);
    return {
      text: say(
        language,
        'I could make this a habit of mine. Shall I keep it?',
        '我可以把这个变成我的习惯。要留下吗？',
        'これを私の習慣にできそう。覚えておく？',
      ),
      card: `skill_proposal:${id}`,
    };
  }
  const kept = usableSkill(ctx.db, userId, characterId, skill.personalizedSkillId ?? '');
  const title = kept.current.title;
  if (skill.kind === 'tune') {
    const id = ctx.db.insert(SKILL_EVOLUTIONS_TABLE, {
      userId,
      conversationId: conversation._id,
      personalizedSkillId: kept._id,
      status: 'proposed',
      patchInstructions: request,
    });
    return {
      text: say(
        language,
        `Here's how I'd change "${title}". Should I learn it?`,
        `我想这样调整「${title}」。要我学会吗？`,
        `「${title}」をこう変えようと思う。覚えていい？`,
      ),
      card: `skill_evolution:${id}`,
    };
  }
  const requestId = startResearch(ctx, {
    userId,
    conversationId: conversation._id,
    query: request,
    language,
    triggerSource: 'manual',
    personalizedSkillTitle: title,
    summary: say(
      language,
      `"${title}" for: ${request}`,
      `「${title}」：${request}`,
      `「${title}」：${request}`,
    ),
  });
  return {
    text: say(
      language,
      `On it, with "${title}".`,
      `好，用「${title}」来做。`,
      `「${title}」でやってみるね。`,
    ),
    skillRequestId: requestId,
  };
}

/** The fields of a stored reply that a command's answer adds. */
export function commandReplyFields(
  reply: Pick<StoredMessage, 'card' | 'styleChange' | 'skillRequestId' | 'skillArtifactId'>,
): Partial<StoredMessage> {
  return {
    ...(reply.card !== undefined && { card: reply.card }),
    ...(reply.styleChange !== undefined && { styleChange: reply.styleChange }),
    ...(reply.skillRequestId !== undefined && { skillRequestId: reply.skillRequestId }),
    ...(reply.skillArtifactId !== undefined && { skillArtifactId: reply.skillArtifactId }),
  };
}
