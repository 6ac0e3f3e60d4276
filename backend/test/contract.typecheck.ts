// Checked by tsc only. Handlers and call sites are typed by the one contract, so a handler that
// answers the wrong shape and a call that sends the wrong arguments fail the typecheck; if the
// types went loose (`any`), these directives would go unused and fail it too.
import type { ConvexClient } from 'convex/browser';

import { api } from '../../src/foundation/backend/contract/api';
import { CONTRACT, type UserProfile } from '../../src/foundation/backend/contract';
import { implement } from '../src/registry';

export const answersTheContract = implement(CONTRACT.app, {
  getCharacterAvatarUrl: () => null,
  clientVersion: (_ctx, { platform }) => ({ latestVersion: platform, required: false }),
});

export const answersAWrongShape = implement(CONTRACT.app, {
  getCharacterAvatarUrl: () => null,
  // @ts-expect-error `required` is a flag, not text
  clientVersion: () => ({ latestVersion: '1.0', required: 'yes' }),
});

export const answersNothingForAList = implement(CONTRACT.residentTemplates, {
  // @ts-expect-error the inbox of templates is a list
  listMine: () => null,
});

export const readsAnArgumentItIsNotSent = implement(CONTRACT.intimacy, {
  // @ts-expect-error `getForCharacter` is sent a characterId only
  getForCharacter: (_ctx, { conversationId }) => conversationId,
});

// @ts-expect-error every function the contract declares built needs its handler
export const leavesOneOut = implement(CONTRACT.pushTokens, {
  registerPushToken: () => null,
});

export const handlesAPlannedFunction = implement(CONTRACT.users, {
  me: () => null,
  ensureProfile: () => null,
  completeOnboarding: () => null,
  setDeviceContext: () => null,
  setVoiceMode: () => null,
  // @ts-expect-error a planned function has no answer declared yet, so no handler either
  markOnboarded: () => null,
});

export async function callSites(client: ConvexClient) {
  const me: UserProfile | null = await client.query(api.users.me, {});
  await client.mutation(api.users.setVoiceMode, { enabled: true });
  // @ts-expect-error `enabled` is a flag
  await client.mutation(api.users.setVoiceMode, { enabled: 'yes' });
  // @ts-expect-error a page needs its cursor
  await client.query(api.chat.getMessagesBefore, { conversationId: 'c1' });
  // @ts-expect-error the interface languages are "en", "ja" and "zh"
  await client.mutation(api.users.setDeviceContext, { locale: 'fr', timezone: 'UTC' });
  // @ts-expect-error an avatar's address is text or null, never a number
  const avatar: number = await client.query(api.app.getCharacterAvatarUrl, { characterId: 'x' });
  await client.action(api.customPersonaCardActions.publishDraft, {
    // @ts-expect-error a card's id is text
    cardId: 1,
  });
  // @ts-expect-error a message's role is the user's or the resident's
  const role: 'system' = (await client.query(api.chat.getMessages, { conversationId: 'c' }))[0]
    .role;
  return { me, avatar, role };
}
