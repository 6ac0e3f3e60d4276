import type { QuotedMessage } from '@/chat/data';
import type { SkillCommand, StyleCommand } from '@/foundation/backend/contract';
import type { PendingLifeQuestion, PendingQuoteMoment } from '@/chat/stores';
import type { UploadedImage } from '@/foundation/images';

/** What the user has composed for the next message; a snapshot of it is taken for each send. */
export type Draft = {
  /** Untrimmed, as typed. */
  text: string;
  staged: readonly UploadedImage[];
  momentQuote: PendingQuoteMoment | null;
  lifeQuestion: PendingLifeQuestion | null;
  /** A message of the conversation picked to answer to. */
  messageQuote: QuotedMessage | null;
  /** Picked in a palette (or put back by a refusal); at most one of the two is set. */
  pendingSkillCommand?: SkillCommand;
  pendingStyleCommand?: StyleCommand;
};

/** The room's composer state: the draft and the one banner line. */
export type RoomComposer = Draft & { banner: string | null };

export type RoomComposerAction =
  | { type: 'text'; text: string }
  | { type: 'stage'; image: UploadedImage }
  | { type: 'unstage'; position: number }
  | { type: 'quoteMoment'; moment: PendingQuoteMoment | null }
  | { type: 'askLifeQuestion'; question: PendingLifeQuestion | null }
  | { type: 'quoteMessage'; quote: QuotedMessage | null }
  /** A palette pick: the command waits for the next send, and the text is its prompt. */
  | { type: 'pendSkill'; command: SkillCommand; text: string }
  | { type: 'pendStyle'; command: StyleCommand; text: string }
  | { type: 'clearSkillCommand' }
  | { type: 'clearStyleCommand' }
  | { type: 'residentChanged' }
  | { type: 'sent' }
  | { type: 'restore'; snapshot: Draft }
  | { type: 'banner'; text: string | null };

export const EMPTY_COMPOSER: RoomComposer = Object.freeze({
  text: '',
  staged: [],
  momentQuote: null,
  lifeQuestion: null,
  messageQuote: null,
  banner: null,
});

export function draftOf(state: RoomComposer): Draft {
  const { text, staged, momentQuote, lifeQuestion, messageQuote } = state;
  return {
    text,
    staged,
    momentQuote,
    lifeQuestion,
    messageQuote,
    ...(state.pendingSkillCommand && { pendingSkillCommand: state.pendingSkillCommand }),
    ...(state.pendingStyleCommand && { pendingStyleCommand: state.pendingStyleCommand }),
  };
}

/**
 * A refused send's snapshot goes back under whatever the user did since: text typed meanwhile
 * follows the restored text, images staged meanwhile (an upload that finished) follow the
 * restored ones, and a quote picked meanwhile wins over the old one.
 */
function restored(state: RoomComposer, snapshot: Draft): RoomComposer {
  const typed = state.text.trim() === '' ? '' : state.text;
  const text =
    typed === ''
      ? snapshot.text
      : snapshot.text.trim() === ''
        ? typed
        : `${snapshot.text} ${typed}`;
  return {
    ...state,
    text,
    staged: [...snapshot.staged, ...state.staged],
    momentQuote: state.momentQuote ?? snapshot.momentQuote,
    lifeQuestion: state.lifeQuestion ?? snapshot.lifeQuestion,
    messageQuote: state.messageQuote ?? snapshot.messageQuote,
    ...pendingAfterRestore(state, snapshot),
  };
}

/** A command picked meanwhile wins over the refused one, keeping one pending command at most. */
function pendingAfterRestore(state: RoomComposer, snapshot: Draft) {
  const from = state.pendingSkillCommand || state.pendingStyleCommand ? state : snapshot;
  return {
    pendingSkillCommand: from.pendingSkillCommand,
    pendingStyleCommand: from.pendingStyleCommand,
  };
}

type QuoteSlots = Pick<Draft, 'momentQuote' | 'lifeQuestion' | 'messageQuote'>;

/** One quote at a time: setting one clears the other two; clearing one leaves them. */
function withQuote<K extends keyof QuoteSlots>(
  state: RoomComposer,
  slot: K,
  value: QuoteSlots[K],
): RoomComposer {
  const others =
    value === null ? {} : { momentQuote: null, lifeQuestion: null, messageQuote: null };
  return { ...state, ...others, [slot]: value };
}

export function roomComposerReducer(state: RoomComposer, action: RoomComposerAction): RoomComposer {
  switch (action.type) {
    case 'text':
      return { ...state, text: action.text };
    case 'stage':
      return { ...state, staged: [...state.staged, action.image] };
    case 'unstage':
      if (action.position < 0 || action.position >= state.staged.length) return state;
      return { ...state, staged: state.staged.filter((_, index) => index !== action.position) };
    case 'quoteMoment':
      return withQuote(state, 'momentQuote', action.moment);
    case 'askLifeQuestion':
      return withQuote(state, 'lifeQuestion', action.question);
    case 'quoteMessage':
      return withQuote(state, 'messageQuote', action.quote);
    case 'pendSkill':
      return {
        ...state,
        text: action.text,
        pendingSkillCommand: action.command,
        pendingStyleCommand: undefined,
      };
    case 'pendStyle':
      return {
        ...state,
        text: action.text,
        pendingStyleCommand: action.command,
        pendingSkillCommand: undefined,
      };
    case 'clearSkillCommand':
      return { ...state, pendingSkillCommand: undefined };
    case 'clearStyleCommand':
      return { ...state, pendingStyleCommand: undefined };
    case 'residentChanged':
      // Quotes belong to the resident they were picked for; what was typed, staged and picked
      // as a command stays.
      if (!state.momentQuote && !state.lifeQuestion && !state.messageQuote) return state;
      return { ...state, momentQuote: null, lifeQuestion: null, messageQuote: null };
    case 'sent':
      return EMPTY_COMPOSER;
    case 'restore':
      return restored(state, action.snapshot);
    case 'banner':
      return state.banner === action.text ? state : { ...state, banner: action.text };
  }
}
