/*
 * Checks how voice replies are linked into runs, in two ways that must agree: the map built over
 * the whole list and the lookup made when one reply finishes. The table gives messages oldest
 * first, the hidden ids and the expected links. The later tests follow the map from mark to mark
 * and rebuild it once a pending reply has arrived.
 */
import type { ChatMessage } from '@/chat/data';
import { chatMessage } from '@/test-support';

import { markAfter, nextVoiceAfter, nextVoiceMap } from './voiceChain';

const voice = (id: string, fields: Partial<ChatMessage> = {}) =>
  chatMessage({ _id: id, voiceUrl: `https://cdn.example.com/${id}.mp3`, ...fields });
const user = (id: string) => chatMessage({ _id: id, role: 'user', content: 'hi' });
const text = (id: string) => chatMessage({ _id: id, content: 'just words' });

describe('nextVoiceMap', () => {
  // The columns are the case name, the messages, the hidden ids and the links as pairs of finished
  // and next id. With b hidden in a, b, c, d, a links to nothing and only c to d remains, whereas
  // a refused address is stepped over and a links to b.
  it.each<[string, ChatMessage[], string[], [string, string][]]>([
    [
      'three replies in a row',
      [voice('a'), voice('b'), voice('c')],
      [],
      [
        ['a', 'b'],
        ['b', 'c'],
      ],
    ],
    [
      'a user message between them',
      [voice('a'), voice('b'), user('u'), voice('c')],
      [],
      [['a', 'b']],
    ],
    ['a text reply between them', [voice('a'), text('t'), voice('b')], [], []],
    [
      'a reply whose voice address is refused, gone past',
      [voice('a'), voice('r', { voiceUrl: 'https://169.254.169.254../r.mp3' }), voice('b')],
      [],
      [['a', 'b']],
    ],
    [
      'a refused address at the end of the run',
      [voice('a'), voice('r', { voiceUrl: 'http://10.0.0.2/r.mp3' })],
      [],
      [],
    ],
    ['a pending voice reply', [voice('a'), voice('p', { voicePending: true }), voice('b')], [], []],
    [
      'a hidden reply splits the run',
      [voice('a'), voice('b'), voice('c'), voice('d')],
      ['b'],
      [['c', 'd']],
    ],
    ['a voice note of the user', [voice('a'), voice('n', { role: 'user' }), voice('b')], [], []],
    [
      'two runs',
      [voice('a'), voice('b'), user('u'), voice('c'), voice('d')],
      [],
      [
        ['a', 'b'],
        ['c', 'd'],
      ],
    ],
  ])('%s', (_case, messages, hidden, expected) => {
    expect([...nextVoiceMap(messages, new Set(hidden))]).toEqual(expected);
    // Read at the finish from the list as it is then, each reply gives the same next.
    const next = new Map(expected);
    // Ids without a link are asked too and must give null. Keeping the id in the compared pair
    // makes a failure name its message.
    for (const message of messages) {
      expect([message._id, nextVoiceAfter(messages, new Set(hidden), message._id)]).toEqual([
        message._id,
        next.get(message._id) ?? null,
      ]);
    }
  });

  it('plays a run through from the first reply and stops at its end', () => {
    const next = nextVoiceMap(
      [voice('a'), voice('b'), voice('c'), user('u'), voice('d')],
      new Set(),
    );
    const played: string[] = [];
    // The mark goes a, b, c and then null, because the user's message cuts c off from d.
    for (let mark: string | null = 'a'; mark !== null; mark = markAfter(next, mark))
      played.push(mark);
    expect(played).toEqual(['a', 'b', 'c']);
  });

  it('stops at a pending voice reply and links it once it has arrived', () => {
    const pending = [voice('a'), voice('b', { voicePending: true })];
    expect(markAfter(nextVoiceMap(pending, new Set()), 'a')).toBeNull();
    const arrived = [voice('a'), voice('b')];
    expect(markAfter(nextVoiceMap(arrived, new Set()), 'a')).toBe('b');
  });
});
