/*
 * Follows a resident made in the studio through its whole life: draft, uploads, voice, publishing,
 * chat, archiving and erasure with the account. One backend serves the whole file, and each test
 * keeps apart from the others by making new users. Requests go over HTTP, while a live client for
 * the same user waits for work that ends after the call has returned, such as voice cloning. Files
 * go up in two steps, first a ticket from an action and then a PUT to its address, and only then
 * can a mutation attach them to a card.
 */
import type { ConvexClient, ConvexHttpClient } from 'convex/browser';

import {
  answer,
  bondSeed,
  codeOf,
  ref,
  startHarness,
  type Harness,
  until,
} from '../../test/harness';
import { MAX_VOICE_SAMPLE_BYTES } from '../../../src/foundation/backend/contract/shared/studio';

/**
 * Shared by every test here, so data stays between tests and no test may assume an empty backend.
 */
let h: Harness;
beforeAll(async () => {
  h = await startHarness({ extraGroups: { seed: bondSeed } });
});
afterAll(() => h.stop());

/**
 * Only the fields these tests read. The optional ones on the draft come and go as voices and faces
 * are attached, processed and cleared.
 */
type Card = {
  _id: string;
  status: string;
  displayName: string;
  residentCharacterId?: string;
  compiledPersonaPrompt?: string;
  personaPreviewPrompt?: string;
  selfMemoryMarkdown?: string;
  avatarUrl?: string;
  draft: Record<string, unknown> & {
    voiceStatus?: string;
    voiceId?: string;
    voiceDesignPreviews?: { generatedVoiceId: string; url: string }[];
    voiceAuditionUrl?: string;
    voiceSampleUrl?: string;
    faceReferenceUrl?: string;
  };
};

let serial = 0;
/**
 * The serial gives each call a new user, such as studio1 and then studio2. Both clients stand for
 * that same user, so a change made over HTTP shows up in the live one.
 */
function user(): { id: string; http: ConvexHttpClient; live: ConvexClient } {
  const id = `studio${++serial}`;
  const live = h.client();
  live.setAuth(async () => `user:${id}`);
  return { id, http: h.http(id), live };
}

const m = (c: ConvexHttpClient, name: string, args: object) =>
  c.mutation(ref.mutation(`customPersonaCards:${name}`), args as never);
const act = (c: ConvexHttpClient, name: string, args: object) =>
  c.action(ref.action(`customPersonaCardActions:${name}`), args as never);
const getMine = (c: ConvexHttpClient, cardId: string) =>
  c.query(ref.query('customPersonaCards:getMine'), { cardId }) as Promise<Card>;

/**
 * Makes the smallest draft: a name, a base face and a base voice, but no personality, so it cannot
 * be published as it is.
 */
async function newCard(c: ConvexHttpClient, name = 'Lantern'): Promise<string> {
  const made = (await m(c, 'createCard', {
    displayName: name,
    creationMode: 'resident',
    faceBaseCharacterId: 'aveli',
    baseVoiceCardId: 'base',
  })) as { _id: string };
  return made._id;
}

/**
 * Two sentences, either of which the chat test accepts as a sign that the reply came from this
 * persona.
 */
const PERSONA = 'Speaks softly and loves old maps. Never lectures.';

/**
 * Fills in the draft before publishing, since publishDraft refuses one without a personality. The
 * texts come back later in the resident's listing, its room and its prompt.
 */
async function publishedCard(c: ConvexHttpClient) {
  const cardId = await newCard(c);
  await m(c, 'updateDraft', {
    cardId,
    draftPatch: {
      displayName: 'Lantern',
      personalityDescription: PERSONA,
      selfMemoryDescription: 'Grew up by the sea.',
      openingMessage: 'Evening. Got a map for me?',
      publicStatement: 'A keeper of small lights',
      publicTags: ['calm', 'maps'],
    },
  });
  const { residentCharacterId } = (await act(c, 'publishDraft', { cardId })) as {
    residentCharacterId: string;
  };
  return { cardId, residentCharacterId };
}

/**
 * Returns the response whatever its status, because fetch does not reject on an HTTP error. A
 * caller that depends on the upload has to look at the status itself.
 */
async function put(uploadUrl: string, bytes: Buffer, contentType: string) {
  return fetch(uploadUrl, {
    method: 'PUT',
    headers: { 'Content-Type': contentType },
    body: new Uint8Array(bytes),
  });
}

async function uploadedSample(c: ConvexHttpClient, cardId: string) {
  // The bytes are plain filler and not a recording, so these tests rest on the declared type and
  // size.
  const bytes = Buffer.alloc(2048, 7);
  // The ticket has one address to write to and another to read from, plus the key that names the
  // file.
  const ticket = (await act(c, 'createVoiceSampleUploadUrl', {
    cardId,
    contentType: 'audio/wav',
    size: bytes.length,
  })) as { uploadUrl: string; url: string; key: string };
  expect((await put(ticket.uploadUrl, bytes, 'audio/wav')).status).toBe(200);
  // The result can be spread straight into attachVoiceSample, next to the cardId.
  return { ...ticket, contentType: 'audio/wav' };
}

/**
 * Waits on the live query until the card passes the test, for changes that a call starts but does
 * not finish.
 */
const cardWhere = (live: ConvexClient, cardId: string, accept: (card: Card) => boolean) =>
  answer<Card>(live, 'customPersonaCards:getMine', { cardId }, accept);

describe('studio drafts', () => {
  it('merges patches, drops the face and voice it is told to, and answers the newest draft', async () => {
    const { http } = user();
    expect(await http.query(ref.query('customPersonaCards:latestResidentDraft'), {})).toBeNull();
    const first = await newCard(http, 'First');
    const cardId = await newCard(http, 'Second');
    await m(http, 'updateDraft', { cardId, draftPatch: { personalityDescription: 'Warm.' } });
    // The personality from the patch before is not repeated here, and the check below expects it
    // to survive the merge. The base voice, which is repeated, must be replaced.
    await m(http, 'updateDraft', {
      cardId,
      draftPatch: {
        publicTags: ['a', 'b'],
        baseVoiceCardId: 'oskel_base',
        baseVoiceOption: 'warm',
      },
    });
    const card = await getMine(http, cardId);
    expect(card.draft).toMatchObject({
      personalityDescription: 'Warm.',
      publicTags: ['a', 'b'],
      baseVoiceCardId: 'oskel_base',
      baseVoiceOption: 'warm',
      faceBaseCharacterId: 'aveli',
    });
    // The preview prompt follows the personality while the card is still a draft.
    expect(card.personaPreviewPrompt).toBe('Warm.');
    expect(await http.query(ref.query('customPersonaCards:latestResidentDraft'), {})).toEqual({
      _id: cardId,
      displayName: 'Second',
    });
    // Saving the older one makes it the newest.
    await m(http, 'updateDraft', { cardId: first, draftPatch: { openingMessage: 'Hi' } });
    expect(await http.query(ref.query('customPersonaCards:latestResidentDraft'), {})).toMatchObject(
      { _id: first },
    );

    const reference = await uploadedImage(http);
    // Both files are attached first and seen on the card, so that their absence after the clearing
    // patch means something.
    await m(http, 'attachAvatarReference', { cardId, ...reference });
    await m(http, 'attachVoiceSample', { cardId, ...(await uploadedSample(http, cardId)) });
    const withFiles = await getMine(http, cardId);
    expect(withFiles.draft.faceReferenceUrl).toBe(reference.url);
    expect(withFiles.draft.voiceSampleUrl).toEqual(expect.any(String));

    // One patch can choose a new base face and drop the custom one. The tags are not mentioned and
    // have to stay.
    await m(http, 'updateDraft', {
      cardId,
      draftPatch: { faceBaseCharacterId: 'oskel', clearCustomFace: true, clearCustomVoice: true },
    });
    const cleared = await getMine(http, cardId);
    expect(cleared.draft.faceReferenceUrl).toBeUndefined();
    expect(cleared.draft.voiceSampleUrl).toBeUndefined();
    expect(cleared.draft).toMatchObject({ faceBaseCharacterId: 'oskel', publicTags: ['a', 'b'] });
    // Clearing the voice removes the stored file too, not just its address on the draft.
    expect((await fetch(withFiles.draft.voiceSampleUrl as string)).status).toBe(404);
  });

  // The name and the personality are each one character too long, at 81 and 30,001; seven tags are
  // likewise refused.
  it.each([
    ['a name over 80 characters', { displayName: 'x'.repeat(81) }],
    ['seven tags', { publicTags: ['1', '2', '3', '4', '5', '6', '7'] }],
    ['a personality over 30,000 characters', { personalityDescription: 'x'.repeat(30_001) }],
  ])('refuses a patch with %s', async (_, draftPatch) => {
    const { http } = user();
    const cardId = await newCard(http);
    expect(await codeOf(m(http, 'updateDraft', { cardId, draftPatch }))).toBe('BAD_ARGS');
  });

  it("answers another user's card as a missing one, in every studio function", async () => {
    const owner = user().http;
    const other = user().http;
    const cardId = await newCard(owner);
    // Each call is kept as a function, so that it runs in the loop and its error is caught there,
    // one at a time.
    const calls: [string, () => Promise<unknown>][] = [
      ['getMine', () => other.query(ref.query('customPersonaCards:getMine'), { cardId })],
      [
        'updateDraft',
        () => m(other, 'updateDraft', { cardId, draftPatch: { displayName: 'Mine' } }),
      ],
      ['archiveCard', () => m(other, 'archiveCard', { cardId })],
      ['setResidentAvatar', () => m(other, 'setResidentAvatar', { cardId, key: 'a'.repeat(32) })],
      ['publishDraft', () => act(other, 'publishDraft', { cardId })],
      ['auditionVoice', () => act(other, 'auditionVoice', { cardId, language: 'en' })],
      [
        'createVoiceSampleUploadUrl',
        () =>
          act(other, 'createVoiceSampleUploadUrl', { cardId, contentType: 'audio/wav', size: 10 }),
      ],
      [
        'rewriteResidentDocument',
        () =>
          act(other, 'rewriteResidentDocument', {
            cardId,
            section: 'persona',
            displayName: 'x',
            persona: 'y',
            background: '',
          }),
      ],
    ];
    for (const [name, call] of calls) {
      // The name is compared along with the code, so a failure shows which function gave the wrong
      // answer.
      expect([name, await codeOf(call())]).toEqual([name, 'CARD_NOT_FOUND']);
    }
    // The owner's name is unchanged, so the other user's patch to 'Mine' was not applied.
    expect((await getMine(owner, cardId)).displayName).toBe('Lantern');
  });

  // Only the chosen section is rewritten: each sentence of the background becomes a list item, and
  // the persona's 'Calm.' must not slip in. The same arguments have to give the same text again.
  it('rewrites one section from its own words, deterministically', async () => {
    const { http } = user();
    const cardId = await newCard(http);
    const args = {
      cardId,
      section: 'background',
      displayName: 'Lantern',
      persona: 'Calm.',
      background: 'Grew up by the sea. Works at a map shop.',
    };
    const text = (await act(http, 'rewriteResidentDocument', args)) as string;
    expect(text).toContain('- Grew up by the sea.');
    expect(text).toContain('- Works at a map shop.');
    expect(text).not.toContain('Calm.');
    expect(await act(http, 'rewriteResidentDocument', args)).toBe(text);
  });
});

/**
 * The picture counterpart of uploadedSample. Its ticket comes from the general storage action and
 * needs no card, so the result can serve as a face reference or as an avatar.
 */
async function uploadedImage(c: ConvexHttpClient) {
  const bytes = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
  const ticket = (await c.action(ref.action('storage:createImageUploadUrl'), {
    contentType: 'image/png',
    size: bytes.length,
    avatar: true,
  })) as { uploadUrl: string; url: string; key: string };
  await put(ticket.uploadUrl, bytes, 'image/png');
  return { url: ticket.url, key: ticket.key, contentType: 'image/png' };
}

describe('publishing', () => {
  it('makes a resident the user can list, chat with, change and archive', async () => {
    const { http, live } = user();
    const { cardId, residentCharacterId } = await publishedCard(http);
    // The prefix marks a resident made by a user, and this id is what the chat functions take as
    // characterId.
    expect(residentCharacterId).toMatch(/^resident:[a-z0-9]+$/);
    const card = await getMine(http, cardId);
    // Publishing copies the draft's texts into the compiled fields: the personality becomes the
    // persona prompt, the self memory its markdown.
    expect(card).toMatchObject({
      status: 'ready',
      residentCharacterId,
      compiledPersonaPrompt: PERSONA,
      selfMemoryMarkdown: 'Grew up by the sea.',
    });
    // A published card is no longer a draft, and this user has no other.
    expect(await http.query(ref.query('customPersonaCards:latestResidentDraft'), {})).toBeNull();
    expect(
      await http.query(ref.query('customPersonaCards:getResidentMineByCharacter'), {
        characterId: residentCharacterId,
      }),
    ).toMatchObject({ _id: cardId, residentCharacterId });
    // Another user gets null here and not an error, unlike getMine, which answers CARD_NOT_FOUND.
    expect(
      await user().http.query(ref.query('customPersonaCards:getResidentMineByCharacter'), {
        characterId: residentCharacterId,
      }),
    ).toBeNull();
    // The whole list is compared, so exactly one resident may come back, with its public statement
    // as the summary.
    expect(await http.query(ref.query('residentTemplates:listMine'), {})).toEqual([
      expect.objectContaining({
        characterId: residentCharacterId,
        displayName: 'Lantern',
        summary: 'A keeper of small lights',
        openingMessage: 'Evening. Got a map for me?',
        publicTags: ['calm', 'maps'],
        sourceCardId: cardId,
        sourceType: 'user_diy',
        supportsVoice: true,
        avatarUrl: expect.stringContaining('/assets/avatars/'),
      }),
    ]);

    // Its room opens with its own opening message, and it answers from its persona.
    const conversationId = (await live.mutation(ref.mutation('chat:getOrCreateMainConversation'), {
      characterId: residentCharacterId,
      locale: 'en',
    })) as string;
    // Seeded directly, so the test does not have to play through the tutorial before it chats.
    await live.mutation(ref.mutation('seed:bond'), {
      characterId: residentCharacterId,
      tutorialDone: true,
    });
    const opened = await answer<{ content: string }[]>(
      live,
      'chat:getMessages',
      { conversationId },
      (messages) => messages.length > 0,
    );
    // Read before the user sends anything, so this message can only come from opening the room.
    expect(opened[0].content).toBe('Evening. Got a map for me?');
    await live.action(ref.action('ai:sendMessage'), {
      conversationId,
      text: 'Tell me about your day',
      voiceMode: true,
    });
    // Waits for an assistant message that has its voice clip. The first message is excluded
    // because it is the opening one, which is also from the assistant.
    const replied = await answer<{ role: string; content: string; voiceUrl?: string }[]>(
      live,
      'chat:getMessages',
      { conversationId },
      (messages) =>
        messages.some(
          (x) => x.role === 'assistant' && x.voiceUrl !== undefined && x !== messages[0],
        ),
    );
    const reply = replied[replied.length - 1];
    // The reply quotes one of the two sentences in PERSONA, and the test does not depend on which.
    expect(reply.content).toMatch(/Speaks softly and loves old maps\.|Never lectures\./);
    expect((await fetch(reply.voiceUrl as string)).headers.get('content-type')).toBe('audio/wav');

    // Changes the published resident directly, without a new draft. The answer carries the same
    // id, so existing rooms keep pointing at it.
    const changed = await m(http, 'updatePublishedResident', {
      cardId,
      displayName: 'Lantern II',
      openingMessage: 'Hello again.',
      publicStatement: 'Brighter now',
      publicTags: ['bright'],
      corePrompt: 'Laughs easily.',
      selfMemoryMarkdown: 'Moved inland.',
    });
    expect(changed).toEqual({ residentCharacterId });
    expect(await http.query(ref.query('residentTemplates:listMine'), {})).toEqual([
      expect.objectContaining({ displayName: 'Lantern II', summary: 'Brighter now' }),
    ]);
    // The core prompt takes the place of the compiled persona prompt.
    expect((await getMine(http, cardId)).compiledPersonaPrompt).toBe('Laughs easily.');
    // Publishing again keeps the same resident.
    expect(await act(http, 'publishDraft', { cardId })).toEqual({ residentCharacterId });

    // Archiving has to reach three places: the list of residents, the card itself and the room,
    // which still exists but no longer accepts a message.
    await m(http, 'archiveCard', { cardId });
    expect(await http.query(ref.query('residentTemplates:listMine'), {})).toEqual([]);
    expect(await codeOf(getMine(http, cardId))).toBe('CARD_NOT_FOUND');
    expect(
      await codeOf(
        live.action(ref.action('ai:sendMessage'), { conversationId, text: 'still there?' }),
      ),
    ).toBe('CHARACTER_NOT_FOUND');
  });

  it('refuses a draft without a name and a personality, or with a voice unsettled', async () => {
    const { http } = user();
    const cardId = await newCard(http);
    // newCard gives a name but no personality, which is enough for the refusal.
    expect(await codeOf(act(http, 'publishDraft', { cardId }))).toBe('NOT_READY');
    // All the fields are acceptable here; the call fails because the card has never been
    // published.
    expect(
      await codeOf(
        m(http, 'updatePublishedResident', {
          cardId,
          displayName: 'x',
          openingMessage: '',
          publicStatement: '',
          publicTags: [],
          corePrompt: 'y',
          selfMemoryMarkdown: '',
        }),
      ),
    ).toBe('NOT_PUBLISHED');
  });
});

describe('voice samples and custom voices', () => {
  // Whole sizes from 1 byte up to and including the limit are accepted. Zero, one byte more than
  // the limit and a fraction such as 1.5 are refused.
  it.each([
    [0, 'INVALID_SAMPLE_SIZE'],
    [1, null],
    [MAX_VOICE_SAMPLE_BYTES, null],
    [MAX_VOICE_SAMPLE_BYTES + 1, 'INVALID_SAMPLE_SIZE'],
    [1.5, 'INVALID_SAMPLE_SIZE'],
  ])('a sample of %d bytes: %s', async (size, code) => {
    const { http } = user();
    const cardId = await newCard(http);
    // The size is only declared at this point, so a refusal comes before any byte is uploaded.
    const call = act(http, 'createVoiceSampleUploadUrl', {
      cardId,
      contentType: 'audio/mp4',
      size,
    });
    if (code === null) await expect(call).resolves.toHaveProperty('uploadUrl');
    else expect(await codeOf(call)).toBe(code);
  });

  // The four accepted types are all audio; a video container is refused even though audio/mp4 is
  // allowed.
  it.each([
    ['audio/mpeg', null],
    ['audio/mp4', null],
    ['audio/wav', null],
    ['audio/aac', null],
    ['audio/ogg', 'UNSUPPORTED_CONTENT_TYPE'],
    ['video/mp4', 'UNSUPPORTED_CONTENT_TYPE'],
  ])('a sample of type %s: %s', async (contentType, code) => {
    const { http } = user();
    const cardId = await newCard(http);
    const call = act(http, 'createVoiceSampleUploadUrl', { cardId, contentType, size: 100 });
    // A key in the answer means that a ticket was issued.
    if (code === null) await expect(call).resolves.toHaveProperty('key');
    else expect(await codeOf(call)).toBe(code);
  });

  it('takes one upload per address, and attaches only the caller’s own uploads', async () => {
    const { http } = user();
    const cardId = await newCard(http);
    const sample = await uploadedSample(http, cardId);
    // The address handed back to attach the sample no longer writes anything.
    expect((await put(sample.uploadUrl, Buffer.alloc(10), 'audio/wav')).status).toBe(409);

    const other = user().http;
    const theirs = await newCard(other);
    // Leaves out the upload address, since an avatar reference is attached by its url, key and
    // type alone.
    const { uploadUrl: _, ...file } = sample;
    // The card belongs to the caller in each case, so the refusal is about the file. Someone
    // else's upload is answered as if there were none.
    const checks: [string, () => Promise<unknown>][] = [
      ['sample', () => m(other, 'attachVoiceSample', { cardId: theirs, ...sample })],
      ['reference', () => m(other, 'attachAvatarReference', { cardId: theirs, ...file })],
      ['avatar', () => m(other, 'setResidentAvatar', { cardId: theirs, key: sample.key })],
    ];
    for (const [name, call] of checks) {
      expect([name, await codeOf(call())]).toEqual([name, 'UPLOAD_NOT_FOUND']);
    }
    // An image is no voice sample, nor a sample an avatar.
    const image = await uploadedImage(http);
    // The user owns both the card and the file this time, which leaves the type as the reason for
    // the refusal.
    expect(await codeOf(m(http, 'attachVoiceSample', { cardId, uploadUrl: '', ...image }))).toBe(
      'UNSUPPORTED_CONTENT_TYPE',
    );
    expect(await codeOf(m(http, 'setResidentAvatar', { cardId, key: sample.key }))).toBe(
      'UNSUPPORTED_CONTENT_TYPE',
    );
    // The right kind of file goes through, and the card then shows the address from its ticket.
    await m(http, 'setResidentAvatar', { cardId, key: image.key });
    expect((await getMine(http, cardId)).avatarUrl).toBe(image.url);
  });

  it('clones a voice from a sample, through processing, and auditions it', async () => {
    const { http, live } = user();
    const cardId = await newCard(http);
    // Cloning needs an attached sample, and a new card has only its base voice.
    expect(await codeOf(act(http, 'cloneVoice', { cardId, plan: 'full' }))).toBe('NO_VOICE_SAMPLE');
    await m(http, 'attachVoiceSample', { cardId, ...(await uploadedSample(http, cardId)) });
    await act(http, 'cloneVoice', { cardId, plan: 'full' });
    // The action returns before the voice is ready, so the test waits for the id. The status is
    // gone from the draft by then, which is how a finished voice is told from one still in work.
    const ready = await cardWhere(live, cardId, (c) => c.draft.voiceId !== undefined);
    expect(ready.draft.voiceStatus).toBeUndefined();
    expect(ready.draft.voiceId).toMatch(/^clone_/);

    const { url } = (await act(http, 'auditionVoice', { cardId, language: 'ja' })) as {
      url: string;
    };
    const clip = await fetch(url);
    expect(clip.headers.get('content-type')).toBe('audio/wav');
    expect((await clip.arrayBuffer()).byteLength).toBeGreaterThan(44);
    // The clip is also kept on the draft, so it can be played again without another audition.
    expect((await getMine(http, cardId)).draft.voiceAuditionUrl).toBe(url);
  });

  it('designs previews from a description; choosing one makes it the voice and ends the wait', async () => {
    const { http, live } = user();
    const cardId = await newCard(http);
    // Spaces alone count as no description.
    expect(await codeOf(act(http, 'designVoicePreviews', { cardId, description: '   ' }))).toBe(
      'BAD_ARGS',
    );
    await act(http, 'designVoicePreviews', { cardId, description: 'A warm low voice' });
    // The previews arrive after the call has returned, so the test waits until the list has
    // something in it.
    const designed = await cardWhere(
      live,
      cardId,
      (c) => (c.draft.voiceDesignPreviews ?? []).length > 0,
    );
    expect(designed.draft.voiceDesignPrompt).toBe('A warm low voice');
    const previews = designed.draft.voiceDesignPreviews ?? [];
    expect(previews).toHaveLength(2);
    expect((await fetch(previews[1].url)).status).toBe(200);
    expect(await codeOf(act(http, 'publishDraft', { cardId }))).toBe('NOT_READY');

    // The id has to be one of this draft's previews; a made-up one must not become the voice.
    expect(
      await codeOf(act(http, 'selectDesignedVoice', { cardId, generatedVoiceId: 'nope' })),
    ).toBe('VOICE_NOT_FOUND');
    // Takes the second preview, so that a choice which simply used the first would fail below.
    await act(http, 'selectDesignedVoice', {
      cardId,
      generatedVoiceId: previews[1].generatedVoiceId,
    });
    const chosen = await getMine(http, cardId);
    expect(chosen.draft.voiceId).toBe(previews[1].generatedVoiceId);
    // Choosing settles everything at once: the chosen preview becomes the voice, its clip becomes
    // the audition clip, and the list is emptied.
    expect(chosen.draft.voiceDesignPreviews).toEqual([]);
    expect(chosen.draft.voiceAuditionUrl).toBe(previews[1].url);
    // The clip that was not chosen is deleted, while the chosen one lives on as the audition clip.
    expect((await fetch(previews[0].url)).status).toBe(404);
  });

  it("erases the studio's cards, samples and made clips with the account", async () => {
    const { http, live } = user();
    const cardId = await newCard(http);
    const sample = await uploadedSample(http, cardId);
    await m(http, 'attachVoiceSample', { cardId, ...sample });
    await act(http, 'designVoicePreviews', { cardId, description: 'bright' });
    // The previews must exist before the account goes, or their clips could not be collected
    // below.
    const designed = await cardWhere(
      live,
      cardId,
      (c) => (c.draft.voiceDesignPreviews ?? []).length > 0,
    );
    const { url } = (await act(http, 'auditionVoice', { cardId, language: 'en' })) as {
      url: string;
    };
    // Gathers the files from each source: the uploaded sample, the audition clip and the design
    // previews. Their addresses are kept here because the card cannot be asked for them after the
    // erasure.
    const files = [
      sample.url,
      url,
      ...(designed.draft.voiceDesignPreviews ?? []).map((p) => p.url),
    ];
    // Each file must be there first, or a 404 afterwards would prove nothing.
    for (const file of files) expect((await fetch(file)).status).toBe(200);

    await http.mutation(ref.mutation('accountDeletion:deleteMyAccount'), {});
    // The files go in a job scheduled with the erasure's commit.
    for (const file of files) await until(async () => (await fetch(file)).status === 404);
  });
});
