import {
  commandErrorText,
  parseChatCommand,
  resetSentence,
  restoresComposer,
  type CommandNamespace,
  type CommandProblem,
  type CommandSkill,
} from '@/chat/commands';
import type { ChatSendInput, SendAnswer } from '@/chat/data';
import type { SkillCommand, StyleCommand } from '@/foundation/backend/contract';

import type { Draft, RoomComposerAction } from './composerDraft';

/** The text a draft sends: trimmed, "[image]" for images alone, or nothing to send at all. */
export function composedText(draft: Draft): string | null {
  const text = draft.text.trim();
  if (text !== '') return text;
  return draft.staged.length > 0 ? '[image]' : null;
}

export function sendInputFor(
  draft: Draft,
  text: string,
  flags: { voiceMode: boolean; icebreaker: boolean },
): ChatSendInput {
  const { momentQuote, lifeQuestion, messageQuote } = draft;
  return {
    text,
    ...(draft.staged.length > 0 && { images: draft.staged }),
    voiceMode: flags.voiceMode,
    icebreaker: flags.icebreaker,
    ...(lifeQuestion && {
      quotedLifeEvent: {
        dayId: lifeQuestion.dayId,
        eventKey: lifeQuestion.eventKey,
        title: lifeQuestion.title,
        ...(lifeQuestion.detail !== undefined && { detail: lifeQuestion.detail }),
      },
    }),
    ...(momentQuote && {
      quotedMomentId: momentQuote.momentId,
      quotedMoment: {
        caption: momentQuote.caption,
        ...(momentQuote.imageUrl !== undefined && { imageUrl: momentQuote.imageUrl }),
      },
    }),
    ...(messageQuote && { quotedMessageId: messageQuote.messageId, quotedMessage: messageQuote }),
  };
}

/**
 * Whether a send's answer means the message never left: the empty answer (another send was in
 * flight) or "UNKNOWN" while there is no conversation. Its snapshot then goes back in.
 */
export function neverSent(answer: SendAnswer, hasConversation: boolean): boolean {
  if (answer.result === undefined && answer.error === undefined) return true;
  return answer.error === 'UNKNOWN' && !hasConversation;
}

/** Requests shorter than this are refused before sending, with or without a command. */
const MIN_COMMAND_TEXT = 3;

export type CommandContext = {
  /** All of the user's learned skills, every resident and status. */
  skills: readonly CommandSkill[];
  residentId?: string;
  language: string;
};

export type CommandStep =
  | { kind: 'send'; text: string; skillCommand?: SkillCommand; styleCommand?: StyleCommand }
  | { kind: 'navigateSkills' }
  | { kind: 'refuse'; namespace: CommandNamespace; problem: CommandProblem; focus: boolean };

/**
 * The command step of a send: pending commands go as they are, otherwise a typed command is
 * parsed; then the checks no command may fail. `text` is the draft's composed text.
 */
export function commandStep(draft: Draft, text: string, context: CommandContext): CommandStep {
  let message = text;
  let skillCommand = draft.pendingSkillCommand;
  let styleCommand = draft.pendingStyleCommand;
  if (skillCommand === undefined && styleCommand === undefined && draft.text.trim() !== '') {
    const parsed = parseChatCommand(draft.text, context.skills, context.residentId);
    switch (parsed.kind) {
      case 'navigate_skills':
        return { kind: 'navigateSkills' };
      case 'palette':
        return {
          kind: 'refuse',
          namespace: parsed.namespace,
          problem: 'missing_text',
          focus: true,
        };
      case 'error':
        return { kind: 'refuse', namespace: parsed.namespace, problem: parsed.code, focus: true };
      case 'ready':
        message = parsed.text;
        skillCommand = parsed.skillCommand;
        styleCommand = parsed.styleCommand;
        break;
      case 'none':
        break;
    }
  }
  const refuse = (namespace: CommandNamespace, problem: CommandProblem): CommandStep => ({
    kind: 'refuse',
    namespace,
    problem,
    focus: false,
  });
  if (draft.staged.length > 0) {
    if (skillCommand) return refuse('skill', 'image');
    if (styleCommand) return refuse('style', 'image');
  }
  if (styleCommand?.kind === 'reset' && message.trim() === '') {
    message = resetSentence(context.language);
  }
  const short = Array.from(message.trim()).length < MIN_COMMAND_TEXT;
  if (styleCommand?.kind === 'set' && short) return refuse('style', 'missing_text');
  if (skillCommand && short) return refuse('skill', 'missing_text');
  return {
    kind: 'send',
    text: message,
    ...(skillCommand && { skillCommand }),
    ...(styleCommand && { styleCommand }),
  };
}

export type SendRoadDeps = {
  send: (input: ChatSendInput) => Promise<SendAnswer>;
  voiceMode: boolean;
  icebreaker: boolean;
  /** Read at both ends of the send: the conversation may go away while it is in flight. */
  hasConversation: () => boolean;
  dispatch: (action: RoomComposerAction) => void;
  bannerFor: (answer: SendAnswer) => string | null;
  /** Runs right after the composer was cleared (the room pins the list and focuses the field). */
  onCleared?: () => void;
  /** What a typed command is read against; without it no skill matches and texts are English. */
  commands?: CommandContext;
  /** A typed "/skill list": the skills screen of every resident. */
  onNavigateSkills?: () => void;
  /** Focuses the text field on the next frame, after a command was refused or put back. */
  focusInput?: () => void;
};

/**
 * The composer's send: snapshot, clear, send, then either the result banner or, for a message
 * that never left, the snapshot back in the composer. Without a conversation nothing is sent and
 * the composer stays as it is. Answers whether a send was made.
 */
export async function sendDraft(draft: Draft, deps: SendRoadDeps): Promise<boolean> {
  const composed = composedText(draft);
  if (composed === null || !deps.hasConversation()) return false;
  const context = deps.commands ?? { skills: [], language: 'en' };
  const step = commandStep(draft, composed, context);
  if (step.kind === 'navigateSkills') {
    // Staged images and quotes stay for the message the user comes back to.
    deps.dispatch({ type: 'text', text: '' });
    deps.onNavigateSkills?.();
    return false;
  }
  if (step.kind === 'refuse') {
    deps.dispatch({
      type: 'banner',
      text: commandErrorText(context.language, step.namespace, step.problem),
    });
    if (step.focus) deps.focusInput?.();
    return false;
  }
  const { text, skillCommand, styleCommand } = step;
  const input: ChatSendInput = {
    ...sendInputFor(draft, text, deps),
    ...(skillCommand && { skillCommand }),
    ...(styleCommand && { styleCommand }),
  };
  deps.dispatch({ type: 'sent' });
  deps.onCleared?.();
  const answer = await deps.send(input);
  // What comes back is the text as typed, with the commands the send carried now pending.
  const snapshot: Draft = {
    ...draft,
    pendingSkillCommand: skillCommand,
    pendingStyleCommand: styleCommand,
  };
  if (restoresComposer(answer.error)) {
    deps.dispatch({ type: 'restore', snapshot });
    deps.focusInput?.();
  } else if (neverSent(answer, deps.hasConversation())) {
    deps.dispatch({ type: 'restore', snapshot });
  }
  // Nothing to say leaves alone a banner that another road set while this send was out.
  const banner = deps.bannerFor(answer);
  if (banner !== null) deps.dispatch({ type: 'banner', text: banner });
  return true;
}
