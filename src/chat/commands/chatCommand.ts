import type { PersonalizedSkill, SkillCommand, StyleCommand } from '@/foundation/backend/contract';

export type CommandNamespace = 'style' | 'skill';
export type CommandErrorCode = 'unknown_command' | 'missing_text' | 'missing_skill';

export type ParsedCommand =
  | { kind: 'none' }
  | { kind: 'palette'; namespace: CommandNamespace }
  | { kind: 'navigate_skills' }
  | { kind: 'ready'; text: string; styleCommand: StyleCommand; skillCommand?: undefined }
  | { kind: 'ready'; text: string; skillCommand: SkillCommand; styleCommand?: undefined }
  | { kind: 'error'; namespace: CommandNamespace; code: CommandErrorCode };

/** Skills as the grammar reads them: the id, the owner and the title. */
export type CommandSkill = Pick<PersonalizedSkill, '_id' | 'characterId'> & {
  current: Pick<PersonalizedSkill['current'], 'title'>;
};

/**
 * Trimmed and lower-cased without the device locale: a Turkish locale would turn "SKILL" into
 * "skıll", and a command typed in capitals would go out as a plain message.
 */
export function normalized(text: string): string {
  return text.trim().toLowerCase();
}

/** The command word alone, or followed by one blank; a tab or a longer word is a plain message. */
export function isNamespaceCandidate(text: string, namespace: CommandNamespace): boolean {
  const typed = text.trimStart().toLowerCase();
  const word = `/${namespace}`;
  return typed === word || typed.startsWith(`${word} `);
}

/** The sub-command word and the text after it, or nothing when the command is a bare word. */
function subCommand(input: string, namespace: CommandNamespace) {
  const match = /^\s+(\S+)(?:\s+([\s\S]*))?$/.exec(input.slice(namespace.length + 1));
  if (match === null) return null;
  return { word: match[1].toLowerCase(), text: (match[2] ?? '').trim() };
}

function parseStyle(input: string): ParsedCommand {
  const sub = subCommand(input, 'style');
  if (sub === null) return { kind: 'palette', namespace: 'style' };
  if (sub.word === 'set') {
    return sub.text === ''
      ? { kind: 'palette', namespace: 'style' }
      : { kind: 'ready', text: sub.text, styleCommand: { kind: 'set' } };
  }
  if (sub.word === 'reset' && sub.text === '') {
    return { kind: 'ready', text: '', styleCommand: { kind: 'reset' } };
  }
  return { kind: 'error', namespace: 'style', code: 'unknown_command' };
}

/**
 * The skill a name picks: the current resident's first, so that a title two residents share
 * never picks the other one's skill (which the backend would refuse); then anyone's.
 */
function skillNamed<S extends CommandSkill>(
  name: string,
  skills: readonly S[],
  residentId: string | undefined,
): S | undefined {
  const wanted = normalized(name);
  const titled = skills.filter((skill) => normalized(skill.current.title) === wanted);
  return titled.find((skill) => skill.characterId === residentId) ?? titled[0];
}

function parseSkill(
  input: string,
  skills: readonly CommandSkill[],
  residentId: string | undefined,
): ParsedCommand {
  const sub = subCommand(input, 'skill');
  if (sub === null) return { kind: 'palette', namespace: 'skill' };
  switch (sub.word) {
    case 'list':
      return sub.text === ''
        ? { kind: 'navigate_skills' }
        : { kind: 'error', namespace: 'skill', code: 'unknown_command' };
    case 'new':
      return sub.text === ''
        ? { kind: 'palette', namespace: 'skill' }
        : { kind: 'ready', text: sub.text, skillCommand: { kind: 'new' } };
    case 'use':
    case 'tune': {
      const bar = sub.text.indexOf('|');
      if (bar < 0) return { kind: 'palette', namespace: 'skill' };
      const request = sub.text.slice(bar + 1).trim();
      if (request === '') return { kind: 'error', namespace: 'skill', code: 'missing_text' };
      const skill = skillNamed(sub.text.slice(0, bar), skills, residentId);
      if (skill === undefined) return { kind: 'error', namespace: 'skill', code: 'missing_skill' };
      return {
        kind: 'ready',
        text: request,
        skillCommand: { kind: sub.word, personalizedSkillId: skill._id },
      };
    }
    default:
      return { kind: 'error', namespace: 'skill', code: 'unknown_command' };
  }
}

/**
 * Reads a composer text as a "/style" or "/skill" command. `skills` are all of the user's
 * learned skills; `residentId` is whose room it is, preferred when a title is shared.
 */
export function parseChatCommand(
  text: string,
  skills: readonly CommandSkill[],
  residentId?: string,
): ParsedCommand {
  const input = text.trim();
  if (isNamespaceCandidate(input, 'style')) return parseStyle(input);
  if (isNamespaceCandidate(input, 'skill')) return parseSkill(input, skills, residentId);
  return { kind: 'none' };
}
