/*
 * Checks the way files and voice notes come in: tickets for uploads, and the answer
 * voiceCall:transcribe gives for a recording. One backend and one signed-in client, set up before
 * the first test, serve the whole run. The transcription tests build small WAV, MP4 and WebM files
 * in memory and look for the length in the answer, which shows whether the container was read
 * properly. Refused calls are compared by error code.
 */
import type { ConvexClient } from 'convex/browser';

import { codeOf, putFile, ref, startHarness, type Harness } from '../../test/harness';
import { makeVoiceWav } from '../chat/media';

let h: Harness;
let c: ConvexClient;

beforeAll(async () => {
  h = await startHarness();
  c = h.client();
  c.setAuth(async () => 'user:uploader');
});
afterAll(() => h.stop());

const imageTicket = (args: Record<string, unknown>) =>
  c.action(ref.action('storage:createImageUploadUrl'), args);
const voiceTicket = (args: Record<string, unknown>) =>
  c.action(ref.action('storage:createVoiceUploadUrl'), args);
const transcribe = (args: Record<string, unknown>) =>
  c.action(ref.action('voiceCall:transcribe'), args) as Promise<{ text: string }>;

describe('upload tickets', () => {
  it.each([
    ['an image', imageTicket, 'image/jpeg'],
    [
      'a studio image',
      (a: Record<string, unknown>) => imageTicket({ ...a, avatar: true }),
      'image/png',
    ],
    ['a voice note', voiceTicket, 'audio/mp4'],
  ])(
    'gives a ticket for %s whose upload is then served at its url',
    async (_case, ticket, type) => {
      // The ticket states the exact size of this body, and the upload below sends the same type
      // and bytes.
      const body = Buffer.from('some bytes of a file');
      const t = (await ticket({ contentType: type, size: body.length })) as Record<string, string>;
      // The exact comparison allows these three fields and no others. The url is built from the
      // key, so a client can work with either.
      expect(t).toEqual({
        uploadUrl: expect.any(String),
        url: `${h.backend.origin}/files/${t.key}`,
        key: expect.stringMatching(/^[0-9a-f]{32}$/),
      });
      expect(await putFile(t.uploadUrl, type, body)).toBe(200);
    },
  );

  // The calls are wrapped in functions because this table is built before beforeAll has run, when
  // the client does not exist yet. The two size cases exceed their limit by a single byte.
  it.each<[string, () => Promise<unknown>, string]>([
    [
      'a voice type as an image',
      () => imageTicket({ contentType: 'audio/mp4', size: 10 }),
      'UNSUPPORTED_CONTENT_TYPE',
    ],
    [
      'an image type as a voice note',
      () => voiceTicket({ contentType: 'image/png', size: 10 }),
      'UNSUPPORTED_CONTENT_TYPE',
    ],
    [
      'a video as a voice note',
      () => voiceTicket({ contentType: 'video/mp4', size: 10 }),
      'UNSUPPORTED_CONTENT_TYPE',
    ],
    [
      'an svg image',
      () => imageTicket({ contentType: 'image/svg+xml', size: 10 }),
      'UNSUPPORTED_CONTENT_TYPE',
    ],
    [
      'an image of 0 bytes',
      () => imageTicket({ contentType: 'image/png', size: 0 }),
      'INVALID_SIZE',
    ],
    [
      'an image over 15 MB',
      () => imageTicket({ contentType: 'image/png', size: 15 * 1024 * 1024 + 1 }),
      'FILE_TOO_LARGE',
    ],
    [
      'a voice note over 25 MB',
      () => voiceTicket({ contentType: 'audio/mp4', size: 25 * 1024 * 1024 + 1 }),
      'FILE_TOO_LARGE',
    ],
    [
      'an avatar flag that is no flag',
      () => imageTicket({ contentType: 'image/png', size: 5, avatar: 'yes' }),
      'BAD_ARGS',
    ],
  ])('refuses %s', async (_case, call, code) => {
    expect(await codeOf(call())).toBe(code);
  });

  it('gives no ticket without a sign-in', async () => {
    // http() without a name gives a client with no sign-in, in contrast to the shared one.
    const anonymous = h.http();
    expect(
      await codeOf(
        anonymous.action(ref.action('storage:createVoiceUploadUrl'), {
          contentType: 'audio/mp4',
          size: 5,
        }),
      ),
    ).toBe('NOT_AUTHENTICATED');
  });
});

describe('voiceCall:transcribe', () => {
  const base64 = (bytes: Buffer) => bytes.toString('base64');

  it.each([
    ['en', 'about 3 seconds'],
    ['ja', '約3秒'],
    ['zh', '约 3 秒'],
  ])(
    'answers in %s that no speech was recognised, with the length of the note',
    async (language, length) => {
      const { bytes } = makeVoiceWav('x'.repeat(38), 200);
      const { text } = await transcribe({
        audioBase64: base64(bytes),
        contentType: 'audio/wav',
        language,
      });
      // Looks for the length phrase alone, so the rest of the sentence can be reworded without
      // breaking the test.
      expect(text).toContain(length);
    },
  );

  it('reads the length of an MP4 note from its movie header', async () => {
    // ftyp, then a version-0 mvhd with time scale 1000 and a duration of 7,400.
    const mvhd = Buffer.alloc(108);
    // The box starts with its own size and its type. The zeros left by alloc make it version 0,
    // whose 32-bit fields put the time scale at byte 20 and the duration at byte 24. 7400 / 1000
    // gives 7.4 seconds, told as about 7.
    mvhd.writeUInt32BE(108, 0);
    mvhd.write('mvhd', 4, 'latin1');
    mvhd.writeUInt32BE(1000, 20);
    mvhd.writeUInt32BE(7400, 24);
    // The leading size 0x14 is 20 bytes, exactly the length of this first box, so a reader that
    // skips by size lands on the mvhd. latin1 writes one byte per character, which keeps that
    // count right.
    const file = Buffer.concat([Buffer.from('\0\0\0\x14ftypM4A \0\0\0\0M4A ', 'latin1'), mvhd]);
    const { text } = await transcribe({
      audioBase64: base64(file),
      contentType: 'audio/mp4',
      language: 'en',
    });
    expect(text).toContain('about 7 seconds');
  });

  /** One EBML element: its id bytes, a one-byte size (or unknown, for a live recording). */
  const element = (id: number[], body: Buffer, unknownSize = false) =>
    Buffer.concat([
      Buffer.from(id),
      unknownSize
        ? Buffer.from([0x01, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff])
        : Buffer.from([0x80 | body.length]),
      body,
    ]);
  // Two bytes, high one first: 2600 becomes 10 and 40, as 10 × 256 + 40. Values above 65,535 do
  // not fit.
  const uint = (value: number) => Buffer.from([value >> 8, value & 0xff]);
  // The block's time sits in the second and third byte of its body, split the same way as in uint;
  // the last three bytes are filler for sound.
  const block = (at: number) =>
    element([0xa3], Buffer.from([0x81, at >> 8, at & 0xff, 0x80, 1, 2, 3]));
  // The outer segment has an unknown size in both files, so a reader has to go on to the end of
  // the data and cannot rely on a stated length.
  const webm = (segment: Buffer[]) =>
    Buffer.concat([
      element([0x1a, 0x45, 0xdf, 0xa3], element([0x42, 0x82], Buffer.from('webm'))),
      element([0x18, 0x53, 0x80, 0x67], Buffer.concat(segment), true),
    ]);
  const duration = Buffer.alloc(8);
  // The duration is a floating-point number in milliseconds, since the file states no other time
  // scale.
  duration.writeDoubleBE(2400);

  // In the first file the last block, at 2600 ms, is the one sign of the length, and 2.6 s rounds
  // to 3. The second file has a single block at 0, so its answer can only come from the duration:
  // 2400 ms is 2.4 s, which rounds to 2.
  it.each<[string, Buffer, string]>([
    // A browser's live recording: no duration, blocks up to 2.6 s, as its bubble says 3s.
    [
      'the time of its last block',
      webm([
        element(
          [0x1f, 0x43, 0xb6, 0x75],
          Buffer.concat([element([0xe7], uint(0)), block(0), block(1300), block(2600)]),
          true,
        ),
      ]),
      'about 3 seconds',
    ],
    [
      'its header’s duration',
      webm([
        element([0x15, 0x49, 0xa9, 0x66], element([0x44, 0x89], duration)),
        element([0x1f, 0x43, 0xb6, 0x75], Buffer.concat([element([0xe7], uint(0)), block(0)])),
      ]),
      'about 2 seconds',
    ],
  ])('reads the length of a WebM note from %s', async (_case, file, length) => {
    const { text } = await transcribe({
      audioBase64: base64(file),
      contentType: 'audio/webm',
      language: 'en',
    });
    expect(text).toContain(length);
  });

  // 'AAAA' is valid Base64 and not empty, so the cases that use it can fail only on their content
  // type or language.
  it.each<[string, Record<string, unknown>, string]>([
    ['empty audio', { audioBase64: '', contentType: 'audio/mp4', language: 'en' }, 'EMPTY_AUDIO'],
    [
      'audio that is not Base64',
      { audioBase64: 'not base64!', contentType: 'audio/mp4', language: 'en' },
      'BAD_ARGS',
    ],
    [
      'audio over 25 MB',
      { audioBase64: 'A'.repeat(14 * 1024 * 1024), contentType: 'audio/mp4', language: 'en' },
      'AUDIO_TOO_LARGE',
    ],
    [
      'a type that is not audio',
      { audioBase64: 'AAAA', contentType: 'image/png', language: 'en' },
      'UNSUPPORTED_CONTENT_TYPE',
    ],
    [
      'an unknown language',
      { audioBase64: 'AAAA', contentType: 'audio/mp4', language: 'fr' },
      'BAD_ARGS',
    ],
  ])('refuses %s', async (_case, args, code) => {
    // The oversized case goes over HTTP: the sync socket keeps its messages smaller.
    const client = h.http('uploader');
    expect(await codeOf(client.action(ref.action('voiceCall:transcribe'), args))).toBe(code);
  });
});
