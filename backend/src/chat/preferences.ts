import { copyFor as say } from '../../../src/foundation/backend/contract/shared/copy';
import type { Language } from './model';

/** The voice options of the built-in residents and how far each moves her made voice's pitch. */
const VOICE_OPTION_PITCH: Record<string, number> = {
  taiwan: 1,
  gentle_junior: 1.12,
  mature: 0.88,
  yandere: 1.05,
  cute: 1.2,
  original: 1,
  elegant: 1.08,
  youthful: 1.15,
  casual: 0.95,
  warm: 0.9,
};

/** The pitch of a built-in resident's made voice in the option the user chose for her. */
export function pitchForOption(pitchHz: number, option: unknown): number {
  const factor = typeof option === 'string' ? VOICE_OPTION_PITCH[option] : undefined;
  return Math.round(pitchHz * (factor ?? 1));
}

/**
 * Whether replies carry a little action: the resident's own choice, else the account's, else on,
 * as the reply page shows a user who never chose.
 */
export function repliesWithActions(
  bond: { actionWords?: boolean } | null,
  user: { actionWords?: unknown },
): boolean {
  if (typeof bond?.actionWords === 'boolean') return bond.actionWords;
  return user.actionWords !== false;
}

const ACTIONS: readonly ((language: Language) => string)[] = [
  (language) => say(language, '(moves a little closer)', '（轻轻靠近）', '（少し近づいて）'),
  (language) => say(language, '(tilts her head)', '（歪了歪头）', '（首をかしげて）'),
  (language) => say(language, '(smiles softly)', '（轻轻笑了）', '（そっと笑って）'),
];

/** The reply with a little action in front, picked by the turn so the same talk reads the same. */
export function withAction(text: string, language: Language, turn: number): string {
  return `${ACTIONS[turn % ACTIONS.length](language)} ${text}`;
}
