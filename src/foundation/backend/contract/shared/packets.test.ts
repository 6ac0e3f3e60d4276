/*
 * Checks the packet decoder from both sides. Bodies that are well-formed JSON go through the
 * encoder, so those cases also hold the two functions to the same layout, while broken lengths and
 * raw bytes need packets built by hand, which the encoder cannot produce. Refused packets are
 * expected to give undefined and refused UTF-8 null, never an exception. The last group tests the
 * UTF-8 helpers without a packet around them.
 */
import { decodeUtf8Strict, encodeUtf8 } from './encoding';
import { decodeVisionPacket, encodeVisionPacket } from './packets';

/** A packet whose header is written by hand, to lie about its length or carry raw bytes. */
function rawPacket(tag: string, body: Uint8Array, declared = body.length): Uint8Array {
  const packet = new Uint8Array(8 + body.length);
  for (let i = 0; i < 4; i++) packet[i] = tag.charCodeAt(i);
  // The false asks for big-endian order, which the decoder expects. The declared length is written
  // as given, even when it disagrees with the body.
  new DataView(packet.buffer).setUint32(4, declared, false);
  packet.set(body, 8);
  return packet;
}

/** A JSON body padded with spaces to exactly `size` bytes. */
function bodyOfSize(value: unknown, size: number): Uint8Array {
  const json = JSON.stringify(value);
  // Spaces after a JSON value are legal, so the padded body still parses. The count holds for
  // ASCII values only, where one UTF-16 unit is one byte, and size must not be below the JSON's
  // own length, or repeat throws.
  return encodeUtf8(json + ' '.repeat(size - json.length));
}

const stage = (code: unknown) => ({ Stage: { Code: code } });
/**
 * The type defaults to the one the decoder accepts, so a case passes it only to get it wrong.
 */
const call = (id: unknown, name: unknown, type: unknown = 'function') => ({
  id,
  type,
  function: { name },
});

describe('decodeVisionPacket', () => {
  // Two outcomes are easy to confuse here. A tool packet whose calls are all skipped is still a
  // packet, with an empty list, while an info packet with an unusable call gives nothing. Stage
  // codes need only be whole numbers, so the unknown 7 passes and 2.5 does not.
  it.each([
    ['a stage code', 'conv', stage(2), { kind: 'stage', code: 2 }],
    ['an unknown stage code', 'conv', stage(7), { kind: 'stage', code: 7 }],
    ['a fractional stage code', 'conv', stage(2.5), undefined],
    ['a stage code given as text', 'conv', stage('2'), undefined],
    ['a conv body without Stage', 'conv', { Code: 2 }, undefined],
    [
      'subtitle rows, keeping only objects with a string userId and text',
      'subv',
      { data: [{ userId: 'bot', text: 'hi', roundId: 1 }, null, 'x', { userId: 3, text: 'a' }] },
      { kind: 'captions', rows: [{ userId: 'bot', text: 'hi', roundId: 1 }] },
    ],
    ['a subv body whose data is no array', 'subv', { data: {} }, undefined],
    [
      'at most the first four tool calls',
      'tool',
      [1, 2, 3, 4, 5, 6].map((n) => call(`c${n}`, 'search_web')),
      {
        kind: 'tool',
        calls: [1, 2, 3, 4].map((n) => ({ id: `c${n}`, tool: 'search_web' })),
      },
    ],
    [
      'tool calls with a wrong type, unknown tool, empty or overlong id skipped',
      'tool',
      [
        call('a', 'search_web', 'other'),
        call('b', 'order_pizza'),
        call('', 'recall_memory'),
        call('y'.repeat(160), 'generate_photo'),
      ],
      { kind: 'tool', calls: [{ id: 'y'.repeat(160), tool: 'generate_photo' }] },
    ],
    [
      'an id of 161 units skipped, leaving no call',
      'tool',
      [call('x'.repeat(161), 'recall_memory')],
      { kind: 'tool', calls: [] },
    ],
    ['a tool packet whose body is an object', 'tool', call('a', 'search_web'), undefined],
    [
      'an info packet of a function call',
      'info',
      { event_type: 'function_calling', tool_call_id: 't1', function: 'get_today_schedule' },
      { kind: 'tool', calls: [{ id: 't1', tool: 'get_today_schedule' }] },
    ],
    [
      'an info packet of another event type',
      'info',
      { event_type: 'interrupted', tool_call_id: 't1', function: 'get_today_schedule' },
      undefined,
    ],
    [
      'an info packet naming an unknown tool',
      'info',
      { event_type: 'function_calling', tool_call_id: 't1', function: 'nope' },
      undefined,
    ],
    ['an unknown tag', 'misc', stage(1), undefined],
    ['a tag in capitals', 'CONV', stage(1), undefined],
  ])('reads %s', (_case, tag, body, expected) => {
    expect(decodeVisionPacket(encodeVisionPacket(tag, body))).toEqual(expected);
  });

  // The stage JSON in the length cases is 20 bytes long, so declaring 19 or 21 misses by one in
  // each direction. The raw byte cases sit between 0x22 quotes, which puts the faulty sequence
  // inside a JSON string.
  it.each([
    ['no body at all (8 bytes)', new Uint8Array(rawPacket('conv', new Uint8Array(0)))],
    ['a length field one short', rawPacket('conv', encodeUtf8('{"Stage":{"Code":1}}'), 19)],
    ['a length field one long', rawPacket('conv', encodeUtf8('{"Stage":{"Code":1}}'), 21)],
    ['a length field of 0 over a body', rawPacket('conv', encodeUtf8('{}'), 0)],
    ['fewer than 8 bytes', new Uint8Array([99, 111, 110, 118, 0, 0])],
    ['a body that is not JSON', rawPacket('conv', encodeUtf8('{"Stage":'))],
    ['a lone continuation byte', rawPacket('subv', Uint8Array.from([0x22, 0x80, 0x22]))],
    ['an overlong encoding', rawPacket('subv', Uint8Array.from([0x22, 0xc0, 0xa2, 0x22]))],
    ['an encoded surrogate', rawPacket('subv', Uint8Array.from([0x22, 0xed, 0xa0, 0x80, 0x22]))],
    ['a sequence cut short', rawPacket('subv', Uint8Array.from([0x22, 0xe6, 0x97, 0x22]))],
    [
      'a code point above U+10FFFF',
      rawPacket('subv', Uint8Array.from([0x22, 0xf4, 0x90, 0x80, 0x80, 0x22])),
    ],
  ])('drops %s', (_case, packet) => {
    expect(decodeVisionPacket(packet)).toBeUndefined();
  });

  // The limit counts the body alone: with the 8 header bytes the largest packet is 131,080 bytes
  // long.
  it('reads a body of 131,072 bytes and drops one of 131,073', () => {
    const largest = rawPacket('conv', bodyOfSize(stage(3), 131_072));
    const over = rawPacket('conv', bodyOfSize(stage(3), 131_073));
    expect([largest.length, decodeVisionPacket(largest)]).toEqual([
      131_080,
      { kind: 'stage', code: 3 },
    ]);
    expect(decodeVisionPacket(over)).toBeUndefined();
  });

  it('reads text outside the basic plane and CJK in a caption', () => {
    // The moon takes four UTF-8 bytes and comes back as a surrogate pair; the Chinese characters
    // take three bytes each.
    const body = { data: [{ userId: 'bot', text: '你好 🌙 ok' }] };
    expect(decodeVisionPacket(encodeVisionPacket('subv', body))).toEqual({
      kind: 'captions',
      rows: body.data,
    });
  });
});

describe('decodeUtf8Strict', () => {
  it('gives back every kind of character that encodeUtf8 wrote', () => {
    // Covers the UTF-8 lengths from one to four bytes, plus the edges U+0000 and U+FFFF, the last
    // point that fits one UTF-16 unit.
    const text = 'a\u00e9\u4f60\u{1f319}\u0000\uffff';
    expect(decodeUtf8Strict(encodeUtf8(text))).toBe(text);
  });

  // Each byte list is wrapped once more because it.each spreads a row into arguments. In order: a
  // byte that cannot lead, an overlong two-byte "A", overlong three- and four-byte zeros, and a
  // lead byte with nothing after it.
  it.each([[[0xff]], [[0xc1, 0x81]], [[0xe0, 0x80, 0x80]], [[0xf0, 0x80, 0x80, 0x80]], [[0xc3]]])(
    'refuses %p',
    (bytes) => {
      expect(decodeUtf8Strict(Uint8Array.from(bytes))).toBeNull();
    },
  );
});
