/*
 * Table tests for the conditions behind the two call tiles and for the language a resident speaks
 * in a call. The language cases pin an order: the stored voice language, then the realtime one,
 * then the interface language, with Japanese turned into Chinese for Oskel.
 */
import type { UserProfile } from '@/foundation/backend/contract';
import { spokenLanguage } from '@/foundation/backend/userProfile';
import type { ResidentTemplate } from '@/foundation/residents';

import { callsAllowed, videoOffered } from './callEntries';

/**
 * Only supportsVoice is filled in, because the call checks read nothing else of a template; the
 * cast covers the missing fields.
 */
const template = (supportsVoice: boolean) => ({ supportsVoice }) as ResidentTemplate;
const MADE = 'tmpl:made-1';

describe('call entries', () => {
  it.each([
    ['a built-in resident with calls on', { callEnabled: true }, 'aveli', undefined, true],
    ['calls not on for the user', {}, 'aveli', undefined, false],
    ['calls off for the user', { callEnabled: false }, 'pelta', undefined, false],
    ['a made resident that speaks', { callEnabled: true }, MADE, template(true), true],
    ['a made resident that does not speak', { callEnabled: true }, MADE, template(false), false],
    ['a made resident whose template is not in', { callEnabled: true }, MADE, undefined, false],
    ['no user record yet', null, 'aveli', undefined, false],
  ])('voice call: %s', (_case, me, id, tmpl, expected) => {
    expect(callsAllowed(me, id, tmpl)).toBe(expected);
  });

  // videoOffered does not take the user record, so callEnabled has no say here. A quote that is
  // still undefined counts as not offered.
  it.each([
    ['offered, whatever the user record says', true, 'c1', 'aveli', undefined, true],
    ['the quote still loading', undefined, 'c1', 'aveli', undefined, false],
    ['the service not offered', false, 'c1', 'aveli', undefined, false],
    ['no conversation', true, null, 'aveli', undefined, false],
    ['a made resident that does not speak', true, 'c1', MADE, template(false), false],
  ])('video call: %s', (_case, enabled, conversationId, id, tmpl, expected) => {
    expect(videoOffered(enabled, conversationId, id, tmpl)).toBe(expected);
  });

  // An unusable stored value is not skipped in favour of the next source: with 'fr' stored and
  // 'zh' as the realtime language, the result is the interface language 'ja'. The last case uses
  // 'constructor' because plain objects inherit a property of that name, so a lookup must count
  // own entries only.
  it.each([
    ['the stored voice language', { voiceLangByCharacter: { aveli: 'ja' } }, 'aveli', 'en', 'ja'],
    [
      'the realtime one when no voice language is stored',
      { realtimeVoiceLangByCharacter: { aveli: 'zh' } },
      'aveli',
      'en',
      'zh',
    ],
    [
      'the voice language before the realtime one',
      { voiceLangByCharacter: { aveli: 'en' }, realtimeVoiceLangByCharacter: { aveli: 'zh' } },
      'aveli',
      'ja',
      'en',
    ],
    [
      "another resident's entry does not count",
      { voiceLangByCharacter: { pelta: 'zh' } },
      'aveli',
      'ja',
      'ja',
    ],
    ['the interface language without a record', null, 'issaro', 'zh', 'zh'],
    [
      'Oskel in Japanese speaks Chinese',
      { voiceLangByCharacter: { oskel: 'ja' } },
      'oskel',
      'en',
      'zh',
    ],
    ['Oskel in a Japanese interface speaks Chinese', {}, 'oskel', 'ja', 'zh'],
    ['Oskel keeps English', {}, 'oskel', 'en', 'en'],
    [
      'a stored value that is no language gives the interface language',
      { voiceLangByCharacter: { aveli: 'fr' }, realtimeVoiceLangByCharacter: { aveli: 'zh' } },
      'aveli',
      'ja',
      'ja',
    ],
    ['an inherited name is no entry', { voiceLangByCharacter: {} }, 'constructor', 'en', 'en'],
  ] as const)('spoken language: %s', (_case, me, id, locale, expected) => {
    // Null passes through as null, while an empty object is truthy and becomes a record that holds
    // only a userId.
    const record = me && ({ userId: 'u1', ...me } as UserProfile);
    expect(spokenLanguage(record, id, locale)).toBe(expected);
  });
});
