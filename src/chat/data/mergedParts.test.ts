/*
 * Plays scripted and seeded random conversations through two ways of building the same message
 * list, one from scratch at each step and one kept by parts, and demands equal results. A
 * conversation is a list of steps: a live answer, a page of older messages, a send or a failed
 * send. `replay` holds the state both forms need and compares them after each step, before the
 * next one builds on it. The last test checks instead that a live update extends the history
 * already held.
 */
import { chatMessageListKey, userMessageFingerprint } from './fingerprint';
import { keepSlidOutMessages, mergeMessages, mergeOlderPage, pruneEchoes } from './mergedList';
import { MergedParts } from './mergedParts';
import type { ChatMessage } from './types';

const T0 = 1_700_000_000_000;

const user = (_id: string, content: string, at: number, fields: Partial<ChatMessage> = {}) =>
  ({ _id, role: 'user', content, createdAt: T0 + at, ...fields }) as ChatMessage;
const her = (_id: string, at: number, content = `reply ${_id}`) =>
  ({ _id, role: 'assistant', content, createdAt: T0 + at }) as ChatMessage;
/**
 * The id doubles as `_stableKey`, the key a server copy takes over. `echo(1, 'hi', 10)` gets
 * `local-1700000000010-e1`, the id that the first case spells out as `clientRequestId`.
 */
const echo = (n: number, content: string, at: number, fields: Partial<ChatMessage> = {}) => {
  const _id = `local-${T0 + at}-e${n}`;
  return user(_id, content, at, { _stableKey: _id, ...fields });
};

type Step =
  { live: ChatMessage[] } | { page: ChatMessage[] } | { send: ChatMessage } | { fail: ChatMessage };

/**
 * Both forms side by side: the whole rebuild from every older message, and the parts. Each step
 * is taken by both, as the conversation state takes it; after each, the lists, the keys handed
 * over and the echoes left must be the same.
 */
function replay(steps: Step[]) {
  const parts = new MergedParts();
  let older: readonly ChatMessage[] = [];
  let live: readonly ChatMessage[] | null = null;
  let echoes: readonly ChatMessage[] = [];
  const registry = new Map<string, string[]>();
  const wholeKeys = new Map<string, string>();
  const partKeys = new Map<string, string>();
  let shown: readonly ChatMessage[] = [];

  const both = (step: number) => {
    const whole = mergeMessages({ older, live, echoes, registry, keyMap: wholeKeys });
    // Besides its result, `compute` stores the list that `addPage` later reads to tell which
    // messages are shown, so it has to run after every step, before the next page.
    const byParts = parts.compute(echoes, registry, partKeys);
    // Keys are recorded only after both lists are built; the next step then sees them, and a
    // message sliding into the history keeps its key through `partKeys`.
    for (const [id, key] of whole.handedOver) wholeKeys.set(id, key);
    for (const [id, key] of byParts.handedOver) partKeys.set(id, key);
    const list = byParts.list;
    expect({ step, messages: list.toArray() }).toEqual({ step, messages: whole.messages });
    expect({ step, keys: [...list].map(chatMessageListKey) }).toEqual({
      step,
      keys: whole.messages.map(chatMessageListKey),
    });
    expect(partKeys).toEqual(wholeKeys);
    expect(list.length).toBe(whole.messages.length);
    expect(list.at(-1)).toBe(list.toArray().at(-1));
    shown = whole.messages;
  };

  steps.forEach((step, i) => {
    if ('live' in step) {
      older = keepSlidOutMessages(older, live, step.live);
      live = step.live;
      parts.receiveLive(step.live, partKeys);
      both(i);
      // Pruning waits until the lists are built: an echo dropped earlier could not hand its key to
      // the copy in this same answer. An empty answer prunes nothing.
      if (step.live.length > 0) echoes = pruneEchoes(echoes, step.live, wholeKeys);
    } else if ('page' in step) {
      const next = mergeOlderPage(older, step.page, shown);
      // `mergeOlderPage` is expected to hand back the same array when a page adds nothing, so
      // identity gives the answer `addPage` must give.
      expect(parts.addPage(step.page, partKeys)).toBe(next !== older);
      older = next;
      both(i);
    } else if ('send' in step) {
      const fingerprint = userMessageFingerprint(step.send);
      // An echo without a fingerprint is not registered, yet it still joins the echoes. Sends with
      // the same fingerprint share one entry, in send order.
      if (fingerprint !== null) {
        registry.set(fingerprint, [...(registry.get(fingerprint) ?? []), step.send._id]);
      }
      echoes = [...echoes, step.send];
      both(i);
    } else {
      // Compared by identity, so a `fail` step must hold the very object its `send` step held.
      echoes = echoes.filter((e) => e !== step.fail);
      const fingerprint = userMessageFingerprint(step.fail);
      const keys = fingerprint === null ? undefined : registry.get(fingerprint);
      if (keys) keys.splice(keys.indexOf(step.fail._id), 1);
      both(i);
    }
  });
  return { parts, shown };
}

/** A conversation of `n` messages, a second apart, the user and her by turns. */
function history(n: number, from = 0): ChatMessage[] {
  return Array.from({ length: n }, (_, i) => {
    const at = (from + i) * 1000;
    const id = `m${String(from + i).padStart(5, '0')}`;
    // The user has the even places, so the texts run 'ok', 'me too', 'haha' and round again: i =
    // 0, 2, 4 give i % 3 = 0, 2, 1.
    return i % 2 === 0 ? user(id, ['ok', 'haha', 'me too'][i % 3], at) : her(id, at);
  });
}

/**
 * Same text, half a second apart, and later than `all`, which ends at 199_000; its 'ok' at 198_000
 * lies less than a minute before both.
 */
const e1 = echo(1, 'ok', 200_500);
const e2 = echo(2, 'ok', 201_000);
const photo = echo(3, '[image]', 200_800, { images: [{ key: 'k1', url: 'https://x/1.jpg' }] });
const blank = echo(4, '', 200_900);
const all = history(200);

/**
 * Slices count in seconds: `all.slice(140)` is the 60 messages from 140_000 on. In the second case
 * each later answer drops one at the old end and adds one, so it stays at 60.
 */
const cases: [string, Step[]][] = [
  [
    'a fresh room: an echo, its copy naming its request, then the reply',
    [
      { live: [] },
      { send: echo(1, 'hi', 10) },
      { live: [user('s1', 'hi', 20, { clientRequestId: `local-${T0 + 10}-e1` })] },
      { live: [user('s1', 'hi', 20, { clientRequestId: `local-${T0 + 10}-e1` }), her('r1', 30)] },
    ],
  ],
  [
    'a long history paged in, the live window sliding one message at a time',
    [
      { live: all.slice(140) },
      { page: all.slice(80, 140) },
      { page: all.slice(20, 80) },
      { page: all.slice(0, 20) },
      { send: e1 },
      { send: e2 },
      { live: [...all.slice(141), user('s1', 'ok', 200_600)] },
      { live: [...all.slice(142), user('s1', 'ok', 200_600), her('r1', 200_700)] },
      {
        live: [
          ...all.slice(143),
          user('s1', 'ok', 200_600),
          her('r1', 200_700),
          user('s2', 'ok', 201_100),
        ],
      },
    ],
  ],
  [
    'the same words sent twice within a minute, both copies in one answer',
    [
      { live: all.slice(150) },
      { send: e1 },
      { send: e2 },
      { live: [...all.slice(152), user('s1', 'ok', 200_600), user('s2', 'ok', 201_100)] },
    ],
  ],
  [
    'a message in a page and in the live answer shows its live copy',
    [
      { live: all.slice(100) },
      { page: all.slice(40, 110) },
      { live: [{ ...all[100], content: 'edited' }, ...all.slice(101)] },
    ],
  ],
  [
    'a page of messages shown already adds nothing; a page overlapping the live answer',
    [{ live: all.slice(100) }, { page: all.slice(100, 160) }, { page: all.slice(60, 130) }],
  ],
  [
    'a message gone from within the live answer: the window reaches back into the history',
    [
      { live: all.slice(100, 160) },
      { live: all.slice(101, 161) },
      { live: all.slice(102, 162) },
      { live: [...all.slice(100, 130), ...all.slice(131, 162)] },
      { live: all.slice(103, 163) },
    ],
  ],
  [
    'a copy that arrives in a page, and one that slid out before its echo went',
    [
      { live: all.slice(180) },
      { send: e1 },
      { page: [user('s1', 'ok', 199_900, { clientRequestId: e1._id }), ...all.slice(150, 180)] },
      { send: e2 },
      { live: [user('s2', 'ok', 201_050), ...all.slice(181)] },
      { live: all.slice(182) },
    ],
  ],
  [
    'an older message with the echo text inside its minute takes the key first, in list order',
    [
      { live: [...all.slice(170, 190), user('x1', 'ok', 200_100), ...all.slice(190)] },
      { live: [...all.slice(190), her('r0', 200_200)] },
      { send: e1 },
      { live: [...all.slice(191), her('r0', 200_200), user('s1', 'ok', 200_600)] },
    ],
  ],
  [
    'a photo, an echo with nothing to pair on, and a failed send',
    [
      { live: all.slice(150) },
      { send: photo },
      { send: blank },
      { send: e2 },
      { fail: e2 },
      {
        live: [
          ...all.slice(152),
          user('s3', '[image]', 200_850, { images: [{ key: 'k1', url: 'https://x/1.jpg' }] }),
          user('s4', '', 200_950),
        ],
      },
    ],
  ],
  [
    'messages slid out of order, older than the history, take the slow road alike',
    [
      { live: all.slice(150) },
      { page: all.slice(100, 150) },
      { live: [...all.slice(150, 160), ...all.slice(161), user('late', 'ok', 100_500)] },
      { live: all.slice(170) },
    ],
  ],
  ['an empty room stays empty, then a first answer', [{ live: [] }, { live: all.slice(0, 3) }]],
];

describe('the merged list by parts', () => {
  it.each(cases)('equals the whole rebuild: %s', (_name, steps) => {
    replay(steps);
  });

  it('equals the whole rebuild along random conversations', () => {
    for (let seed = 1; seed <= 60; seed++) replay(randomSteps(seed));
  });

  it('a live update keeps the history it had, without copying it', () => {
    const { parts } = replay([
      { live: all.slice(140) },
      { page: all.slice(80, 140) },
      { page: all.slice(0, 80) },
    ]);
    const before = parts.current;
    const keys = new Map<string, string>();
    parts.receiveLive([...all.slice(141), her('r1', 200_500)], keys);
    const after = parts.compute([], new Map(), keys).list;
    // The history held messages 0 to 139. The new window starts at 141, so message 140 slid out
    // and makes it 141 long; 59 old messages and the reply remain recent.
    expect(after.historyLength).toBe(before.historyLength + 1);
    // The first list still reads what it read.
    expect(before.toArray().map((m) => m._id)).toEqual(all.map((m) => m._id));
    expect(after.at(0)).toBe(before.at(0));
    expect(after.recent.length).toBe(60);
  });
});

/** A seeded walk: live windows of the newest 60, pages, sends, copies, edits and removals. */
function randomSteps(seed: number): Step[] {
  let state = seed;
  const random = () => {
    // The same seed gives the same walk, so a failing one can be run again alone. Every draw moves
    // the state: adding or removing one changes the later steps. Seed 1 first gives 1_103_527_590
    // / 2_147_483_648, about 0.51.
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    return state / 2_147_483_648;
  };
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)];
  const WINDOW = 12;
  const TEXTS = ['ok', 'haha', 'hi', ''];
  let server = history(40);
  let clock = 40_000;
  let sent = 0;
  const pending: ChatMessage[] = [];
  // Index from which the history counts as loaded: 40 - 12 = 28 at the start; at 0 no more pages
  // are made.
  let pagedFrom = server.length - WINDOW;
  const steps: Step[] = [{ live: server.slice(-WINDOW) }];
  for (let i = 0; i < 40; i++) {
    const roll = random();
    clock += Math.floor(random() * 30_000);
    // A roll whose condition fails falls to a later branch: 0.3 with nothing pending gives a page
    // while `pagedFrom` is above 0. Each turn adds exactly one step.
    if (roll < 0.25) {
      const e = echo(++sent, pick(TEXTS), clock);
      pending.push(e);
      steps.push({ send: e });
    } else if (roll < 0.5 && pending.length > 0) {
      const e = pending.shift()!;
      // Half of the copies, on average, name their request; the others can only be paired by
      // content and time, and the clock may have run far past the send by then.
      const named = random() < 0.5 ? { clientRequestId: e._id } : {};
      server = [...server, user(`s${i}`, e.content, clock + 100, named)];
      steps.push({ live: server.slice(-WINDOW) });
    } else if (roll < 0.6 && pending.length > 0) {
      steps.push({ fail: pending.pop()! });
    } else if (roll < 0.75 && pagedFrom > 0) {
      // Ten to thirteen messages further back, so 28 gives 15 to 18, cut off at 0. The page's end
      // may reach two past `pagedFrom`, to repeat messages already loaded.
      const from = Math.max(0, pagedFrom - 10 - Math.floor(random() * 4));
      steps.push({ page: server.slice(from, pagedFrom + Math.floor(random() * 3)) });
      pagedFrom = from;
    } else if (roll < 0.82 && server.length > WINDOW) {
      // A message gone from within the live answer.
      const gone = server.length - 1 - Math.floor(random() * WINDOW);
      // With one message gone, the last 12 reach one further back, so a message already among the
      // older ones can return to the live answer.
      server = server.filter((_, at) => at !== gone);
      steps.push({ live: server.slice(-WINDOW) });
    } else {
      const text = random() < 0.5 ? pick(TEXTS) : `words ${i}`;
      server = [...server, random() < 0.5 ? her(`h${i}`, clock) : user(`u${i}`, text, clock)];
      steps.push({ live: server.slice(-WINDOW) });
    }
  }
  return steps;
}
