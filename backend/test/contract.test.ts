/*
 * Sends badly shaped arguments to a running backend and checks that each call is refused with
 * BAD_ARGS and a message naming the function and the problem. One harness and one signed-in client
 * serve the whole suite, so rows written by one test are still there for the next. The order
 * therefore matters: the check that nothing was written comes after the refused calls and before
 * the first call that succeeds. An extra group registered just for these tests reads the tables
 * directly and passes arguments on to an internal mutation.
 */
import type { ConvexClient } from 'convex/browser';

import { action, query, type Group } from '../src/registry';
import { errorOf, ref, startHarness, type Harness } from './harness';
import { INTIMACY_TABLE, MESSAGES_TABLE, CONVERSATIONS_TABLE } from '../src/tables/chat';
import { DEVICE_CONTEXT_TABLE, USERS_TABLE, PUSH_TOKENS_TABLE } from '../src/tables/account';
import { AUTH_TABLES } from '../src/tables/auth';

// Every table a refused call could have written to.
const TABLES = [
  USERS_TABLE,
  DEVICE_CONTEXT_TABLE,
  CONVERSATIONS_TABLE,
  MESSAGES_TABLE,
  INTIMACY_TABLE,
  PUSH_TOKENS_TABLE,
  ...Object.values(AUTH_TABLES),
];

/**
 * `documents` flattens the rows of all the listed tables into one array, so an empty answer means
 * that every one of them is empty. A table missing from TABLES would go unnoticed.
 */
const peek: Group = {
  documents: query((ctx) => TABLES.flatMap((table) => ctx.db.list(table))),
  // Internal functions are reached only through other functions; their arguments are checked too.
  // The reference is an untyped one, to hand on whatever shape a case sends.
  acceptMessage: action((ctx, args) => ctx.runMutation(ref.mutation('ai:acceptMessage'), args)),
};

let h: Harness;
let c: ConvexClient;

// Runs once for the suite, not before each test: a fresh harness per test would make the check for
// leftover writes meaningless.
beforeAll(async () => {
  h = await startHarness({ devFunctions: true, extraGroups: { peek } });
  c = h.client();
  // The client asks this function for its token, so calls through `c` carry an identity and a
  // valid one can reach its handler.
  c.setAuth(async () => 'user:shapes');
});
afterAll(() => h.stop());

type Kind = 'query' | 'mutation' | 'action';
/**
 * Picks the client method and the matching kind of reference together, so that a case can be plain
 * data. `args` is a loose record on purpose: typed references would reject these shapes at compile
 * time.
 */
const call = (kind: Kind, name: string, args: Record<string, unknown>) =>
  kind === 'query'
    ? c.query(ref.query(name), args)
    : kind === 'mutation'
      ? c.mutation(ref.mutation(name), args)
      : c.action(ref.action(name), args);

const documents = () => c.query(ref.query('peek:documents'), {}) as Promise<unknown[]>;

describe('arguments of the wrong shape', () => {
  // Each row holds the kind, the function, the arguments and a fragment of the expected message.
  // Nested problems are named by their path, as in `images[0].url`. Values are not converted: the
  // text '5' is no number, and null does not pass for text.
  it.each<[Kind, string, Record<string, unknown>, string]>([
    ['query', 'users:me', { userId: 'someone' }, 'userId is not an argument here'],
    ['mutation', 'users:setVoiceMode', { enabled: 'yes' }, 'enabled must be true or false'],
    ['mutation', 'users:ensureProfile', { platform: 7 }, 'platform must be text'],
    ['mutation', 'users:setDeviceContext', { locale: 'en' }, 'timezone is required'],
    [
      'mutation',
      'users:completeOnboarding',
      { birthday: '1990-01-01', locale: 'fr' },
      'locale must be "en" or "ja" or "zh"',
    ],
    ['query', 'chat:getMessages', {}, 'conversationId is required'],
    [
      'query',
      'chat:getMessagesBefore',
      { conversationId: 'c1', beforeCreatedAt: '5' },
      'beforeCreatedAt must be a number',
    ],
    [
      'mutation',
      'chat:getOrCreateMainConversation',
      { characterId: ['aveli'], locale: 'en' },
      'characterId must be text',
    ],
    ['action', 'ai:sendMessage', { conversationId: 'c1', text: 5 }, 'text must be text'],
    [
      'action',
      'ai:sendMessage',
      { conversationId: 'c1', text: 'hi', images: [{ url: 3 }] },
      'images[0].url must be text',
    ],
    [
      'action',
      'ai:sendMessage',
      { conversationId: 'c1', text: 'hi', skillCommand: 'new' },
      'skillCommand must be a record',
    ],
    ['query', 'skills:listConversationActivity', { conversationId: null }, 'must be text'],
    ['query', 'personalizedSkills:listMine', { characterId: 'aveli' }, 'is not an argument'],
    ['query', 'personalizedSkills:listConversationEvolutions', {}, 'conversationId is required'],
    ['query', 'intimacy:getForCharacter', { characterId: 1 }, 'characterId must be text'],
    ['query', 'customPersonaCards:listMine', {}, 'characterId is required'],
    ['query', 'residentTemplates:listMine', { all: true }, 'all is not an argument here'],
    ['query', 'conversationInbox:listMine', { unread: 1 }, 'unread is not an argument here'],
    ['mutation', 'conversationInbox:markRead', { conversationId: 1 }, 'must be text'],
    [
      'action',
      'storage:createImageUploadUrl',
      { contentType: 'image/png', size: '5' },
      'size must be a number',
    ],
    ['action', 'storage:createVoiceUploadUrl', { contentType: 'audio/mp4' }, 'size is required'],
    [
      'action',
      'voiceCall:transcribe',
      { audioBase64: 4, contentType: 'audio/mp4', language: 'en' },
      'audioBase64 must be text',
    ],
    ['query', 'app:clientVersion', { platform: 1 }, 'platform must be text'],
    ['query', 'app:getCharacterAvatarUrl', {}, 'characterId is required'],
    ['mutation', 'pushTokens:registerPushToken', { token: 't', platform: 5 }, 'must be text'],
    ['mutation', 'pushTokens:unregisterPushToken', { token: ['t'] }, 'token must be text'],
    [
      'action',
      'auth:signIn',
      { provider: 'password', params: { email: 'a@b.c', password: 12345678, flow: 'signUp' } },
      'params.password must be text',
    ],
    ['action', 'auth:signOut', { everywhere: true }, 'everywhere is not an argument here'],
    [
      'mutation',
      'chat:sendNudge',
      { conversationId: 'c1', direction: 'sideways' },
      'direction must be "user_to_character" or "character_to_user"',
    ],
    ['mutation', 'dev:setUnread', { characterId: 'aveli', unreadCount: '1' }, 'must be a number'],
    [
      'action',
      'peek:acceptMessage',
      { conversationId: 'c1', text: 'hi', images: [], icebreaker: 'no' },
      'icebreaker must be true or false',
    ],
  ])('%s %s %j is refused with BAD_ARGS: %s', async (kind, name, args, problem) => {
    const error = await errorOf(call(kind, name, args));
    // `data` must hold the code and nothing else; which argument was wrong is told in the message
    // alone.
    expect(error.data).toEqual({ code: 'BAD_ARGS' });
    // The peek action hands its arguments on unchecked, so the refusal comes from the inner
    // mutation and carries that function's name, not the one called.
    const refused = name === 'peek:acceptMessage' ? 'ai:acceptMessage' : name;
    expect(error.message).toContain(`${refused}: `);
    expect(error.message).toContain(problem);
  });

  // Relies on running after the refused calls above, in the same database. The successful call
  // then shows that `documents` does see writes; without it, an empty list could just mean that
  // the wrong tables were read.
  it('writes nothing, where the same calls with the right shape do write', async () => {
    expect(await documents()).toEqual([]);
    await c.mutation(ref.mutation('users:setVoiceMode'), { enabled: true });
    // Exactly one document may exist across all the tables, though it may have fields beyond
    // `voiceMode`.
    expect(await documents()).toEqual([expect.objectContaining({ voiceMode: true })]);
  });

  // These functions answer NOT_IMPLEMENTED whatever they are sent, so the shape of their arguments
  // is not judged first.
  it.each<[Kind, string, Record<string, unknown>]>([
    ['action', 'wechatBridgeActions:startLink', { code: 'c1' }],
    ['mutation', 'users:markOnboarded', { anything: [1, 'two'] }],
  ])('lets %s %s %j through to its NOT_IMPLEMENTED answer', async (kind, name, args) => {
    expect((await errorOf(call(kind, name, args))).data).toEqual({ code: 'NOT_IMPLEMENTED', name });
  });

  // This client is given no token, and `enabled` is missing too. Both could be refused; BAD_ARGS
  // shows that the arguments are checked first.
  it('refuses a wrong shape before the sign-in is asked for', async () => {
    const anonymous = h.http();
    const error = await errorOf(anonymous.mutation(ref.mutation('users:setVoiceMode'), {}));
    expect(error.data).toEqual({ code: 'BAD_ARGS' });
  });
});
