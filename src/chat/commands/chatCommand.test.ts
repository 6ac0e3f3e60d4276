/*
 * Runs the command parser over tables of typed text and the exact result each must give, from
 * plain messages through half-typed commands to finished ones and errors. A few fixed skills take
 * the place of the user's learned ones, and a title shared by two residents shows whose skill is
 * picked. One test swaps in Turkish lower-casing for its own duration, and the last table covers
 * the check that looks only at the leading command word.
 */
import {
  isNamespaceCandidate,
  normalized,
  parseChatCommand,
  type CommandSkill,
  type ParsedCommand,
} from './chatCommand';

/**
 * Holds just what the grammar reads; the owner is Aveli unless a test names another.
 */
const skill = (id: string, title: string, characterId = 'aveli'): CommandSkill => ({
  _id: id,
  characterId,
  current: { title },
});

const brief = skill('s1', 'Morning brief');
/**
 * Titles are compared trimmed and lower-cased, so this one and `brief` both answer to "morning
 * brief". It stays out of `skills`, where each title is unique.
 */
const oskelBrief = skill('s2', 'Morning Brief', 'oskel');
const skills = [brief, skill('s3', 'Tea notes')];

describe('parseChatCommand', () => {
  // The text is trimmed before the command word is looked for: "/style\t" becomes the bare word
  // and opens the palette, while the tab inside "/style\tbe gentler" stays and makes it a plain
  // message. After use or tune the first bar splits name from request, so the request "a | b"
  // keeps its own bar. An empty request is reported before the name is looked up, which is why
  // "Foo |" gives missing_text and not missing_skill.
  it.each<[string, ParsedCommand]>([
    ['hello there', { kind: 'none' }],
    ['/styles are cool', { kind: 'none' }],
    ['/style\tbe gentler', { kind: 'none' }],
    ['/style\nbe gentler', { kind: 'none' }],
    ['/skills please', { kind: 'none' }],
    ['style set be nice', { kind: 'none' }],
    ['/style', { kind: 'palette', namespace: 'style' }],
    ['  /style   ', { kind: 'palette', namespace: 'style' }],
    ['/style\t', { kind: 'palette', namespace: 'style' }],
    ['/style set', { kind: 'palette', namespace: 'style' }],
    ['/style set    ', { kind: 'palette', namespace: 'style' }],
    [
      '/STYLE SET  be gentler',
      { kind: 'ready', text: 'be gentler', styleCommand: { kind: 'set' } },
    ],
    [
      '/style set be\ngentler ',
      { kind: 'ready', text: 'be\ngentler', styleCommand: { kind: 'set' } },
    ],
    [
      '/style  set\n\tslower please',
      { kind: 'ready', text: 'slower please', styleCommand: { kind: 'set' } },
    ],
    ['/style reset', { kind: 'ready', text: '', styleCommand: { kind: 'reset' } }],
    ['/Style Reset ', { kind: 'ready', text: '', styleCommand: { kind: 'reset' } }],
    ['/style reset now', { kind: 'error', namespace: 'style', code: 'unknown_command' }],
    ['/style louder', { kind: 'error', namespace: 'style', code: 'unknown_command' }],
    ['/style sets x', { kind: 'error', namespace: 'style', code: 'unknown_command' }],
    ['/skill', { kind: 'palette', namespace: 'skill' }],
    ['/skill list', { kind: 'navigate_skills' }],
    ['/SKILL LIST', { kind: 'navigate_skills' }],
    ['/skill list mine', { kind: 'error', namespace: 'skill', code: 'unknown_command' }],
    ['/skill new', { kind: 'palette', namespace: 'skill' }],
    [
      '/skill new remind me to stretch',
      { kind: 'ready', text: 'remind me to stretch', skillCommand: { kind: 'new' } },
    ],
    ['/skill use', { kind: 'palette', namespace: 'skill' }],
    ['/skill tune', { kind: 'palette', namespace: 'skill' }],
    ['/skill use Morning brief', { kind: 'palette', namespace: 'skill' }],
    ['/skill use Morning brief |', { kind: 'error', namespace: 'skill', code: 'missing_text' }],
    ['/skill use Foo |', { kind: 'error', namespace: 'skill', code: 'missing_text' }],
    ['/skill use Foo | today', { kind: 'error', namespace: 'skill', code: 'missing_skill' }],
    [
      "/skill use Morning brief | what's new?",
      {
        kind: 'ready',
        text: "what's new?",
        skillCommand: { kind: 'use', personalizedSkillId: 's1' },
      },
    ],
    [
      '/skill use   MORNING BRIEF   |  a | b ',
      { kind: 'ready', text: 'a | b', skillCommand: { kind: 'use', personalizedSkillId: 's1' } },
    ],
    [
      '/skill tune tea notes | shorter',
      { kind: 'ready', text: 'shorter', skillCommand: { kind: 'tune', personalizedSkillId: 's3' } },
    ],
    ['/skill usefoo | x', { kind: 'error', namespace: 'skill', code: 'unknown_command' }],
    ['/skill forget it', { kind: 'error', namespace: 'skill', code: 'unknown_command' }],
  ])('%j parses as %j', (text, result) => {
    // toEqual skips undefined properties, so a ready result need not spell out the command field
    // it lacks.
    expect(parseChatCommand(text, skills, 'aveli')).toEqual(result);
  });

  // For "oskel" the second entry wins although it comes later; "nobody" and undefined match
  // neither owner, so the first entry, s1, is taken.
  it.each<[string, string | undefined, string]>([
    ["the current resident's skill wins a shared title", 'oskel', 's2'],
    ["in Aveli's room her own skill wins", 'aveli', 's1'],
    ['without a resident of its own the list order decides', 'nobody', 's1'],
    ['without a room at all the list order decides', undefined, 's1'],
  ])('%s', (_name, residentId, id) => {
    expect(
      parseChatCommand('/skill use morning brief | go', [brief, oskelBrief], residentId),
    ).toEqual({
      kind: 'ready',
      text: 'go',
      skillCommand: { kind: 'use', personalizedSkillId: id },
    });
  });

  it('reads command words the same on a Turkish-locale device', () => {
    // Kept before the spy goes in: the mock reaches the real method through it, where a call by
    // name would land in the mock again without end.
    const lower = String.prototype.toLocaleLowerCase;
    // A Turkish locale lower-cases "I" to a dotless "ı"; the commands must not depend on it.
    const turkish = jest.spyOn(String.prototype, 'toLocaleLowerCase').mockImplementation(function (
      this: string,
    ) {
      return lower.call(this, 'tr-TR');
    });
    try {
      // SKILL and LIST both hold a capital I, so Turkish rules would miss the command word and
      // give `none`.
      expect(parseChatCommand('/SKILL LIST', [])).toEqual({ kind: 'navigate_skills' });
      expect(
        parseChatCommand('/SKILL use MORNING BRIEF | hi', [skill('s9', 'morning brief')]),
      ).toEqual({
        kind: 'ready',
        text: 'hi',
        skillCommand: { kind: 'use', personalizedSkillId: 's9' },
      });
      expect(normalized(' LIST ')).toBe('list');
    } finally {
      // The spy sits on the shared String prototype, so it comes off even when an expectation
      // throws; the tests after it would otherwise run under Turkish rules.
      turkish.mockRestore();
    }
  });
});

describe('isNamespaceCandidate', () => {
  // Only the start is trimmed here, so the blank in "/skill " is still there to be matched.
  it.each<[string, 'style' | 'skill', boolean]>([
    ['/style', 'style', true],
    ['  /STYLE set x', 'style', true],
    ['/style\tset', 'style', false],
    ['/stylex', 'style', false],
    ['/skill', 'style', false],
    ['/skill ', 'skill', true],
    ['/skill\nlist', 'skill', false],
  ])('%j is a %s candidate: %s', (text, namespace, expected) => {
    expect(isNamespaceCandidate(text, namespace)).toBe(expected);
  });
});
