// Checked by tsc only. Internal calls and scheduled work are typed by the definitions of the
// functions they reach, so a wrong name, argument or answer fails the typecheck; if the map went
// loose (`any`), these directives would go unused and fail it too.
import type { Intimacy, SendMessageResult } from '../../src/foundation/backend/contract';
import { api } from '../../src/foundation/backend/contract/api';
import type { CallRoomOptions } from '../src/calls/room';
import { internal } from '../src/internal';
import type { ActionCtx, MutationCtx } from '../src/registry';
import type { Runtime } from '../src/runtime';

export function schedules(ctx: MutationCtx) {
  ctx.scheduler.runAfter(0, internal.ai.makeVoice, { messageId: 'm1' });
  ctx.scheduler.runAfter(0, internal.auth.forgetMailboxes, { addresses: ['a@example.com'] });
  // @ts-expect-error a message's id is text
  ctx.scheduler.runAfter(0, internal.ai.makeVoice, { messageId: 1 });
  // @ts-expect-error a change of look names its card too
  ctx.scheduler.runAfter(0, internal.userCharacterState.finishChange, { userId: 'u1' });
  // @ts-expect-error no such internal function
  ctx.scheduler.runAfter(0, internal.ai.makeVideo, { messageId: 'm1' });
  // @ts-expect-error a public function is not in the internal map
  ctx.scheduler.runAfter(0, internal.ai.sendMessage, {});
  // @ts-expect-error a function is reached by its reference, never by its name as text
  ctx.scheduler.runAfter(0, 'ai:makeVoice', { messageId: 'm1' });
  // @ts-expect-error a query is never scheduled
  ctx.scheduler.runAfter(0, api.users.me, {});
}

export async function calls(ctx: ActionCtx) {
  const ended: string[] = await ctx.runMutation(internal.volcVisionState.endDue, {});
  // @ts-expect-error the watch answers the codes of the sessions it ended
  const count: number = await ctx.runMutation(internal.volcVisionState.endDue, {});
  const sent: SendMessageResult = await ctx.runMutation(internal.ai.acceptMessage, {
    conversationId: 'c1',
    text: 'hi',
    images: [],
    icebreaker: false,
  });
  // @ts-expect-error a message needs its text
  await ctx.runMutation(internal.ai.acceptMessage, { conversationId: 'c1' });
  // @ts-expect-error an action is run as one, not as a mutation
  await ctx.runMutation(internal.ai.makeVoice, { messageId: 'm1' });
  // @ts-expect-error a voice made answers nothing
  const made: string = await ctx.runAction(internal.ai.makeVoice, { messageId: 'm1' });
  // Public functions are reached through the contract's `api`, typed the same way.
  const bond: Intimacy = await ctx.runQuery(api.intimacy.getForCharacter, { characterId: 'a' });
  // @ts-expect-error the bond is asked for by resident
  await ctx.runQuery(api.intimacy.getForCharacter, { conversationId: 'c1' });
  return { ended, count, sent, made, bond };
}

export async function backendCalls(room: CallRoomOptions, runtime: Runtime) {
  const settled: { sessions: number; receipts: number } = await room.mutate(
    internal.volcVisionState.recover,
    {},
  );
  // @ts-expect-error presence is a flag
  await room.mutate(internal.volcVisionState.presence, { sessionId: 's1', present: 'yes' });
  const ticket: { text: string } | null = await runtime.mutate(internal.voice.spendStreamTicket, {
    token: 't',
  });
  // @ts-expect-error a spent ticket answers its text or nothing
  const wrong: string = await runtime.mutate(internal.voice.spendStreamTicket, { token: 't' });
  return { settled, ticket, wrong };
}
