/*
 * Calls the backend as signed-in app users and checks what it stores, keeps or deletes as a
 * result. Four tables of cases cover quotes in messages, the life of uploaded files, wake-up calls
 * and the caps on what one account can pile up. They share one harness and one clock that only
 * moves forward, and take new users so that records and counts do not mix; cases about a restart
 * run on a data folder of their own. Replies and cloned voices arrive after the call that asked
 * for them, so helpers poll until the result is readable.
 */
import type { ConvexHttpClient } from 'convex/browser';

import type {
  CharacterMoment,
  ChatMessage,
  DaybookDay,
} from '../../src/foundation/backend/contract';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { USER_CAPS, USER_HOLDINGS } from '../src/caps';
import { FILE_REFERENCES } from '../src/files/inUse';
import { query, type Group } from '../src/registry';
import { CALL_STREAM_TICKETS_TABLE } from '../src/tables/calls';
import { PERSONALIZED_SKILLS_TABLE } from '../src/tables/skills';
import { WAKEUP_NUMBER_CALLS_TABLE, WAKEUP_NUMBER_SALT_TABLE } from '../src/tables/wakeup';
import { CALL_LIMITS } from '../src/wakeup/phone';
import {
  bondSeed,
  codeOf,
  insertMine,
  putFile,
  ref,
  startHarness,
  until,
  type Harness,
} from './harness';

// What a user can make the backend keep, or lose, by the calls its app makes: quotes, files,
// wake-up records and the piles a user can grow. Each case is one such attempt and its outcome.

// Early morning in Aveli's Tokyo: her latest day's events are all still ahead.
let clock = Date.UTC(2026, 5, 1, 20, 0, 0);
let h: Harness;
let serial = 0;

/**
 * Functions registered for these tests alone. `seed:skill` writes a skill in whatever status a
 * case asks for, which skips the approval step and its cap.
 */
const seed: Group = { ...bondSeed, skill: insertMine(PERSONALIZED_SKILLS_TABLE) };

/** `peek:rows {table}`: every row of a table, for what no function answers. */
const peek: Group = { rows: query((ctx, { table }) => ctx.db.list(table)) };

beforeAll(async () => {
  h = await startHarness({ now: () => clock, extraGroups: { seed, peek } });
});
afterAll(() => h.stop());

/**
 * A new name is a new user. Caps and holdings are counted per user, so a reused name would start a
 * case with part of its allowance gone.
 */
const newUser = () => h.http(`records${++serial}`);

async function room(me: ConvexHttpClient, locale = 'en', characterId = 'aveli') {
  // The bond is written before the conversation is asked for. The function called next gets or
  // creates, so calling `room` again for the same user and character is fine, and `sendImage`
  // relies on that.
  await me.mutation(ref.mutation('seed:bond'), { characterId, tutorialDone: true });
  return (await me.mutation(ref.mutation('chat:getOrCreateMainConversation'), {
    characterId,
    locale,
  })) as string;
}

/** Sends `fields` in a new message and answers the stored user message. */
async function sent(me: ConvexHttpClient, conversationId: string, fields: object) {
  // The caller picks this id, and it is the only way to find the message again: the action's own
  // result is not used.
  const clientRequestId = `local-${++serial}`;
  await me.action(ref.action('ai:sendMessage'), {
    conversationId,
    clientRequestId,
    text: 'look at this',
    ...fields,
  });
  let found: ChatMessage | undefined;
  // The message is looked up until the query lists it. Callers can therefore check the stored form
  // at once, including what became of a quote.
  await until(async () => {
    const messages = (await me.query(ref.query('chat:getMessages'), {
      conversationId,
    })) as ChatMessage[];
    found = messages.find((m) => m.clientRequestId === clientRequestId);
    return found !== undefined;
  });
  return found!;
}

const feed = (me: ConvexHttpClient, locale: string) =>
  me.query(ref.query('characterMoments:listForCharacter'), {
    characterId: 'aveli',
    locale,
  }) as Promise<CharacterMoment[]>;

const daybook = (me: ConvexHttpClient) =>
  me.query(ref.query('aveliDaybook:list'), { characterId: 'aveli' }) as Promise<DaybookDay[]>;

const quotes: Record<string, () => Promise<void>> = {
  'a quoted moment keeps its caption and photo in the room’s language, the pinned one too':
    async () => {
      const me = newUser();
      const conversationId = await room(me, 'ja');
      const moments = await feed(me, 'ja');
      // The first and the last entry of the feed are tried, so the two ends are covered without
      // sending a message for every moment.
      for (const moment of [moments[0], moments[moments.length - 1]]) {
        const message = await sent(me, conversationId, { quotedMomentId: moment._id });
        // The caption is compared with what the feed gave in Japanese, so an English one stored
        // for a Japanese room would fail.
        expect(message.quotedMoment).toEqual({
          momentId: moment._id,
          caption: moment.caption,
          imageUrl: moment.images![0],
        });
        // Rules out a match between two empty captions, which would pass the comparison above
        // without showing anything.
        expect(message.quotedMoment!.caption).not.toBe('');
      }
    },

  'a quoted daybook event keeps its title and detail in the language it was sent in': async () => {
    const me = newUser();
    const conversationId = await room(me);
    // Not every event has a detail, so a day and then an event that has one are looked for; with
    // an event that lacks it, the copied detail would go unchecked.
    const day = (await daybook(me)).find((d) => d.events.some((e) => e.detail !== undefined))!;
    const event = day.events.find((e) => e.detail !== undefined)!;
    // The room is English and the quote says 'zh', so the check tells whether the language comes
    // from the message or from the room.
    const message = await sent(me, conversationId, {
      quotedDayId: day.id,
      quotedDayEventKey: event.key,
      quotedDayLanguage: 'zh',
    });
    expect(message.quotedLifeEvent).toEqual({
      dayId: day.id,
      eventKey: event.key,
      title: event.title.zh,
      detail: event.detail!.zh,
    });
  },

  'a quote of a document that is no moment, or of a moment not yet posted, keeps nothing of it':
    async () => {
      const me = newUser();
      const conversationId = await room(me);
      const secret = await sent(me, conversationId, { text: 'my own words' });
      const [day] = await daybook(me);
      // Depends on the clock at the top: 20:00 UTC on 1 June is 05:00 on 2 June in Tokyo, so the
      // latest day still has events to come.
      const planned = day.events.find((e) => e.status !== 'completed')!;
      // Two ids of real documents that are no moments, a pinned id that names nothing, and an
      // event that exists but has not happened. The last would give away what is planned.
      const notYet = [
        conversationId,
        secret._id,
        'aveli:pinned:nothing',
        `${day.id}:${planned.key}`,
      ];
      for (const quotedMomentId of notYet) {
        const message = await sent(me, conversationId, { quotedMomentId });
        // The message is still sent and stored; just the quote is left out. The id is in the
        // comparison so that a failure says which of the four got through.
        expect([quotedMomentId, message.quotedMoment]).toEqual([quotedMomentId, undefined]);
      }
      // Each pair has one half that is real: a true day with an unknown event, then a true event
      // key under an id that is no day.
      for (const [dayId, eventKey] of [
        [day.id, 'no-such-event'],
        [secret._id, day.events[0].key],
      ]) {
        const message = await sent(me, conversationId, {
          quotedDayId: dayId,
          quotedDayEventKey: eventKey,
          quotedDayLanguage: 'en',
        });
        expect([dayId, message.quotedLifeEvent]).toEqual([dayId, undefined]);
      }
    },
};

it.each(Object.entries(quotes))('%s', (_case, attempt) => attempt(), 30_000);

/** A stored upload of the caller's, as the app makes one. */
async function uploaded(me: ConvexHttpClient, contentType = 'image/png') {
  // The ticket declares 4 bytes, which is the length of 'face', the body sent with it. Changing
  // one means changing the other.
  const ticket = (await me.action(ref.action('storage:createImageUploadUrl'), {
    contentType,
    size: 4,
  })) as { uploadUrl: string; url: string; key: string };
  expect(await putFile(ticket.uploadUrl, contentType, Buffer.from('face'))).toBe(200);
  return ticket;
}

const status = async (url: string) => (await fetch(url)).status;

async function newCard(me: ConvexHttpClient) {
  const { _id } = (await me.mutation(ref.mutation('customPersonaCards:createCard'), {
    displayName: 'Mira',
    creationMode: 'resident',
    faceBaseCharacterId: 'aveli',
    baseVoiceCardId: 'base',
  })) as { _id: string };
  return _id;
}

const card = (me: ConvexHttpClient, cardId: string) =>
  me.query(ref.query('customPersonaCards:getMine'), { cardId }) as Promise<{
    draft: { faceReferenceUrl?: string; voiceAuditionUrl?: string; voiceStatus?: string };
  }>;

/**
 * Gives a card whose face is a stored upload that nothing else names yet, which is the starting
 * point for the cases on clearing and replacing.
 */
async function withFace(me: ConvexHttpClient) {
  const cardId = await newCard(me);
  const face = await uploaded(me);
  await me.mutation(ref.mutation('customPersonaCards:attachAvatarReference'), {
    cardId,
    url: face.url,
    key: face.key,
    contentType: 'image/png',
  });
  return { cardId, face };
}

type Upload = Awaited<ReturnType<typeof uploaded>>;

/**
 * The two functions take different arguments: the face wants an address and content type beside
 * the key, the portrait the key alone. Spreading `false` adds no field, so the second call carries
 * just `cardId` and `key`.
 */
const putOnCard = (
  me: ConvexHttpClient,
  cardId: string,
  field: 'attachAvatarReference' | 'setResidentAvatar',
  upload: Upload,
) =>
  me.mutation(ref.mutation(`customPersonaCards:${field}`), {
    cardId,
    key: upload.key,
    ...(field === 'attachAvatarReference' && { url: upload.url, contentType: 'image/png' }),
  });

const setLivePhoto = (me: ConvexHttpClient, upload: Upload) =>
  me.action(ref.action('viduAvatar:setReference'), {
    characterId: 'aveli',
    key: upload.key,
    consent: true,
  });

const livePhoto = async (me: ConvexHttpClient) =>
  (
    (await me.query(ref.query('viduAvatarState:configuration'), { characterId: 'aveli' })) as {
      imageUrl?: string;
    }
  ).imageUrl;

/**
 * A message that shows the upload. It opens the user's room first, so it can be called for a user
 * who has not chatted yet.
 */
const sendImage = async (me: ConvexHttpClient, upload: Upload) =>
  sent(me, await room(me), { images: [{ url: upload.url, key: upload.key }] });

const setUserPhoto = (me: ConvexHttpClient, upload: Upload) =>
  me.mutation(ref.mutation('users:setProfileImage'), { url: upload.url, key: upload.key });

/** What else may name a file that one of the user's fields lets go, and whether it then stays. */
const alsoNamedBy: Record<
  string,
  [(me: ConvexHttpClient, upload: Upload) => Promise<unknown>, number]
> = {
  nothing: [async () => undefined, 404],
  "the live call's photo": [setLivePhoto, 200],
  'a message': [sendImage, 200],
};

const clearFace = (me: ConvexHttpClient, cardId: string) =>
  me.mutation(ref.mutation('customPersonaCards:updateDraft'), {
    cardId,
    draftPatch: { clearCustomFace: true },
  });

/** A cloned custom voice's audition clip, once made. */
async function cloned(me: ConvexHttpClient, cardId: string): Promise<string> {
  // The address from before the call is remembered because a second cloning starts with the first
  // clip still on the draft. Without the comparison the poll could end at once and answer the old
  // clip.
  const before = (await card(me, cardId)).draft.voiceAuditionUrl;
  await me.action(ref.action('customPersonaCardActions:cloneVoice'), { cardId, plan: 'full' });
  let url: string | undefined;
  await until(async () => {
    const { draft } = await card(me, cardId);
    url = draft.voiceAuditionUrl;
    // Three conditions end the wait: the work is over, there is a clip, and it is a new one.
    return draft.voiceStatus !== 'processing' && url !== undefined && url !== before;
  });
  return url!;
}

const files: Record<string, () => Promise<void>> = {
  "a card's face cleared while the live call's reference photo is the same upload": async () => {
    const me = newUser();
    const { cardId, face } = await withFace(me);
    await me.action(ref.action('viduAvatar:setReference'), {
      characterId: 'aveli',
      key: face.key,
      consent: true,
    });
    // Clearing the face lets go of a file that the live call still uses. Deleting by the card's
    // field alone would break the call's photo.
    await clearFace(me, cardId);
    expect((await card(me, cardId)).draft.faceReferenceUrl).toBeUndefined();
    const live = (await me.query(ref.query('viduAvatarState:configuration'), {
      characterId: 'aveli',
    })) as { imageUrl?: string };
    expect(live.imageUrl).toBe(face.url);
    expect(await status(face.url)).toBe(200);
    // So does a face the user also sent in a message; one that nothing else shows goes.
    const sentToo = await withFace(me);
    await sent(me, await room(me), {
      images: [{ url: sentToo.face.url, key: sentToo.face.key }],
    });
    await clearFace(me, sentToo.cardId);
    expect(await status(sentToo.face.url)).toBe(200);
    const alone = await withFace(me);
    await clearFace(me, alone.cardId);
    // The counterpart of the two cases above: with no other use left, the file has to be gone, or
    // cleared faces would pile up unseen.
    expect(await status(alone.face.url)).toBe(404);
  },

  "a card's face or portrait replaced: the old one goes unless something else names it":
    async () => {
      const me = newUser();
      for (const field of ['attachAvatarReference', 'setResidentAvatar'] as const) {
        // Two fields times three kinds of other use gives six rounds. Each takes a new card and
        // new uploads, so a file kept in one round has no part in the next.
        for (const [other, [nameElsewhere, expected]] of Object.entries(alsoNamedBy)) {
          const cardId = await newCard(me);
          const old = await uploaded(me);
          await putOnCard(me, cardId, field, old);
          // The second use is set up before the replacement, because the replacement is the moment
          // when the old file is deleted or spared.
          await nameElsewhere(me, old);
          const next = await uploaded(me);
          await putOnCard(me, cardId, field, next);
          // The new file must answer 200 in every round, so a cleanup that removed the wrong one
          // of the two would show.
          expect([field, other, await status(old.url), await status(next.url)]).toEqual([
            field,
            other,
            expected,
            200,
          ]);
        }
      }
    },

  "the live call's photo replaced: the old one goes unless a card names it": async () => {
    const me = newUser();
    const first = await uploaded(me);
    await setLivePhoto(me, first);
    const second = await uploaded(me);
    await setLivePhoto(me, second);
    expect(await livePhoto(me)).toBe(second.url);
    expect([await status(first.url), await status(second.url)]).toEqual([404, 200]);
    // The card's face is the live photo too: replacing the photo leaves the card its face.
    const { cardId, face } = await withFace(me);
    await setLivePhoto(me, face);
    // A third upload pushes the card's face out of the live call. The file is then named by the
    // card alone, which has to be enough to keep it.
    await setLivePhoto(me, await uploaded(me));
    expect((await card(me, cardId)).draft.faceReferenceUrl).toBe(face.url);
    expect(await status(face.url)).toBe(200);
    // Set again to the photo it already is, it stays.
    const same = await uploaded(me);
    await setLivePhoto(me, same);
    // Here the photo replaced and the new one are the same file. Deleting the old one without
    // comparing would remove the photo just set.
    await setLivePhoto(me, same);
    expect(await status(same.url)).toBe(200);
  },

  "the user's photo replaced, then removed: each goes, unless a message shows it": async () => {
    const me = newUser();
    const [first, second, shown] = [await uploaded(me), await uploaded(me), await uploaded(me)];
    await setUserPhoto(me, first);
    await setUserPhoto(me, second);
    // The first photo goes when it is replaced, not later when the user removes the second.
    expect([await status(first.url), await status(second.url)]).toEqual([404, 200]);
    await me.mutation(ref.mutation('users:removeProfileImage'), {});
    expect(await status(second.url)).toBe(404);
    await setUserPhoto(me, shown);
    await sendImage(me, shown);
    await me.mutation(ref.mutation('users:removeProfileImage'), {});
    // The profile no longer names this upload, but the message sent before the removal still shows
    // it.
    expect(await status(shown.url)).toBe(200);
  },

  'a voice cloned twice: the first audition clip goes when the second replaces it': async () => {
    const me = newUser();
    const cardId = await newCard(me);
    const ticket = (await me.action(
      ref.action('customPersonaCardActions:createVoiceSampleUploadUrl'),
      { cardId, contentType: 'audio/wav', size: 4 },
    )) as { uploadUrl: string; url: string; key: string };
    // Four bytes again, to match the size declared in the ticket.
    expect(await putFile(ticket.uploadUrl, 'audio/wav', Buffer.from('RIFF'))).toBe(200);
    await me.mutation(ref.mutation('customPersonaCards:attachVoiceSample'), {
      cardId,
      ...ticket,
      contentType: 'audio/wav',
    });
    const first = await cloned(me, cardId);
    expect(await status(first)).toBe(200);
    // The second call starts with the first clip on the draft, and the helper returns once the
    // address has changed, so by then the replacement has been made.
    const second = await cloned(me, cardId);
    expect([await status(first), await status(second)]).toEqual([404, 200]);
    // The sample the clones were made from stays.
    expect(await status(ticket.url)).toBe(200);
  },

  'every stored field that names a file, by key or address, is one the list of references knows':
    async () => {
      const tables = path.join(__dirname, '..', 'src', 'tables');
      const fields = new Set<string>();
      for (const file of fs.readdirSync(tables)) {
        // Reads the table definitions as text, so a field added later is checked without anyone
        // listing it here. Each entry of the folder is read as a file; a subfolder in it would
        // make this throw.
        const source = fs.readFileSync(path.join(tables, file), 'utf8');
        // Matches indented property names that end in key, Key, url or Url, optional or not: a
        // line such as `  imageUrl?: string` yields imageUrl. A plural such as `imageUrls` is not
        // matched, nor is a name with another ending.
        for (const [, name] of source.matchAll(/^\s+(\w*(?:[kK]ey|[uU]rl))\??:/gm))
          fields.add(name);
      }
      // Sign-in addresses, not files.
      fields.delete('accountKey');
      fields.delete('emailKey');
      // Paths are cut to their last part, so `draft.faceReferenceUrl` would count as
      // faceReferenceUrl. The comparison is by name alone: a name listed for one table also covers
      // the same name in another.
      const listed = new Set(
        FILE_REFERENCES.flatMap((r) => r.paths.map((p) => p.split('.').pop()!)),
      );
      expect([...fields].filter((name) => !listed.has(name))).toEqual([]);
      // If the pattern stopped matching, the list of unknown names would be empty and the check
      // above would pass for nothing. This makes that fail.
      expect(fields.size).toBeGreaterThan(5);
    },
};

it.each(Object.entries(files))('%s', (_case, attempt) => attempt(), 30_000);

const startVerification = (me: ConvexHttpClient, phone: string) =>
  me.action(ref.action('wakeupActions:startVerification'), { phone });

const settings = (me: ConvexHttpClient) =>
  me.query(ref.query('wakeup:getSettings'), {}) as Promise<{ enabled: boolean } | null>;

/**
 * The defaults form a valid schedule, with 420 minutes being 07:00. A case overrides one field, so
 * a refusal can be traced to that field.
 */
const saveSchedule = (me: ConvexHttpClient, fields: object = {}) =>
  me.mutation(ref.mutation('wakeup:saveSchedule'), {
    enabled: true,
    timeMinutes: 420,
    timezone: 'Asia/Tokyo',
    days: [1, 2],
    characterId: 'aveli',
    language: 'ja',
    ...fields,
  });

/** A user whose number is verified, through the code the outbox printed. */
async function verifiedUser(phone: string) {
  const me = newUser();
  await startVerification(me, phone);
  // The code is taken from the harness's log, and the last matching line counts, since an earlier
  // call to the same number would have left an older code.
  const line = h.lines.filter((l) => l.endsWith(` for ${phone}`)).at(-1)!;
  const code = /code (\d{6}) for/.exec(line)![1];
  await me.mutation(ref.mutation('wakeup:confirmVerification'), { code });
  return me;
}

/**
 * Reads the shared harness only. It returns the rows of all users, so a check on the number of
 * rows also depends on what other cases left behind.
 */
const rows = (table: string) => h.http().query(ref.query('peek:rows'), { table }) as Promise<any[]>;

const wakeup: Record<string, () => Promise<void>> = {
  "a number's verification calls through accounts deleted after each call": async () => {
    const phone = '+15550107777';
    const { max, windowMs } = CALL_LIMITS.verificationPerNumber;
    for (let i = 0; i < max; i++) {
      const caller = newUser();
      await startVerification(caller, phone);
      // Deleting the account after each call is the point of the case: a count kept with the
      // user's records would vanish with them, and the number could be called without end.
      await caller.mutation(ref.mutation('accountDeletion:deleteMyAccount'), {});
    }
    // This user has made no call before, so the refusal can come only from the count kept for the
    // number.
    expect(await codeOf(startVerification(newUser(), phone))).toBe('RATE_LIMITED');
    // Another number is not held back, and what is kept names no number.
    await startVerification(newUser(), '+15550108888');
    const kept = JSON.stringify([
      ...(await rows(WAKEUP_NUMBER_CALLS_TABLE)),
      ...(await rows(WAKEUP_NUMBER_SALT_TABLE)),
    ]);
    // The digits are looked for without the plus sign and country code, so the number is found
    // however it was written down.
    expect(kept).not.toContain('5550107777');
    // Two numbers have been called by now and there is still one salt. Were a new one made for
    // each call, the same number would not be recognised and its count would never grow.
    expect(await rows(WAKEUP_NUMBER_SALT_TABLE)).toHaveLength(1);
    clock += windowMs;
    await expect(startVerification(newUser(), phone)).resolves.toBeNull();
  },

  'a morning call by a resident the user does not have, or in a language it does not know':
    async () => {
      const me = await verifiedUser('+15550101111');
      const refused = [
        { characterId: 'resident:0123456789abcdef0123' },
        { characterId: 'robert' },
        { language: 'zz' },
        { language: 'japanese' },
      ];
      for (const fields of refused) {
        // Every entry spoils one field of a schedule that would otherwise be accepted. The number
        // is verified beforehand, so its absence cannot be what is refused.
        expect([fields, await codeOf(saveSchedule(me, fields))]).toEqual([
          fields,
          'SCHEDULE_INVALID',
        ]);
      }
      // A built-in resident and a known language go through, which shows that the refusals above
      // are not a refusal of any change.
      expect(await saveSchedule(me, { characterId: 'oskel', language: 'ko' })).toBeNull();
    },

  'the number removed: the morning call goes off with it': async () => {
    const me = await verifiedUser('+15550102222');
    await saveSchedule(me);
    // Both flags are checked before the removal; otherwise the two false values at the end could
    // have been there all along.
    expect(await settings(me)).toMatchObject({ enabled: true, phoneVerified: true });
    await me.mutation(ref.mutation('wakeup:removePhone'), {});
    expect(await settings(me)).toMatchObject({ enabled: false, phoneVerified: false });
  },
};

it.each(Object.entries(wakeup))('%s', (_case, attempt) => attempt(), 30_000);

const MiB = 1024 * 1024;

/** Runs `body` on a backend with a data folder, which `restart` stops and starts again on. */
async function withDataFolder(
  body: (on: { h: Harness; restart: () => Promise<Harness>; dataDir: string }) => Promise<void>,
) {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'hostile-records-'));
  const dataDir = path.join(root, 'data');
  // Natural pace, so that an armed run waits for its time instead of running at once.
  const options = { now: () => clock, dataDir, timeScale: 1, extraGroups: { seed, peek } };
  let own = await startHarness(options);
  try {
    await body({
      // A getter, so that `on.h` gives the backend running now. Taking it out by destructuring
      // fixes the first one, which is why the cases use what `restart` returns afterwards.
      get h() {
        return own;
      },
      dataDir,
      restart: async () => {
        // The old backend is stopped fully before the new one opens the same folder, so two of
        // them never write to one database.
        await own.stop();
        own = await startHarness(options);
        return own;
      },
    });
  } finally {
    await own.stop();
    fs.rmSync(root, { recursive: true, force: true });
  }
}

/**
 * The size is what the ticket declares; nothing is uploaded. The caps on bytes can therefore be
 * reached without sending any.
 */
const voiceTicket = (me: ConvexHttpClient, size: number) =>
  me.action(ref.action('storage:createVoiceUploadUrl'), { contentType: 'audio/mpeg', size });

const caps: Record<string, () => Promise<void>> = {
  'cards past the most one account keeps, archived ones counted': async () => {
    const me = newUser();
    const first = await newCard(me);
    await me.mutation(ref.mutation('customPersonaCards:archiveCard'), { cardId: first });
    // Starts at 1 because the archived card already takes a place: with a holding of 3 it would
    // make two more, and the next would be refused. If archiving freed a place, that next card
    // would be accepted.
    for (let i = 1; i < USER_HOLDINGS.cards; i++) await newCard(me);
    expect(await codeOf(newCard(me))).toBe('LIMIT_REACHED');
    await expect(newCard(newUser())).resolves.toEqual(expect.any(String));
  },

  'kept skills past the most one account keeps': async () => {
    const me = newUser();
    const skill = (status: string) =>
      me.mutation(ref.mutation('seed:skill'), {
        characterId: 'aveli',
        status,
        current: { title: 'Rain', whenToUse: 'out', instructions: 'check the rain' },
      }) as Promise<string>;
    // Fills all places but one, with active and paused skills in turn, as both count as kept. The
    // retired one added next must not count, or the approval below would already be refused.
    for (let i = 0; i < USER_HOLDINGS.keptSkills - 1; i++) await skill(i % 2 ? 'active' : 'paused');
    await skill('retired');
    const approve = (personalizedSkillId: string) =>
      me.mutation(ref.mutation('personalizedSkills:approve'), { personalizedSkillId });
    const last = await skill('proposed');
    await approve(last);
    // Approving a kept one again changes nothing; a new one past the holding is refused.
    await approve(last);
    expect(await codeOf(approve(await skill('proposed')))).toBe('LIMIT_REACHED');
  },

  'a schedule saved again and again, and the backend restarted: one armed run': () =>
    withDataFolder(async ({ h: first, restart, dataDir }) => {
      const me = first.http('scheduler');
      const personalizedSkillId = (await me.mutation(ref.mutation('seed:skill'), {
        characterId: 'aveli',
        status: 'active',
        current: { title: 'Rain', whenToUse: 'out', instructions: 'check the rain' },
      })) as string;
      // The user is named instead of passing a client, because a client made before the restart
      // belongs to the old backend. The same name gives the same user on the new one.
      const save = (on: Harness, timeMinutes: number) =>
        on.http('scheduler').mutation(ref.mutation('skillSchedules:upsert'), {
          personalizedSkillId,
          enabled: true,
          timezone: 'UTC',
          timeMinutes,
          days: [0, 1, 2, 3, 4, 5, 6],
          query: 'rain in Lisbon',
          locale: 'en',
        });
      // Looks in the database itself, since no function lists the armed jobs. The connection is
      // read-only and closed after every look, so it does not get in the way of the running
      // backend or of its restart.
      const armed = () => {
        const db = new Database(path.join(dataDir, 'backend.sqlite'), { readonly: true });
        try {
          return db
            .prepare("SELECT args FROM scheduled_jobs WHERE name = 'skillSchedules:runScheduled'")
            .all() as { args: string }[];
        } finally {
          db.close();
        }
      };
      for (let i = 0; i < 200; i++) await save(first, i % 1440);
      // Each save has to replace the run armed by the one before. If they added up, there would be
      // 200 here, and the skill would run as many times.
      expect(armed()).toHaveLength(1);
      const again = await restart();
      await save(again, 600);
      // Saves count up from 1, so the one after 200 gives version 201. It shows that the number
      // went on after the restart and that the job armed earlier was replaced, not joined by
      // another.
      expect(armed().map((job) => JSON.parse(job.args))).toEqual([
        { personalizedSkillId, version: 201 },
      ]);
    }),

  'call-stream tickets never spent: capped, and cleaned once they expire': async () => {
    const me = newUser();
    const conversationId = await room(me);
    await sent(me, conversationId, { text: 'hello' });
    let reply: ChatMessage | undefined;
    // Tickets are made for a reply, so the case has to wait until the resident has answered the
    // message.
    await until(async () => {
      const messages = (await me.query(ref.query('chat:getMessages'), {
        conversationId,
      })) as ChatMessage[];
      reply = messages.find((m) => m.role === 'assistant');
      return reply !== undefined;
    });
    const prepare = (as = me) =>
      as.action(ref.action('voice:prepareCallStream'), { messageId: reply!._id, format: 'mp3' });
    for (let i = 0; i < USER_CAPS.streamTickets.max; i++) await prepare();
    expect(await codeOf(prepare())).toBe('RATE_LIMITED');
    // One millisecond past the window, so that the tickets made before have expired and do not
    // just reach their end.
    clock += USER_CAPS.streamTickets.windowMs + 1;
    await prepare();
    const kept = await rows(CALL_STREAM_TICKETS_TABLE);
    expect(kept.filter((t) => t.expiresAt < clock)).toEqual([]);
    // Counts the whole table: the unspent tickets were removed when this last one was made, with
    // no separate cleanup call.
    expect(kept).toHaveLength(1);
  },

  'upload tickets past the bytes they may declare together, until the window has passed':
    async () => {
      const me = newUser();
      const big = 25 * MiB;
      // Whole tickets that fit in the allowance: with 110 MiB this would be 4, and `left` below
      // would be 10 MiB.
      const fit = Math.floor(USER_CAPS.uploadBytes.max / big);
      for (let i = 0; i < fit; i++) await voiceTicket(me, big);
      expect(await codeOf(voiceTicket(me, big))).toBe('RATE_LIMITED');
      // What still fits is granted; a size no ticket takes is refused as such.
      const left = USER_CAPS.uploadBytes.max - fit * big;
      // The ticket refused just before must not have been counted. If its 25 MiB had been added,
      // this remainder would no longer fit.
      await expect(voiceTicket(me, left)).resolves.toHaveProperty('uploadUrl');
      expect(await codeOf(voiceTicket(me, 1))).toBe('RATE_LIMITED');
      // The allowance is used up here, yet the answer is about the size. It is checked first, so
      // the user is not told to wait for something that would never be accepted.
      expect(await codeOf(voiceTicket(me, 26 * MiB))).toBe('FILE_TOO_LARGE');
      clock += USER_CAPS.uploadBytes.windowMs;
      await expect(voiceTicket(me, big)).resolves.toHaveProperty('uploadUrl');
    },

  'upload tickets past their number, then a restart on the same data folder': () =>
    withDataFolder(async ({ h: first, restart }) => {
      const mine = (on: Harness) => on.http('uploader');
      for (let i = 0; i < USER_CAPS.uploadTickets.max; i++) await voiceTicket(mine(first), 10);
      expect(await codeOf(voiceTicket(mine(first), 10))).toBe('RATE_LIMITED');
      // The counts are read back from the data folder; were they held in memory alone, stopping
      // the backend would hand out a new allowance.
      const again = await restart();
      expect(await codeOf(voiceTicket(mine(again), 10))).toBe('RATE_LIMITED');
      // Another user is not held back by this one.
      await expect(voiceTicket(again.http('another'), 10)).resolves.toHaveProperty('uploadUrl');
    }),

  "voice replies past the upload tickets' number take nothing of the user's share": async () => {
    const me = newUser();
    const conversationId = await room(me);
    // One turn more than the number of tickets: if each voiced reply took one, the last reply
    // would lack its voice and the user would have none left.
    const turns = USER_CAPS.uploadTickets.max + 1;
    for (let i = 0; i < turns; i++) {
      await me.action(ref.action('ai:sendMessage'), {
        conversationId,
        clientRequestId: `local-voiced-${i}`,
        text: `tell me something ${i}`,
        voiceMode: true,
      });
    }
    await until(async () => {
      const messages = (await me.query(ref.query('chat:getMessages'), {
        conversationId,
      })) as ChatMessage[];
      // The room answers its latest messages: the replies to the last turns, past the number.
      const replies = messages.filter((m) => m.role === 'assistant');
      // The last message must be an assistant's and the last turn must be listed. Without these
      // the check on voices could pass early, while replies are still missing.
      const last = messages[messages.length - 1];
      return (
        last?.role === 'assistant' &&
        messages.some((m) => m.clientRequestId === `local-voiced-${turns - 1}`) &&
        replies.every((m) => m.voiceUrl !== undefined)
      );
    }, 30_000);
    // After all those replies the user's own allowance is untouched, so a ticket is still granted.
    await expect(voiceTicket(me, 10)).resolves.toHaveProperty('uploadUrl');
  },

  "a draft's voice option that is no id of the voice catalogue": async () => {
    const me = newUser();
    const cardId = await newCard(me);
    const patch = (baseVoiceOption: string) =>
      me.mutation(ref.mutation('customPersonaCards:updateDraft'), {
        cardId,
        draftPatch: { baseVoiceOption },
      });
    for (const option of ['x'.repeat(1_000_000), 'loudest', '']) {
      // Refused as bad arguments, so neither an unknown word nor a megabyte of text ends up in the
      // draft.
      expect(await codeOf(patch(option))).toBe('BAD_ARGS');
    }
    // An id from the catalogue is accepted by the same call, so the refusals are about the value
    // and not about the card or the patch.
    await patch('warm');
    expect((await card(me, cardId)).draft).toMatchObject({ baseVoiceOption: 'warm' });
  },
};

// Twice the time of the other tables, since cases here save hundreds of times, restart a backend
// or wait up to 30 seconds for voiced replies.
it.each(Object.entries(caps))('%s', (_case, attempt) => attempt(), 60_000);
