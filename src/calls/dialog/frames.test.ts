/*
 * Pins the binary layout of the dialogue frames byte by byte, in both directions. Client frames
 * are compared with hand-written bytes, while server frames are put together from `concat` and
 * `u32be` and read back with `parseFrame`, including broken ones that must be refused. The text
 * and Base64 helpers are checked last, though the frame tests already lean on the text ones.
 */
import {
  audioFrame,
  base64ToBytes,
  bytesToBase64,
  concat,
  jsonFrame,
  parseFrame,
  u32be,
  utf8Decode,
  utf8Encode,
} from './frames';

/**
 * 36 ASCII characters, so also 36 bytes; the lengths and offsets below count on that.
 */
const SESSION = '0f8fad5b-d9cb-469f-a165-70867728950e';
const bytes = (...values: number[]) => Uint8Array.from(values);
const text = (value: string) => utf8Encode(value);

describe('client frames', () => {
  it('builds startConnection as 14 bytes: header, event 1, length 2, "{}"', () => {
    expect([...jsonFrame(1, null, {})]).toEqual([
      0x11, 0x14, 0x10, 0x00, 0, 0, 0, 1, 0, 0, 0, 2, 0x7b, 0x7d,
    ]);
  });

  it('puts the session id with its length right after the event number', () => {
    // The é takes two bytes in UTF-8, so the body has 9 characters but 10 bytes, and the length
    // field must count bytes.
    const frame = jsonFrame(100, SESSION, { a: 'é' });
    const body = text('{"a":"é"}');
    expect([...frame]).toEqual([
      ...[0x11, 0x14, 0x10, 0x00],
      ...[0, 0, 0, 100],
      ...[0, 0, 0, 36],
      ...text(SESSION),
      ...u32be(body.length),
      ...body,
    ]);
  });

  it('builds an audio frame of event 200 with the bytes unchanged', () => {
    const audio = Uint8Array.from({ length: 640 }, (_, i) => i % 256);
    const frame = audioFrame(SESSION, audio);
    // Header 4, event 4, id length 4, id 36, audio length 4 and audio 640 add up to 692.
    expect(frame.length).toBe(692);
    expect([...frame.subarray(0, 12)]).toEqual([0x11, 0x24, 0, 0, 0, 0, 0, 200, 0, 0, 0, 36]);
    expect(utf8Decode(frame.subarray(12, 48))).toBe(SESSION);
    // 640 is 2 × 256 + 128.
    expect([...frame.subarray(48, 52)]).toEqual([0, 0, 2, 128]);
    expect(frame.subarray(52)).toEqual(audio);
  });

  it('writes numbers big-endian and joins byte arrays in order', () => {
    expect([...u32be(0x01020304)]).toEqual([1, 2, 3, 4]);
    // The largest unsigned 32-bit value must not turn negative or be cut.
    expect([...u32be(4_294_967_295)]).toEqual([255, 255, 255, 255]);
    expect([...concat(bytes(1), bytes(), bytes(2, 3))]).toEqual([1, 2, 3]);
  });
});

describe('parseFrame', () => {
  const payload = text('{"x":1}');
  // The second header byte holds the message type in its high four bits and the flags in its low
  // four: 0x95 is type 9 with flags 5, a sequence (1) and an event (4). The payload is 7 bytes
  // long, which some rows write out.
  it.each([
    [
      'event below 53: no session id',
      concat(bytes(0x11, 0x94, 0x10, 0), u32be(50), u32be(payload.length), payload),
      { msgType: 9, event: 50 },
    ],
    [
      'sequence and event (flags 5), event 451 with a session id',
      concat(
        bytes(0x11, 0x95, 0x10, 0),
        u32be(7),
        u32be(451),
        u32be(3),
        text('abc'),
        u32be(payload.length),
        payload,
      ),
      { msgType: 9, event: 451 },
    ],
    [
      'event exactly 53 carries a session id',
      concat(bytes(0x11, 0x94, 0x10, 0), u32be(53), u32be(1), text('s'), u32be(7), payload),
      { msgType: 9, event: 53 },
    ],
    [
      'sequence alone (flags 2): no event',
      concat(bytes(0x11, 0x92, 0x10, 0), u32be(9), u32be(payload.length), payload),
      { msgType: 9 },
    ],
    [
      'audio (type 11) with event and session id',
      concat(bytes(0x11, 0xb4, 0, 0), u32be(352), u32be(1), text('s'), u32be(7), payload),
      { msgType: 11, event: 352 },
    ],
  ])('reads %s', (_name, frame, expected) => {
    const parsed = parseFrame(frame);
    expect(parsed).toMatchObject(expected);
    // `toMatchObject` ignores extra properties, so an event that should be absent needs its own
    // check.
    if (!('event' in expected)) expect(parsed.event).toBeUndefined();
    expect(utf8Decode(parsed.payload)).toBe('{"x":1}');
  });

  it('reads the error code of an error frame before the payload', () => {
    const frame = concat(bytes(0x11, 0xf0, 0x10, 0), u32be(400), u32be(3), text('bad'));
    const parsed = parseFrame(frame);
    expect(parsed.msgType).toBe(15);
    expect(parsed.code).toBe(400);
    expect(parsed.event).toBeUndefined();
    expect(utf8Decode(parsed.payload)).toBe('bad');
  });

  // The message depends on which read fails first. The id that claims 50 bytes moves the position
  // to 8 + 4 + 50 = 62 in a 15-byte frame, so reading the payload length fails there, before the
  // payload is looked at.
  it.each([
    ['a frame of 7 bytes', bytes(0x11, 0x94, 0x10, 0, 0, 0, 0), 'short frame'],
    [
      'a payload longer than what is left',
      concat(bytes(0x11, 0x90, 0x10, 0), u32be(5), text('abc')),
      'truncated payload',
    ],
    [
      'an event number past the end',
      concat(bytes(0x11, 0x95, 0x10, 0), u32be(1), bytes(0, 0)),
      'truncated uint32',
    ],
    [
      'a session id running past the end',
      concat(bytes(0x11, 0x94, 0x10, 0), u32be(451), u32be(50), text('abc')),
      'truncated uint32',
    ],
  ])('refuses %s', (_name, frame, message) => {
    expect(() => parseFrame(frame)).toThrow(message);
  });
});

describe('Base64 and UTF-8', () => {
  it.each(['aGk=', 'aGk', 'a G k =', 'aG\nk='])('decodes %j leniently to "hi"', (input) => {
    expect(utf8Decode(base64ToBytes(input))).toBe('hi');
  });

  it('encodes with padding and round-trips every length', () => {
    expect(bytesToBase64(text('hi'))).toBe('aGk=');
    expect(bytesToBase64(bytes())).toBe('');
    // Lengths 0 to 7 meet each remainder by three, and so each amount of padding.
    for (let n = 0; n < 8; n++) {
      const data = Uint8Array.from({ length: n }, (_, i) => (i * 97 + 13) % 256);
      expect(base64ToBytes(bytesToBase64(data))).toEqual(data);
    }
  });

  it('skips URL-safe characters and never gives more than three quarters of what it kept', () => {
    expect(base64ToBytes('-_aGk=')).toEqual(base64ToBytes('aGk='));
    // Four characters give three bytes; the single fifth one carries only six bits, too few for
    // another.
    expect(base64ToBytes('QUJD' + 'R').length).toBe(3);
  });

  it('gives empty text for bytes that are not UTF-8', () => {
    // 0xc3 opens a two-byte character whose second byte is missing.
    expect(utf8Decode(bytes(0xc3))).toBe('');
    expect(utf8Decode(bytes(0xe4, 0xbd, 0xa0))).toBe('你');
  });
});
