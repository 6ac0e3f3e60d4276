import type { PersonalizedSkill } from '@/foundation/backend/contract';

import { isNamespaceCandidate, normalized } from './chatCommand';

/** A row shows from the bare command word up to its whole sub-command, letter by letter. */
const leadsTo = (typed: string, command: string) => command.startsWith(typed);

export type StyleRow = 'set' | 'reset';

/** The style palette's rows, or null when it is not shown; an empty list shows the header alone. */
export function stylePaletteRows(value: string, enabled: boolean): StyleRow[] | null {
  const typed = normalized(value);
  if (!enabled || !isNamespaceCandidate(typed, 'style')) return null;
  return (['set', 'reset'] as const).filter((row) => leadsTo(typed, `/style ${row}`));
}

export type SkillPalette =
  { mode: 'commands' } | { mode: 'skills'; command: 'use' | 'tune'; skills: PersonalizedSkill[] };

/** What the skill palette lists, or null when it is not shown; every resident has it. */
export function skillPalette(
  value: string,
  skills: readonly PersonalizedSkill[],
): SkillPalette | null {
  const typed = normalized(value);
  if (!isNamespaceCandidate(typed, 'skill')) return null;
  // A plain prefix: "/skill usefoo" lists the skills too, and the words after do not filter.
  const command = typed.startsWith('/skill tune')
    ? 'tune'
    : typed.startsWith('/skill use')
      ? 'use'
      : null;
  if (command === null) return { mode: 'commands' };
  const saved = skills.filter((skill) => skill.status === 'active' || skill.status === 'paused');
  return { mode: 'skills', command, skills: saved };
}

/** The title a pending use or tune names on its chip: any status counts; "Skill" when gone. */
export function pendingSkillTitle(
  personalizedSkillId: string | undefined,
  skills: readonly PersonalizedSkill[],
): string {
  return skills.find((skill) => skill._id === personalizedSkillId)?.current.title ?? 'Skill';
}
