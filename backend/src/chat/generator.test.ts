/*
 * Checks the rule-based replies: how a photo request is recognised, which words are echoed, and
 * which kind of line composeReply picks for a message. The reply helper fills a neutral English
 * message to Aveli at turn 0, so each case names just the fields it is about. The later suites
 * feed a reply back in as the previous one to prove that a line is not repeated, and check that
 * similar kinds of message are not mistaken for each other.
 */
import { asksForPhoto, composeReply, echoOf, statementsOf, type ReplyInput } from './generator';

const base: ReplyInput = {
  characterId: 'aveli',
  language: 'en',
  text: 'hello',
  turn: 0,
  icebreaker: false,
  hasImages: false,
  photo: 'none',
};
const reply = (fields: Partial<ReplyInput>) => composeReply({ ...base, ...fields });

describe('asksForPhoto', () => {
  it.each([
    ['can you send me a selfie?', true],
    ['show me a picture of your room', true],
    ['写真送って！', true],
    ['发张照片给我看看', true],
    ['I took a photo of the sea today', false],
    ['send me a song', false],
    ['what a pic', false],
  ])('%s → %s', (text, expected) => {
    // Both a photo word and a request word are needed: "took" is not a request word, "send me a
    // song" names no photo, and "what a pic" asks for nothing.
    expect(asksForPhoto(text)).toBe(expected);
  });
});

describe('echoOf', () => {
  it.each<[string, 'en' | 'ja' | 'zh', string]>([
    ['I finished the book!', 'en', 'I finished the book'],
    ['  "quoted words."  ', 'en', 'quoted words'],
    ['First sentence. Second one.', 'en', 'First sentence'],
    ['\n\nsecond line first\nthird', 'en', 'second line first'],
    [
      'this sentence is rather long and goes on well past the limit of words we echo back',
      'en',
      'this sentence is rather long and goes on well…',
    ],
    ['今日はとても長い一日だったけど楽しかったよ。', 'ja', '今日はとても長い一日だったけど楽しか…'],
    ['你好。', 'zh', '你好'],
    ['   ', 'en', ''],
  ])('%j in %s → %j', (text, language, expected) => {
    // The long English row is cut at 48 characters, inside "past", and then taken back to the
    // space before it. The Japanese row stops at exactly 18 characters, as there is no space to go
    // back to.
    expect(echoOf(text, language)).toBe(expected);
  });
});

describe('composeReply', () => {
  it('echoes the user and reads differently for Aveli, Oskel and a user-made resident', () => {
    const text = 'I had a long day at work';
    const replies = ['aveli', 'oskel', 'resident:kai'].map(
      (characterId) => reply({ characterId, text }).text,
    );
    // The text is under 48 characters and has no closing punctuation, so the echo is the whole of
    // it.
    for (const r of replies) expect(r).toContain(text);
    expect(new Set(replies).size).toBe(3);
  });

  it('is deterministic for the same words and turn, and varies across turns', () => {
    const text = 'the rain stopped just as I left';
    expect(reply({ text, turn: 3 })).toEqual(reply({ text, turn: 3 }));
    // The turn is part of the seed, so the same words can land on another of the three general
    // lines.
    const variants = new Set([0, 1, 2, 3, 4, 5].map((turn) => reply({ text, turn }).text));
    expect(variants.size).toBeGreaterThan(1);
  });

  it.each<[Partial<ReplyInput>, RegExp]>([
    [{ text: 'hi!' }, /^(Hi|Hey)/],
    [{ text: 'hi!', preferredName: 'Mina' }, /Mina/],
    [{ text: 'do you like tea?' }, /question|think/],
    [{ text: '[image]', hasImages: true }, /showed me/],
    [{ text: 'spoken words', voiceNoteMs: 4400 }, /4 seconds/],
    [{ text: 'can I see a photo?', photo: 'locked' }, /Not yet/],
    [{ text: 'can I see a photo?', photo: 'declined' }, /not to send photos/],
    [{ language: 'ja', text: 'こんにちは' }, /来てくれたんだ|やっほー/],
    [{ language: 'zh', characterId: 'oskel', text: '今天下雨了' }, /今天下雨了/],
  ])('answers %j fittingly', (fields, pattern) => {
    // Most patterns fit either line of their kind, but "showed me" is in just one of Aveli's two
    // image lines. That row therefore rests on what the hash picks for "[image]" at turn 0, and
    // reordering the lines or changing the seed can break it.
    expect(reply(fields).text).toMatch(pattern);
  });

  it('a photo being sent comes with a prompt; other replies have none', () => {
    expect(reply({ text: 'send a selfie', photo: 'sending' }).photoPrompt).toContain('selfie');
    expect(reply({ text: 'send a selfie', photo: 'locked' }).photoPrompt).toBeUndefined();
  });

  it("in the first meeting guesses one of the user's statements as the lie", () => {
    const text =
      'your turn — two truths and a lie —\n• I have a cat\n•  I hate tea \n• I lived in Oslo';
    // The opening line has no bullet and is dropped, and spaces around a statement are trimmed.
    expect(statementsOf(text)).toEqual(['I have a cat', 'I hate tea', 'I lived in Oslo']);
    const guess = reply({ text, icebreaker: true }).text;
    // The quotation marks matter: they show that one statement was named as the lie, whichever the
    // seed picked.
    expect(statementsOf(text).filter((s) => guess.includes(`“${s}”`))).toHaveLength(1);
  });

  it('a first meeting without statements is thanked and remembered', () => {
    expect(reply({ characterId: 'oskel', text: 'I walked home', icebreaker: true }).text).toMatch(
      /Thank you\. “I walked home”/,
    );
  });
});

describe('composeReply never says the same line twice in a row', () => {
  // One entry for each branch of the reply. The last has a single statement, so the guess can
  // differ only through its wording.
  const kinds: [string, Partial<ReplyInput>][] = [
    ['a greeting', { text: 'hi!' }],
    ['a question', { text: 'do you like tea?' }],
    ['a statement', { text: 'the rain stopped just as I left' }],
    ['a photo', { text: '[image]', hasImages: true }],
    ['a voice note', { text: 'spoken', voiceNoteMs: 3000 }],
    ['a photo request being granted', { text: 'send a selfie', photo: 'sending' }],
    ['a photo request while locked', { text: 'send a selfie', photo: 'locked' }],
    ['a photo request after opting out', { text: 'send a selfie', photo: 'declined' }],
    ['a first-meeting move', { text: 'I walked home', icebreaker: true }],
    ['two truths and a lie with one statement', { text: '• I have a cat', icebreaker: true }],
  ];
  // Three residents, three languages and ten kinds make 90 cases, so a list with a single line in
  // any of them would fail here.
  const cases = ['aveli', 'oskel', 'resident:kai'].flatMap((characterId) =>
    (['en', 'ja', 'zh'] as const).flatMap((language) =>
      kinds.map(([kind, fields]) => [characterId, language, kind, fields] as const),
    ),
  );

  it.each(cases)('%s in %s, after %s', (characterId, language, _, fields) => {
    const input = { characterId, language, ...fields };
    const first = reply(input).text;
    // The previous reply is not part of the seed. The choice starts at the same line both times
    // and steps on only because that line was just said.
    const second = reply({ ...input, previous: first }).text;
    expect(second).not.toBe(first);
    // Still a reply of the same kind: the same words give it again when nothing came before.
    expect(reply({ ...input, previous: second }).text).toBe(first);
  });

  it('across a run of the same message, each reply differs from the one before', () => {
    let previous: string | undefined;
    // The turn changes the seed, and two turns in a row may start at the same line. Aveli has two
    // English greetings, so passing means they strictly alternate.
    for (let turn = 0; turn < 12; turn++) {
      const text = reply({ text: 'hello', turn, previous }).text;
      expect(text).not.toBe(previous);
      previous = text;
    }
  });
});

describe('composeReply fits what was sent', () => {
  it.each<[string, Partial<ReplyInput>, RegExp]>([
    [
      'a photo with a caption is answered as a photo',
      { text: 'my lunch', hasImages: true },
      /showed me|sharing things/,
    ],
    ['"how are you?" is a greeting, not a question', { text: 'how are you?' }, /^(Hi|Hey)/],
    ['a Chinese "how are you" is a greeting', { language: 'zh', text: '你好吗？' }, /你来啦|嘿嘿/],
    [
      'a one-second note is one second, not "1 seconds"',
      { text: 'x', voiceNoteMs: 900 },
      /\b1 second\b(?!s)/,
    ],
  ])('%s', (_, fields, pattern) => {
    expect(reply(fields).text).toMatch(pattern);
  });

  // The voice note's bubble shows its length in whole seconds, at least one (`voiceSeconds`,
  // shared with the app); the reply must name the same number.
  it.each([
    [1, '1'],
    [400, '1'],
    [1499, '1'],
    [1500, '2'],
    [2500, '3'],
    [4400, '4'],
    [59_600, '60'],
    [600_000, '600'],
  ])('a voice note of %i ms is named by the seconds its bubble shows', (ms, shown) => {
    for (const characterId of ['aveli', 'oskel', 'resident:kai']) {
      for (const language of ['en', 'ja', 'zh'] as const) {
        const text = reply({ characterId, language, text: 'x', voiceNoteMs: ms }).text;
        // Collecting every number in the reply also keeps voice lines from holding any other
        // digits. Halves round up, so 1499 ms gives 1 and 1500 ms gives 2.
        expect(text.match(/\d+/g)).toEqual([shown]);
      }
    }
  });
});
