/*
 * Checks how raw route parameters and resident data become the language, resident id, name and
 * portrait of a video call. The tables run the helpers together where they are meant to be
 * chained, such as `templateOf` feeding `displayName`.
 */
import type { ResidentTemplate } from '@/foundation/backend/contract';
import { fallbackAvatarUrl } from '@/foundation/residents';

import {
  callLanguage,
  displayName,
  residentOf,
  stillPortrait,
  templateOf,
} from './videoCallParams';

/**
 * Fields given by a case override the defaults; the cast lets the other fields of a template stay
 * unset.
 */
const template = (fields: Partial<ResidentTemplate>) =>
  ({ characterId: 'resident:r1', displayName: 'Miro', ...fields }) as ResidentTemplate;

describe('the video call route parameters', () => {
  // Only Japanese for Oskel is changed, to Chinese. An unsupported or missing language becomes
  // English, and a repeated parameter counts by its first value.
  it.each([
    ['ja', 'aveli', 'ja'],
    ['ja', 'oskel', 'zh'],
    ['ja', 'resident:r1', 'ja'],
    ['zh', 'oskel', 'zh'],
    ['zh', 'aveli', 'zh'],
    ['en', 'oskel', 'en'],
    ['fr', 'aveli', 'en'],
    [undefined, 'aveli', 'en'],
    [['ja', 'zh'], 'aveli', 'ja'],
  ] as const)('sends %j for %s as %s', (language, characterId, sent) => {
    expect(callLanguage(language as string | string[] | undefined, characterId)).toBe(sent);
  });

  // An empty string is treated like a missing parameter.
  it.each([
    [undefined, 'aveli'],
    ['', 'aveli'],
    ['oskel', 'oskel'],
    [['resident:r1'], 'resident:r1'],
  ])('takes the resident %j as %s', (given, id) => expect(residentOf(given)).toBe(id));

  // Without a matching template a user-made resident has no name to show and gets '…'; the last
  // row has a template, but for another resident.
  it.each([
    ['aveli', undefined, 'Aveli'],
    ['oskel', undefined, 'Oskel'],
    ['resident:r1', undefined, '…'],
    ['resident:r1', [template({})], 'Miro'],
    ['resident:r2', [template({})], '…'],
  ])('names %s with templates %j as %s', (id, instances, name) => {
    expect(displayName(id, templateOf(id, instances))).toBe(name);
  });
});

describe('the still portrait', () => {
  const look = 'https://media/look.jpg';
  const current = 'https://media/current.jpg';
  // The built-in rows walk down the order of preference, with an empty or null address counting as
  // absent. The user-made rows show that a worn look is ignored for them and that a missing
  // picture gives an empty string.
  it.each([
    ['aveli', { cosplayAvatarUrl: look, currentAvatarUrl: current }, look],
    ['aveli', { cosplayAvatarUrl: '', currentAvatarUrl: current }, current],
    ['aveli', { currentAvatarUrl: null }, fallbackAvatarUrl('aveli')],
    ['oskel', {}, fallbackAvatarUrl('oskel')],
    [
      'resident:r1',
      { template: template({ avatarUrl: 'https://mine.jpg' }), cosplayAvatarUrl: look },
      'https://mine.jpg',
    ],
    ['resident:r1', { template: template({}) }, ''],
    ['resident:r1', {}, ''],
  ] as const)('of %s from %j is %s', (id, sources, url) => {
    expect(stillPortrait(id, sources)).toBe(url);
  });
});
