/*
 * Checks what the style and skill palettes show for a given composer text, and the title shown for
 * a pending command. A null result means no palette, which differs from a palette with no rows.
 */
import type { PersonalizedSkill } from '@/foundation/backend/contract';

import { pendingSkillTitle, skillPalette, stylePaletteRows, type StyleRow } from './palettes';

/**
 * Title and other texts carry the id, so an expected value such as "title p" shows which skill was
 * found.
 */
const skill = (id: string, status: PersonalizedSkill['status']): PersonalizedSkill => ({
  _id: id,
  characterId: 'aveli',
  status,
  current: { title: `title ${id}`, whenToUse: `when ${id}`, instructions: '' },
});

/**
 * One proposed skill sits between the saved ones, so the expected lists show both that it is
 * dropped and that the order is kept.
 */
const mixed = [
  skill('a', 'active'),
  skill('p', 'proposed'),
  skill('z', 'paused'),
  skill('b', 'active'),
];

describe('the style palette', () => {
  // The text is trimmed first, so "/STYLE " still leads to both rows. "/style s" fits only set.
  // Once words follow, as in "/style set be gentle", the text is longer than either command and
  // the list is empty, not null.
  it.each<[string, boolean, StyleRow[] | null]>([
    ['/style', true, ['set', 'reset']],
    ['/STYLE ', true, ['set', 'reset']],
    ['  /style', true, ['set', 'reset']],
    ['/style s', true, ['set']],
    ['/style se', true, ['set']],
    ['/style set', true, ['set']],
    ['/style re', true, ['reset']],
    ['/style reset', true, ['reset']],
    ['/style set be gentle', true, []],
    ['/style loud', true, []],
    ['/styles', true, null],
    ['/style\tset', true, null],
    ['hello', true, null],
    ['/style', false, null],
    ['/style re', false, null],
  ])('%j with the palette enabled %s shows %j', (value, enabled, rows) => {
    expect(stylePaletteRows(value, enabled)).toEqual(rows);
  });
});

describe('the skill palette', () => {
  it.each<[string, ReturnType<typeof skillPalette>]>([
    ['/skill', { mode: 'commands' }],
    ['/SKILL  ', { mode: 'commands' }],
    ['/skill new', { mode: 'commands' }],
    ['/skill list', { mode: 'commands' }],
    ['/skill ne', { mode: 'commands' }],
    ['/skill use', { mode: 'skills', command: 'use', skills: [mixed[0], mixed[2], mixed[3]] }],
    [
      '/skill use anything',
      { mode: 'skills', command: 'use', skills: [mixed[0], mixed[2], mixed[3]] },
    ],
    ['/skill usefoo', { mode: 'skills', command: 'use', skills: [mixed[0], mixed[2], mixed[3]] }],
    ['/Skill Tune x', { mode: 'skills', command: 'tune', skills: [mixed[0], mixed[2], mixed[3]] }],
    ['/skills', null],
    ['/style', null],
    ['skill use', null],
  ])('%j shows %j', (value, palette) => {
    expect(skillPalette(value, mixed)).toEqual(palette);
  });

  // The palette stays in skills mode with an empty list; it does not fall back to the commands.
  it('lists no skill when none is active or paused', () => {
    expect(skillPalette('/skill use', [skill('p', 'proposed')])).toEqual({
      mode: 'skills',
      command: 'use',
      skills: [],
    });
  });

  // The proposed skill "p" still gives its title here, although the palette would not list it.
  it.each<[string | undefined, string]>([
    ['p', 'title p'],
    ['gone', 'Skill'],
    [undefined, 'Skill'],
  ])('a pending command for %s names %j', (id, title) => {
    expect(pendingSkillTitle(id, mixed)).toBe(title);
  });
});
