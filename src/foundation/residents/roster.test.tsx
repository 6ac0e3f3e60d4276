/*
 * Checks how user-made residents, which arrive as templates from the backend, are given the same
 * shape as the built-in ones and joined with them in a roster. The pure functions are called
 * directly on templates made here. The `useResidents` hook runs against a fake backend, which
 * supplies the query's answer or error and records what was read.
 */
import { renderHook } from '@testing-library/react-native';

import { fakeBackend } from '@/test-support';

import { RESIDENTS, findResident, residentPrimaryName, residentTagline } from './registry';
import { residentCard, residentDisplay, residentRoster, useResidents } from './roster';
import type { ResidentTemplate } from './types';

// Jest moves this call above the imports, so `./roster` already gets the fake when it loads
// `convex/react`. The module is required inside the factory because imported names are not ready
// at that point.
jest.mock('convex/react', () => jest.requireActual('@/test-support/fakeBackend').convexReact);

/**
 * The overrides are spread last, so even an explicit undefined replaces a default; the test
 * without an avatar depends on this.
 */
function template(overrides: Partial<ResidentTemplate> = {}): ResidentTemplate {
  return {
    characterId: 'resident:m1',
    displayName: 'Mirel',
    summary: 'a lighthouse keeper who writes letters to ships.',
    avatarUrl: 'https://files.example.org/m1.jpg',
    openingMessage: 'the lamp is lit. come in.',
    publicTags: ['sea'],
    sourceType: 'user_diy',
    supportsVoice: false,
    ...overrides,
  };
}

describe('a user-made resident', () => {
  it('reads as a resident with its name and summary in every language', () => {
    const resident = residentDisplay(template());
    // The object is compared whole, so this also shows that a user-made resident carries no
    // `male`, `wearsCards` or `defaultVoiceOption`, which belong to built-in residents.
    expect(resident).toEqual({
      id: 'resident:m1',
      name: 'Mirel',
      kanji: 'Mirel',
      romaji: 'Mirel',
      taglines: { en: template().summary, ja: template().summary, zh: template().summary },
      descriptions: { en: template().summary, ja: template().summary, zh: template().summary },
      defaultCardId: 'resident:m1',
      requiresAdmin: false,
      plainIcebreaker: true,
      accent: '#D88A8A',
      accentDeep: '#B86A6A',
    });
    expect(residentPrimaryName(resident, 'ja')).toBe('Mirel');
    expect(residentTagline(resident, 'zh')).toBe(template().summary);
  });

  it('wears a card of its own, with the opening line as its icebreaker and its avatar as portrait', () => {
    const card = residentCard(template());
    expect(card).toEqual({
      id: 'resident:m1',
      kanji: 'Mirel',
      romaji: 'Mirel',
      names: { en: 'Mirel', ja: 'Mirel', zh: 'Mirel' },
      taglines: { en: template().summary, ja: template().summary, zh: template().summary },
      intros: { en: template().summary, ja: template().summary, zh: template().summary },
      portraitUrl: 'https://files.example.org/m1.jpg',
      sortOrder: 1,
      requiresAdmin: false,
      icebreaker: 'the lamp is lit. come in.',
      thinkingLines: [{ jp: '…', romaji: '…', en: '…', zh: '…' }],
    });
  });

  it('has no portrait on its card when the template has no avatar', () => {
    const card = residentCard(template({ avatarUrl: undefined }));
    // Asks for the key itself, because `toEqual` treats a key holding undefined the same as a
    // missing one.
    expect('portraitUrl' in card).toBe(false);
  });

  it('is unknown to the registry, which falls back to Aveli', () => {
    expect(findResident('resident:m1')).toBe(RESIDENTS[0]);
  });
});

describe('the roster', () => {
  it('holds the built-in residents alone while the templates load', () => {
    const roster = residentRoster(undefined, false);
    // Undefined here means not loaded yet, which a screen can tell from an empty list, a user
    // without residents.
    expect(roster.instances).toBeUndefined();
    expect(roster.residents.map((r) => r.id)).toEqual(['aveli', 'oskel']);
  });

  it("puts the user's residents after the built-in ones, in the backend's order", () => {
    // "z9" stands before "a1", and Zeno before Ada, so sorting by id or by name would reverse them
    // and fail.
    const templates = [
      template({ characterId: 'resident:z9', displayName: 'Zeno' }),
      template({ characterId: 'resident:a1', displayName: 'Ada' }),
    ];
    const roster = residentRoster(templates, false);
    expect(roster.instances).toBe(templates);
    expect(roster.residents.map((r) => r.id)).toEqual([
      'aveli',
      'oskel',
      'resident:z9',
      'resident:a1',
    ]);
  });

  it('subscribes to the user templates with empty arguments and keeps its answer stable', () => {
    const templates = [template()];
    // The answer must be in place before the hook renders, since the first result is already
    // expected to contain the user's resident.
    fakeBackend.answer('residentTemplates:listMine', templates);
    const { result, rerender } = renderHook(() => useResidents());
    expect(fakeBackend.reads).toContainEqual({ name: 'residentTemplates:listMine', args: {} });
    expect(result.current.residents.map((r) => r.id)).toEqual(['aveli', 'oskel', 'resident:m1']);
    const first = result.current;
    rerender({});
    // Compares by identity: a new but equal object on each render would rerun effects and memos
    // that depend on it.
    expect(result.current).toBe(first);
  });

  it('says the templates failed instead of throwing, with the built-in residents still there', () => {
    fakeBackend.answer('residentTemplates:listMine', new Error('INTERNAL'));
    const { result } = renderHook(() => useResidents());
    expect(result.current.failed).toBe(true);
    // `instances` is undefined during loading as well, so `failed` is what tells an error from a
    // wait.
    expect(result.current.instances).toBeUndefined();
    expect(result.current.residents.map((r) => r.id)).toEqual(['aveli', 'oskel']);
  });
});
