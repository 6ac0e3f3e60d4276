/*
 * Runs the steps of a persona card that are written as actions: rewriting a text, publishing,
 * granting a sample upload, and making, choosing or trying out a voice. Database work happens
 * inside `ctx.transact`, and audio is made between transactions, so a card read earlier is read
 * again before it is written. Cloning and designing both go through `startVoice`, which marks the
 * draft as processing and schedules `makeVoice`. The two are tied together by `voiceRun`, an id
 * kept in the draft and handed to the job. Card writes go through `saveCard`, which also updates
 * the published resident.
 */
import { v } from 'convex/values';

import { CONTRACT } from '../../../src/foundation/backend/contract';
import { userMadeResidentId } from '../../../src/foundation/backend/contract/shared/residents';
import {
  isVoiceSampleType,
  MAX_VOICE_SAMPLE_BYTES,
  VOICE_SAMPLE_TYPES,
} from '../../../src/foundation/backend/contract/shared/studio';
import { hashOf } from '../chat/generator';
import { replyMedia } from '../chat/media';
import { grantUpload } from '../files/uploadGrant';
import type { Language } from '../chat/model';
import { internal } from '../internal';
import { fail, implement, internalAction, type ActionCtx, type WriteDb } from '../registry';
import { ownCard, randomId, saveCard, voicePitchOf, TEXT_LIMITS } from './customPersonaCards';
import { type StoredCard, type StoredDraft, CUSTOM_PERSONA_CARDS_TABLE } from '../tables/studio';
import { UPLOADS_TABLE } from '../tables/account';

/** A voice sample may have at most 30 MiB. */
const MAX_DESCRIPTION = 1000;
/** How long the stand-in takes to make a custom voice, at natural pace. */
export const VOICE_MAKING_MS = 3000;

type Draft = StoredDraft;

const HEADINGS = { persona: 'Personality & expression', background: 'Their life & background' };

/**
 * The stand-in has no language model: a rewrite lays the user's own sentences out as a document
 * under the box's heading and adds no facts.
 */
export function rewrittenSection(section: 'persona' | 'background', source: string): string {
  // Splits at line breaks and right after a sentence mark. The `\s*` may match nothing, so Chinese
  // and Japanese text without spaces splits too: "Kind. Shy!" gives "Kind." and "Shy!", and "一。二。"
  // gives "一。" and "二。". Blank pieces are dropped, so an empty line makes no empty bullet.
  const sentences = source
    .split(/\n+|(?<=[.!?。！？])\s*/u)
    .map((s) => s.trim())
    .filter((s) => s !== '');
  return [
    `# ${HEADINGS[section]}`,
    '',
    ...sentences.map((s) => `- ${s}`),
    '',
    '(Arranged by the local server, which has no language model: only your own words, one per line.)',
  ].join('\n');
}

/**
 * The `Record` type makes the compiler ask for a line in each `Language`. `auditionVoice` picks by
 * the caller's language, while `makeVoice` speaks the English line.
 */
const AUDITION_LINES: Record<Language, string> = {
  en: "Hi, it's me. This is how I sound now.",
  ja: 'こんにちは、わたしです。今の声はこんな感じです。',
  zh: '你好，是我。我现在的声音就是这样。',
};

/** Records a made clip as the user's file, so it goes with the account when that is erased. */
const recordClip = (db: WriteDb, userId: string, key: string, now: number) =>
  db.insert(UPLOADS_TABLE, { userId, key, contentType: 'audio/wav', createdAt: now });

/** A pitch the stand-in's made voice speaks at, from a seed: 130 to 269 Hz. */
const pitchFrom = (seed: string) => 130 + (hashOf(seed) % 140);

/**
 * Returns the whole card, not just its draft, or fails if it is not the caller's. The transaction
 * has ended by the time the caller gets the card, so use it for checks and inputs and read the
 * card again before writing.
 */
async function ownDraft(ctx: ActionCtx, cardId: string) {
  const userId = ctx.auth.requireUser();
  return ctx.transact((db) => ownCard(db, userId, cardId));
}

/** Marks the card's voice as being made and schedules its making. */
async function startVoice(
  ctx: ActionCtx,
  cardId: string,
  change: (draft: Draft) => Draft,
  job: { kind: 'clone' | 'design'; seed: string },
): Promise<null> {
  const userId = ctx.auth.requireUser();
  await ctx.transact((db) => {
    const card = ownCard(db, userId, cardId);
    const draft: Draft = card.draft ?? {};
    // One making at a time for each card: a second request fails here instead of replacing the
    // `voiceRun` of the first.
    if (draft.voiceStatus === 'processing') {
      return fail('VOICE_PROCESSING', 'The voice is still being made');
    }
    // A fresh id for each run. It is saved in the draft and passed to the job, and `makeVoice`
    // writes its result only while the two still match.
    const voiceRun = randomId();
    // The status and run id come after the spread, so nothing that `change` returns can override
    // them.
    saveCard(
      db,
      card,
      { draft: { ...change(draft), voiceStatus: 'processing', voiceRun } as Draft },
      ctx.env.now(),
    );
    ctx.scheduler.runAfter(VOICE_MAKING_MS, internal.customPersonaCardActions.makeVoice, {
      cardId,
      voiceRun,
      kind: job.kind,
      seed: job.seed,
    });
  });
  return null;
}

export default {
  ...implement(CONTRACT.customPersonaCardActions, {
    rewriteResidentDocument: async (ctx, args) => {
      // The card is not used, but the call refuses a caller who does not own it.
      await ownDraft(ctx, args.cardId);
      const source = args.section === 'persona' ? args.persona : args.background;
      if (args.displayName.trim() === '' || source.trim() === '') {
        return fail('BAD_ARGS', 'A rewrite needs a name and the text of its box');
      }
      // One limit serves both sections, and it is measured on the text as sent, before any
      // trimming.
      if (source.length > TEXT_LIMITS.personalityDescription) {
        return fail('BAD_ARGS', 'The text is too long');
      }
      return rewrittenSection(args.section, source);
    },

    publishDraft: async (ctx, { cardId }) => {
      const userId = ctx.auth.requireUser();
      return ctx.transact((db) => {
        const card = ownCard(db, userId, cardId);
        const draft = card.draft ?? {};
        // `??` falls back to the card's name only when the draft has none. A draft name of ''
        // stays '' and is refused below, even if the card is still called "New character".
        const displayName = (draft.displayName ?? card.displayName).trim();
        const persona = (draft.personalityDescription ?? '').trim();
        if (displayName === '' || persona === '') {
          return fail('NOT_READY', 'A resident needs a name and a personality');
        }
        // Previews still in the list mean that no designed voice has been chosen yet.
        // `selectDesignedVoice` empties the list, which opens the way to publishing.
        if (draft.voiceStatus === 'processing' || (draft.voiceDesignPreviews ?? []).length > 0) {
          return fail('NOT_READY', 'The voice is not settled yet');
        }
        // Publishing again keeps the resident's id, so `syncTemplate` finds and patches the same
        // template row instead of inserting a second one.
        const residentCharacterId = card.residentCharacterId ?? userMadeResidentId(randomId());
        const fields: Partial<StoredCard> = {
          residentCharacterId,
          characterId: residentCharacterId,
          displayName,
          tagline: draft.publicStatement ?? '',
          compiledPersonaPrompt: persona,
          selfMemoryMarkdown: (draft.selfMemoryDescription ?? '').trim(),
          status: 'ready',
          activeVersionId: `v${randomId()}`,
        };
        // The card now has a `residentCharacterId`, so this save also writes the resident
        // template. The draft is not among the fields and stays as it was for later edits.
        saveCard(db, card, fields, ctx.env.now());
        return { residentCharacterId };
      });
    },

    createVoiceSampleUploadUrl: async (ctx, { cardId, contentType, size }) => {
      const userId = ctx.auth.requireUser();
      await ctx.transact((db) => ownCard(db, userId, cardId));
      // `attachVoiceSample` normalises its type in the same way, so " Audio/WAV " becomes
      // "audio/wav" in both places.
      const type = contentType.trim().toLowerCase();
      if (!isVoiceSampleType(type)) {
        return fail('UNSUPPORTED_CONTENT_TYPE', `samples are ${VOICE_SAMPLE_TYPES.join(', ')}`);
      }
      // `isSafeInteger` also turns away NaN, infinities and fractions, which the two range
      // comparisons alone would not all catch.
      if (!Number.isSafeInteger(size) || size < 1 || size > MAX_VOICE_SAMPLE_BYTES) {
        return fail('INVALID_SAMPLE_SIZE', `a sample has 1 to ${MAX_VOICE_SAMPLE_BYTES} bytes`);
      }
      // The address takes one upload, before it expires; attaching the sample sends it back.
      return grantUpload(ctx, userId, {
        contentType: type,
        size,
        maxBytes: MAX_VOICE_SAMPLE_BYTES,
      });
    },

    cloneVoice: async (ctx, { cardId, plan }) => {
      if (plan !== 'full') return fail('BAD_ARGS', 'plan must be "full"');
      const card = await ownDraft(ctx, cardId);
      const sample = card.draft?.voiceSampleKey;
      if (sample === undefined) return fail('NO_VOICE_SAMPLE', 'Upload a voice sample first');
      // The draft goes through unchanged, since a clone's voice fields are filled in when the job
      // ends. The sample's key is the seed, so the same upload gives the same pitch each time.
      return startVoice(ctx, cardId, (draft) => draft, { kind: 'clone', seed: sample });
    },

    designVoicePreviews: async (ctx, { cardId, description }) => {
      const prompt = description.trim();
      if (prompt === '' || prompt.length > MAX_DESCRIPTION) {
        return fail('BAD_ARGS', `a description has 1 to ${MAX_DESCRIPTION} characters`);
      }
      // The old previews are emptied at the start, so none of them can be chosen while the new
      // ones are being made.
      await startVoice(
        ctx,
        cardId,
        (draft) => ({ ...draft, voiceDesignPrompt: prompt, voiceDesignPreviews: [] }),
        { kind: 'design', seed: prompt },
      );
      return null;
    },

    selectDesignedVoice: async (ctx, { cardId, generatedVoiceId }) => {
      const userId = ctx.auth.requireUser();
      await ctx.transact((db) => {
        const card = ownCard(db, userId, cardId);
        const draft = card.draft ?? {};
        const previews = draft.voiceDesignPreviews ?? [];
        const chosen = previews.find((p) => p.generatedVoiceId === generatedVoiceId);
        if (chosen === undefined) return fail('VOICE_NOT_FOUND', 'No such designed voice');
        // The chosen clip's key moves to `voiceAuditionKey` in the same write that empties the
        // previews, so the draft goes on naming that file while it drops the others. Choosing a
        // second time fails, as the list is then empty.
        const next: StoredDraft = {
          ...draft,
          voiceId: chosen.generatedVoiceId,
          voicePitchHz: chosen.pitchHz,
          voiceAuditionKey: chosen.key,
          voiceDesignPreviews: [],
        };
        saveCard(db, card, { draft: next }, ctx.env.now());
      });
      return null;
    },

    auditionVoice: async (ctx, { cardId, language }) => {
      const card = await ownDraft(ctx, cardId);
      const userId = ctx.auth.requireUser();
      // The clip uses the custom voice's pitch if the draft has both an id and a pitch. Otherwise
      // it uses the built-in one: 118 for `oskel_base`, 220 when no base voice is set.
      const made = await replyMedia.voice(
        ctx.files,
        AUDITION_LINES[language],
        voicePitchOf(card.draft ?? {}),
        userId,
      );
      await ctx.transact((db) => {
        // Despite its name, `now` is the card, read again because it may have been edited while
        // the clip was made. Spreading the earlier draft would undo such an edit.
        const now = ownCard(db, userId, cardId);
        const draft = now.draft ?? {};
        recordClip(db, userId, made.key, ctx.env.now());
        saveCard(db, now, { draft: { ...draft, voiceAuditionKey: made.key } }, ctx.env.now());
      });
      return { url: ctx.files.urlFor(made.key) };
    },
  }),

  /** Makes the voice a clone or a design asked for, unless the card moved on meanwhile. */
  makeVoice: internalAction(
    {
      cardId: v.string(),
      voiceRun: v.string(),
      kind: v.union(v.literal('clone'), v.literal('design')),
      seed: v.string(),
    },
    async (ctx, { cardId, voiceRun, kind, seed }) => {
      // A scheduled job does not ask for a caller, so the matching run id takes the place of the
      // ownership check. The card must also still exist and not be archived.
      const current = () =>
        ctx.transact((db) => {
          const card = db.get(CUSTOM_PERSONA_CARDS_TABLE, cardId);
          const draft: Draft | undefined = card?.draft;
          return card !== null && card.archived !== true && draft?.voiceRun === voiceRun
            ? card
            : null;
        });
      const started = await current();
      if (started === null) return null;
      const line = AUDITION_LINES.en;
      // A clone gives one voice and a design gives two. The seeds of a design end in "#0" and
      // "#1", so its pitches come from different hashes; a hash of 300, for example, gives 130 +
      // 20 = 150 Hz.
      const made =
        kind === 'clone'
          ? [{ id: `clone_${randomId()}`, pitchHz: pitchFrom(seed) }]
          : [0, 1].map((i) => ({ id: `design_${randomId()}`, pitchHz: pitchFrom(`${seed}#${i}`) }));
      // The files are stored before the draft names them, so from here on the job must either
      // record them or remove them.
      const clips = await Promise.all(
        made.map(async (m) => ({
          ...m,
          key: (await replyMedia.voice(ctx.files, line, m.pitchHz, started.userId)).key,
        })),
      );
      const kept = await ctx.transact((db) => {
        const card = db.get(CUSTOM_PERSONA_CARDS_TABLE, cardId);
        const draft: Draft | undefined = card?.draft;
        // The same test as in `current`, repeated because the card may have changed while the
        // clips were made. Doing it in the writing transaction leaves no gap between check and
        // save.
        if (card === null || card.archived === true || draft?.voiceRun !== voiceRun) return false;
        clips.forEach((c) => recordClip(db, card.userId, c.key, ctx.env.now()));
        // Taking out both fields ends the processing state and lets a new voice be started. A
        // second job with the same run id would then find no match and stop.
        const { voiceRun: _done, voiceStatus: _status, ...rest } = draft;
        // A clone takes effect at once. A design only offers its previews and leaves the current
        // voice in place until one is selected.
        const next: StoredDraft =
          kind === 'clone'
            ? {
                ...rest,
                voiceId: clips[0].id,
                voicePitchHz: clips[0].pitchHz,
                voiceAuditionKey: clips[0].key,
              }
            : {
                ...rest,
                voiceDesignPreviews: clips.map((c) => ({
                  generatedVoiceId: c.id,
                  key: c.key,
                  pitchHz: c.pitchHz,
                })),
              };
        // A second clone replaces the first one's audition clip, which goes with the commit.
        saveCard(db, card, { draft: next }, ctx.env.now());
        return true;
      });
      // The clips were not recorded as uploads and no draft names them, so they are deleted here.
      if (!kept) clips.forEach((c) => ctx.files.remove(c.key));
      return null;
    },
  ),
};
