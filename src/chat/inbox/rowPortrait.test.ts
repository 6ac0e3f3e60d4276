/*
 * Checks which picture address a conversation row ends up with, as templates, live built-in
 * answers and the fallback take over from one another. The cases share one template list and vary
 * the id and the live answers.
 */
import { fallbackAvatarUrl } from '@/foundation/residents';

import { rowPortrait, type BuiltInAvatars } from './rowPortrait';

/**
 * One entry for each outcome of the template step: a usable address, no address, and a private
 * network address that must be refused.
 */
const templates = [
  { characterId: 'resident:m1', avatarUrl: 'https://files.example.org/m1.jpg' },
  { characterId: 'resident:n2' },
  { characterId: 'resident:r3', avatarUrl: 'https://192.168.1.1/r3.jpg' },
];
const live: BuiltInAvatars = {
  aveli: 'https://media.example.org/aveli.jpg',
  oskel: 'https://media.example.org/oskel.jpg',
};
/**
 * Both ways of having no live answer: undefined is still loading, null is loaded but not set.
 */
const none: BuiltInAvatars = { aveli: undefined, oskel: null };

describe('rowPortrait', () => {
  it.each<[string, string, BuiltInAvatars, string | undefined]>([
    ["a template's own avatar", 'resident:m1', live, 'https://files.example.org/m1.jpg'],
    ['a user-made resident without an avatar gets no picture', 'resident:n2', live, undefined],
    ['a user-made resident not yet listed gets no picture', 'resident:x9', live, undefined],
    ['a user-made avatar the address rule refuses: no picture', 'resident:r3', live, undefined],
    [
      'a built-in answer the address rule refuses: the fallback',
      'aveli',
      { aveli: 'https://localhost../a.jpg', oskel: null },
      fallbackAvatarUrl('aveli'),
    ],
    ["Aveli's live avatar", 'aveli', live, 'https://media.example.org/aveli.jpg'],
    ["Oskel's live avatar", 'oskel', live, 'https://media.example.org/oskel.jpg'],
    ['Aveli while her answer is missing', 'aveli', none, fallbackAvatarUrl('aveli')],
    ['Oskel when no avatar is set', 'oskel', none, fallbackAvatarUrl('oskel')],
    [
      'an empty answer counts as none',
      'aveli',
      { aveli: '', oskel: null },
      fallbackAvatarUrl('aveli'),
    ],
  ])('%s', (_name, id, avatars, expected) => {
    // The fallback is compared through fallbackAvatarUrl itself, so these cases hold whatever
    // address it builds.
    expect(rowPortrait(id, templates, avatars)).toBe(expected);
  });

  it('waits for no template list: a built-in portrait shows while templates load', () => {
    expect(rowPortrait('oskel', undefined, live)).toBe('https://media.example.org/oskel.jpg');
  });
});
