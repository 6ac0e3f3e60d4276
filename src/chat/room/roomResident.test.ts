/*
 * Checks the pure rules a chat room applies to its resident: whose room it is, who must leave it,
 * which portrait shows, how the first meeting is handled, and when a reply counts as arrived. The
 * rules keep no state, so each table feeds in plain values and compares the answer. Where two
 * rules read the same facts, as with the two first-meeting rules or the arrived and typing pair,
 * one row checks both, so that they cannot drift apart unnoticed.
 */
import type { ChatMessage, Intimacy } from '@/chat/data';
import { fallbackAvatarUrl, findResident, type ResidentTemplate } from '@/foundation/residents';
import { intimacyRecord } from '@/test-support';

import {
  leavesForAveli,
  portraitScope,
  type PortraitSources,
  replyHasArrived,
  roomPortrait,
  roomResident,
  sendsAsIcebreaker,
  showsTyping,
  usesIcebreakerComposer,
} from './roomResident';

const mirel: ResidentTemplate = {
  characterId: 'resident:m1',
  displayName: 'Mirel',
  summary: 'keeps a lighthouse',
  avatarUrl: 'https://files.test/mirel.png',
  openingMessage: 'hello',
  publicTags: [],
  sourceType: 'user_diy',
  supportsVoice: false,
};

const bond = intimacyRecord;
/**
 * The defaults make a finished text reply from the resident, so msg({}) already counts as an
 * arrived answer.
 */
const msg = (fields: Partial<ChatMessage>): ChatMessage => ({
  _id: 'x',
  role: 'assistant',
  content: 'hi',
  createdAt: 1,
  ...fields,
});

describe('whose room it is', () => {
  // The columns are the id, the roster, whether the roster failed, then the expected status and
  // name. An undefined roster means no answer yet, so the failed flag chooses between failed and
  // loading; a roster that is in but lacks the user-made id means unavailable. A built-in id needs
  // no roster and is ready even when it failed.
  it.each<[string, string, ResidentTemplate[] | undefined, boolean, string, string | undefined]>([
    ['a built-in resident, at once', 'oskel', undefined, false, 'ready', 'Oskel'],
    ['a built-in resident through a failed roster', 'oskel', undefined, true, 'ready', 'Oskel'],
    ['a user-made resident whose template is in', 'resident:m1', [mirel], false, 'ready', 'Mirel'],
    [
      'a user-made resident while the roster loads',
      'resident:m1',
      undefined,
      false,
      'loading',
      undefined,
    ],
    [
      'a user-made resident while the roster failed',
      'resident:m1',
      undefined,
      true,
      'failed',
      undefined,
    ],
    ['a user-made resident that is gone', 'resident:zz', [mirel], false, 'unavailable', undefined],
  ])('%s', (_name, id, instances, failed, status, name) => {
    // Only the ready variant carries a resident, so the status has to be narrowed before the name
    // is read.
    const binding = roomResident(id, instances, failed);
    expect(binding.status).toBe(status);
    expect(binding.status === 'ready' ? binding.resident.name : undefined).toBe(name);
  });

  // Nobody is sent away before the user record is in, or an administrator would be moved out while
  // it loads. Once it is in, a record without isAdmin counts as not an administrator.
  it.each([
    ['not yet loaded', undefined, false],
    ['not an administrator', { userId: 'u1' }, true],
    ['an administrator', { userId: 'u1', isAdmin: true }, false],
  ])(
    'an administrators-only resident for a user record %s: leaves for Aveli %s',
    (_n, me, leaves) => {
      // The flag is set on a copy, because the rule reads requiresAdmin and not the id. Oskel
      // lacks the restriction, so no user record makes his room leave.
      const hidden = { ...findResident('aveli'), requiresAdmin: true };
      expect(leavesForAveli(hidden, me)).toBe(leaves);
      expect(leavesForAveli(findResident('oskel'), me)).toBe(false);
    },
  );
});

describe('the resident portrait', () => {
  // With no look, face or served address, this base reaches the shipped file; each row adds the
  // sources it wants to compete.
  const base: PortraitSources = {
    characterId: 'aveli',
    template: undefined,
    intimacy: null,
    activeCardId: 'base',
    customFaceUrl: undefined,
    servedUrl: undefined,
  };

  // Rows that set several sources at once prove the order: worn look, custom face, served address,
  // shipped file. A user-made resident skips that chain, so the served address in the first row is
  // ignored and a template without a portrait gives null.
  it.each<[string, Partial<PortraitSources>, string | null]>([
    [
      'a user-made resident shows its template portrait',
      { characterId: 'resident:m1', template: mirel, servedUrl: 'https://served/aveli' },
      mirel.avatarUrl!,
    ],
    [
      'a user-made resident without one shows none',
      { characterId: 'resident:m1', template: { ...mirel, avatarUrl: undefined } },
      null,
    ],
    [
      'a cosplay look worn comes first',
      {
        intimacy: bond({ activeCosplayAvatarUrl: 'https://cos' }),
        customFaceUrl: 'https://face',
        servedUrl: 'https://served',
      },
      'https://cos',
    ],
    [
      'then a custom card face',
      { activeCardId: 'custom:c1', customFaceUrl: 'https://face', servedUrl: 'https://served' },
      'https://face',
    ],
    ['then the served portrait', { servedUrl: 'https://served' }, 'https://served'],
    ['then the shipped file of the card', { activeCardId: 'issaro' }, fallbackAvatarUrl('issaro')],
    [
      'and Oskel falls back to his own',
      { characterId: 'oskel', activeCardId: 'issaro' },
      fallbackAvatarUrl('oskel'),
    ],
  ])('%s', (_name, fields, url) => {
    expect(roomPortrait({ ...base, ...fields })).toBe(url);
  });

  // Public looks and custom cards have no scope of their own and ask for the default resident's
  // portrait. A user-made resident asks for none, since its portrait comes from its template.
  it.each([
    ['oskel', 'base', 'oskel'],
    ['aveli', 'base', 'aveli'],
    ['aveli', 'issaro', 'issaro'],
    ['aveli', 'global:g7', 'aveli'],
    ['aveli', 'custom:c1', 'aveli'],
    ['resident:m1', 'base', null],
  ])('%s wearing %s asks for the %s portrait', (id, card, scope) => {
    expect(portraitScope(id, card)).toBe(scope);
  });
});

describe('the first meeting', () => {
  const aveli = findResident('aveli');
  const plain = { ...aveli, plainIcebreaker: true };
  // The last two columns are the game composer and the icebreaker flag on ordinary sends. Both
  // need a loaded bond whose tutorialDone is not true, and plainIcebreaker decides between them,
  // so they are never true together.
  it.each<[string, typeof aveli, Intimacy | null, boolean, boolean]>([
    ['Aveli before the bond loads', aveli, null, false, false],
    ['Aveli before the game', aveli, bond({ tutorialDone: false }), true, false],
    ['Aveli after the game', aveli, bond({ tutorialDone: true }), false, false],
    ['a plain resident before the first meeting ends', plain, bond(), false, true],
    ['a plain resident after it', plain, bond({ tutorialDone: true }), false, false],
  ])('%s', (_name, resident, intimacy, game, flag) => {
    expect(usesIcebreakerComposer(resident, intimacy)).toBe(game);
    expect(sendsAsIcebreaker(resident, intimacy)).toBe(flag);
  });
});

describe('the awaited reply', () => {
  const user = msg({ role: 'user' });
  // Lists run oldest first, since the rules read the newest with at(-1). The pending voice reply
  // is the one row where both answers are false: it has not arrived, yet the typing row goes
  // because the message shows its own dots.
  it.each<[string, ChatMessage[], boolean, boolean]>([
    ['nothing yet', [], false, true],
    ['the user message is newest', [user], false, true],
    ['a text reply arrived', [user, msg({})], true, false],
    ['a voice reply still without its address', [user, msg({ voicePending: true })], false, false],
    [
      'a voice reply that has its address',
      [user, msg({ voicePending: true, voiceUrl: 'https://v' })],
      true,
      false,
    ],
  ])('%s', (_name, messages, arrived, typing) => {
    expect(replyHasArrived(messages)).toBe(arrived);
    expect(showsTyping(true, messages)).toBe(typing);
    expect(showsTyping(false, messages)).toBe(false);
  });
});
