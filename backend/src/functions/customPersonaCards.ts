/*
 * Keeps the caller's persona cards: creating, reading, editing, attaching files, updating a
 * published resident and archiving. Handlers that take a card id load the card through `ownCard`,
 * and changes to an existing card are stored by `saveCard`, which then has `syncTemplate` copy a
 * published card into its resident template. The editable state lives in the card's `draft`, which
 * `mergeDraft` checks and combines with a patch. Stored file keys become addresses only on the way
 * out, in `fullCard` and `rowOf`. The voice and publishing actions share several of these helpers.
 */
import { randomBytes } from 'node:crypto';

import {
  CONTRACT,
  type CustomPersonaCard,
  type DraftPatch,
  type PersonaCardRow,
  type PersonaDraft,
} from '../../../src/foundation/backend/contract';
import { isUserMadeResidentId } from '../../../src/foundation/backend/contract/shared/residents';
import {
  isVoiceSampleType,
  STUDIO_MAX_TAGS,
  STUDIO_TAG_MAX_LENGTH,
  STUDIO_TEXT_LIMITS,
} from '../../../src/foundation/backend/contract/shared/studio';
import { enforceHolding, USER_HOLDINGS } from '../caps';
import { AVATAR_FILES, AVATAR_PREFIX } from '../files/media';
import {
  fail,
  implement,
  type Doc,
  type Files,
  type MutationCtx,
  type ReadDb,
  type WriteDb,
} from '../registry';
import {
  RESIDENT_TEMPLATES_TABLE,
  CUSTOM_PERSONA_CARDS_TABLE,
  type StoredCard,
  type StoredDraft,
} from '../tables/studio';
import { UPLOADS_TABLE } from '../tables/account';
import { VOICE_OPTIONS } from './users';

/** The built-in voices' pitches in the stand-in's made audio, by base voice card. */
export const BASE_VOICE_PITCH = { base: 220, oskel_base: 118 } as const;

/** The most characters of each text the studio writes. */
export const TEXT_LIMITS = STUDIO_TEXT_LIMITS;
const VOICE_OPTION_IDS: readonly string[] = Object.values(VOICE_OPTIONS).flat();

/**
 * Ten random bytes give 20 hex characters.
 */
export const randomId = () => randomBytes(10).toString('hex');

/** The caller's own card that is not archived; any other answers as a missing one. */
export function ownCard(db: ReadDb, userId: string, cardId: string) {
  // An empty id is treated as a missing card without asking the database.
  const card = cardId === '' ? null : db.get(CUSTOM_PERSONA_CARDS_TABLE, cardId);
  // `createCard` gives its cards the `custom:` prefix, and a row without it cannot be reached
  // through here. An archived card is refused too, so archiving also ends editing.
  if (
    card === null ||
    card.userId !== userId ||
    typeof card.runtimeCardId !== 'string' ||
    !card.runtimeCardId.startsWith('custom:') ||
    card.archived === true
  ) {
    return fail('CARD_NOT_FOUND', 'No such card');
  }
  return card;
}

/** The caller's upload under `key`, of one of `types`, already stored. */
export function ownUpload(
  db: ReadDb,
  files: Files,
  userId: string,
  key: string,
  types: (type: string) => boolean,
): { contentType: string } {
  // The lookup includes the user, so another user's key is not found. The row alone is not enough:
  // the file itself must be in storage as well.
  const upload = db.first(UPLOADS_TABLE, { userId, key });
  if (upload === null || !files.exists(key)) return fail('UPLOAD_NOT_FOUND', 'No such upload');
  if (!types(upload.contentType)) return fail('UNSUPPORTED_CONTENT_TYPE', 'Wrong kind of file');
  return upload;
}

/** The pitch a card's voice speaks at: its custom voice's, else its built-in voice's. */
export const voicePitchOf = (draft: StoredDraft): number =>
  draft.voiceId !== undefined && draft.voicePitchHz !== undefined
    ? draft.voicePitchHz
    : BASE_VOICE_PITCH[draft.baseVoiceCardId ?? 'base'];

/** The portrait a published resident shows: its avatar, else its reference face, else its base. */
function avatarOf(card: StoredCard, draft: StoredDraft): string {
  // The card's own avatar comes before the draft's, which is why `attachImage` writes both. With
  // no image at all, the picture of the chosen base face is used, or that of `aveli` if none was
  // chosen.
  return (
    card.avatarKey ??
    draft.avatarKey ??
    card.faceReferenceKey ??
    AVATAR_PREFIX + AVATAR_FILES[draft.faceBaseCharacterId ?? 'aveli']
  );
}

/** Writes a published card's resident template from the card as it now stands. */
export function syncTemplate(db: WriteDb, card: StoredCard & { _id: string }): void {
  const characterId = card.residentCharacterId;
  // A card that was never published has no template, so saving it ends here.
  if (characterId === undefined) return;
  const draft = card.draft ?? {};
  // The set is rebuilt in full on each save, with empty defaults, so a text removed from the draft
  // is removed from the template too. Name and persona come from the card, while summary, opening
  // message, tags and voice come from the draft. A draft edit on a published card therefore
  // reaches the template for the latter group but not for the former.
  const fields = {
    displayName: card.displayName,
    summary: draft.publicStatement ?? '',
    avatarUrl: avatarOf(card, draft),
    openingMessage: draft.openingMessage ?? '',
    publicTags: draft.publicTags ?? [],
    sourceCardId: card._id,
    sourceType: 'user_diy',
    supportsVoice: true,
    personaPrompt: card.compiledPersonaPrompt ?? '',
    voicePitchHz: voicePitchOf(draft),
    archived: card.archived === true,
  };
  // User and resident id together pick out the row, so the first publish inserts it and later
  // saves patch it.
  const template = db.first(RESIDENT_TEMPLATES_TABLE, { userId: card.userId, characterId });
  if (template === null) {
    db.insert(RESIDENT_TEMPLATES_TABLE, { userId: card.userId, characterId, ...fields });
  } else {
    db.patch(template._id, fields);
  }
}

/** Stores a card's new fields and keeps its resident in step. */
export function saveCard(
  db: WriteDb,
  card: Doc<StoredCard>,
  fields: Partial<StoredCard>,
  now: number,
): void {
  db.patch(card._id, { ...fields, updatedAt: now });
  // Read back after the patch, because `card` still holds the old values and `fields` only the
  // changed ones. Syncing from either would give the template stale or missing data.
  const saved = db.get(CUSTOM_PERSONA_CARDS_TABLE, card._id);
  if (saved !== null) syncTemplate(db, saved);
}

const text = (value: string, field: keyof typeof TEXT_LIMITS): string => {
  // `length` counts UTF-16 units, so many emoji use two or more of the allowance. The value is
  // returned as it came; trimming is left to the caller.
  if (value.length > TEXT_LIMITS[field]) {
    return fail('BAD_ARGS', `${field} may have at most ${TEXT_LIMITS[field]} characters`);
  }
  return value;
};

/** The tags as stored: trimmed, non-empty, at most six. */
export function tagsOf(tags: string[]): string[] {
  // Blank tags go before the count, so they do not use up places: [' a ', ''] is stored as ['a'].
  // Repeated tags are kept.
  const kept = tags.map((t) => t.trim()).filter((t) => t !== '');
  if (kept.length > STUDIO_MAX_TAGS)
    return fail('BAD_ARGS', `publicTags may hold at most ${STUDIO_MAX_TAGS}`);
  if (kept.some((t) => t.length > STUDIO_TAG_MAX_LENGTH))
    return fail('BAD_ARGS', 'a tag is too long');
  return kept;
}

/**
 * What `clearCustomVoice` deletes. The base voice fields are not listed, so `voicePitchOf` falls
 * back to the built-in voice afterwards.
 */
const CUSTOM_VOICE_FIELDS = [
  'voiceSampleKey',
  'voiceStatus',
  'voiceId',
  'voicePitchHz',
  'voiceDesignPrompt',
  'voiceDesignPreviews',
  'voiceAuditionKey',
] as const;

/**
 * A draft with a patch merged in. The files it stops naming leave storage with the commit, once
 * nothing else names them.
 */
export function mergeDraft(draft: StoredDraft, patch: DraftPatch): StoredDraft {
  // Changes are made on a copy, so a patch refused halfway leaves the given draft as it was.
  const next: StoredDraft = { ...draft };
  // The text fields are taken from the keys of `TEXT_LIMITS`, so each one copied here has its
  // limit checked.
  for (const field of Object.keys(TEXT_LIMITS) as (keyof typeof TEXT_LIMITS)[]) {
    const value = patch[field];
    // An absent field keeps its old text, while '' is a real value and empties it.
    if (value !== undefined) next[field] = text(value, field);
  }
  if (patch.publicTags !== undefined) next.publicTags = tagsOf(patch.publicTags);
  if (patch.faceBaseCharacterId !== undefined) next.faceBaseCharacterId = patch.faceBaseCharacterId;
  if (patch.baseVoiceCardId !== undefined) next.baseVoiceCardId = patch.baseVoiceCardId;
  if (patch.baseVoiceOption !== undefined) {
    // Checked against all the catalogue's ids in one flat list, not just those of the draft's base
    // voice.
    if (!VOICE_OPTION_IDS.includes(patch.baseVoiceOption)) {
      return fail('BAD_ARGS', 'baseVoiceOption must be one of the voice catalogue’s ids');
    }
    next.baseVoiceOption = patch.baseVoiceOption;
  }
  if (patch.clearCustomFace === true) delete next.faceReferenceKey;
  if (patch.clearCustomVoice === true) {
    // A clear is refused while a voice is being made. `voiceRun` is not among the cleared fields,
    // so the running job would still match and write its voice back into the draft.
    if (next.voiceStatus === 'processing') {
      return fail('VOICE_PROCESSING', 'The voice is still being made');
    }
    for (const field of CUSTOM_VOICE_FIELDS) delete next[field];
  }
  return next;
}

const isImage = (type: string) => type.startsWith('image/');

/** The full card as the studio reads it, its files as addresses. */
function fullCard(files: Files, card: StoredCard & { _id: string }): CustomPersonaCard {
  const d = card.draft ?? {};
  const url = (key: string | undefined) => (key === undefined ? undefined : files.urlFor(key));
  // Leaves the key out altogether when there is no value, so the answer has no fields set to
  // undefined.
  const optional = <T>(name: string, value: T | undefined) =>
    value === undefined ? {} : { [name]: value };
  // The run id and the pitches stay on the server, and files are given as addresses instead of
  // keys.
  const draft: PersonaDraft = {
    ...optional('displayName', d.displayName),
    ...optional('personalityDescription', d.personalityDescription),
    ...optional('selfMemoryDescription', d.selfMemoryDescription),
    ...optional('publicStatement', d.publicStatement),
    ...optional('openingMessage', d.openingMessage),
    ...optional('publicTags', d.publicTags),
    ...optional('faceBaseCharacterId', d.faceBaseCharacterId),
    ...optional('faceReferenceUrl', url(d.faceReferenceKey)),
    ...optional('avatarUrl', url(d.avatarKey)),
    ...optional('baseVoiceCardId', d.baseVoiceCardId),
    ...optional('baseVoiceOption', d.baseVoiceOption),
    ...optional('voiceSampleUrl', url(d.voiceSampleKey)),
    ...optional('voiceStatus', d.voiceStatus),
    ...optional('voiceId', d.voiceId),
    ...optional('voiceDesignPrompt', d.voiceDesignPrompt),
    ...optional(
      'voiceDesignPreviews',
      d.voiceDesignPreviews?.map((p) => ({
        generatedVoiceId: p.generatedVoiceId,
        url: files.urlFor(p.key),
      })),
    ),
    ...optional('voiceAuditionUrl', url(d.voiceAuditionKey)),
  };
  return {
    ...rowOf(files, card),
    ...optional('residentCharacterId', card.residentCharacterId),
    ...optional('compiledPersonaPrompt', card.compiledPersonaPrompt),
    ...optional('personaPreviewPrompt', card.personaPreviewPrompt),
    ...optional('selfMemoryMarkdown', card.selfMemoryMarkdown),
    ...optional('avatarUrl', url(card.avatarKey)),
    draft,
  };
}

function rowOf(files: Files, card: StoredCard & { _id: string }): PersonaCardRow {
  // `faceReferenceKey` comes first, and `faceReferenceUrl` is used when there is no key. With
  // neither, the row has no face field.
  const face = card.faceReferenceKey ?? card.faceReferenceUrl;
  return {
    _id: card._id,
    characterId: card.characterId,
    runtimeCardId: card.runtimeCardId,
    status: card.status,
    displayName: card.displayName,
    ...(card.activeVersionId !== undefined && { activeVersionId: card.activeVersionId }),
    ...(card.tagline !== undefined && { tagline: card.tagline }),
    ...(face !== undefined && { faceReferenceUrl: files.urlFor(face) }),
  };
}

/** The caller's studio drafts that are not published or archived, newest first. */
const unfinished = (db: ReadDb, userId: string) =>
  db
    .list(CUSTOM_PERSONA_CARDS_TABLE, { userId, creationMode: 'resident' })
    .filter((c) => c.archived !== true && c.residentCharacterId === undefined)
    .sort((a, b) => (b.updatedAt ?? b._creationTime) - (a.updatedAt ?? a._creationTime))
    .map((c) => ({ _id: c._id, displayName: c.displayName }));

/** Puts the caller's uploaded image `key` under `field`, on the card and on its draft alike. */
function attachImage(
  ctx: MutationCtx,
  cardId: string,
  key: string,
  field: 'faceReferenceKey' | 'avatarKey',
): null {
  const userId = ctx.auth.requireUser();
  // `setResidentAvatar` and `attachAvatarReference` both end up here and differ only in the field
  // they fill.
  const card = ownCard(ctx.db, userId, cardId);
  // Called for its refusals alone: the upload must be the caller's, be stored and be an image.
  ownUpload(ctx.db, ctx.files, userId, key, isImage);
  // Card and draft get the same key in one write. `avatarOf` looks at the card first, so changing
  // only the draft would leave an older portrait showing.
  saveCard(ctx.db, card, { draft: { ...card.draft, [field]: key }, [field]: key }, ctx.env.now());
  return null;
}

export default implement(CONTRACT.customPersonaCards, {
  listMine: (ctx, { characterId }) => {
    const userId = ctx.auth.requireUser();
    // An unpublished card has '' as its `characterId`, so refusing '' here also keeps such cards
    // out of this listing.
    if (characterId === '' || characterId.length > 64) {
      return fail('BAD_ARGS', 'characterId must be a resident id');
    }
    return ctx.db
      .list(CUSTOM_PERSONA_CARDS_TABLE, { userId, characterId })
      .filter((card) => card.archived !== true)
      .map((card) => rowOf(ctx.files, card));
  },

  listResidentDrafts: (ctx) => unfinished(ctx.db, ctx.auth.requireUser()),

  // The list is sorted newest first, so its first entry is the latest; with no drafts the answer
  // is null.
  latestResidentDraft: (ctx) => unfinished(ctx.db, ctx.auth.requireUser())[0] ?? null,

  getMine: (ctx, { cardId }) =>
    fullCard(ctx.files, ownCard(ctx.db, ctx.auth.requireUser(), cardId)),

  getResidentMineByCharacter: (ctx, { characterId }) => {
    const userId = ctx.auth.requireUser();
    // An id that is not of the user-made kind gets null, not an error, and the database is not
    // asked.
    if (!isUserMadeResidentId(characterId)) return null;
    // Publishing sets `characterId` and `residentCharacterId` to the same id, so the first narrows
    // the list and the second confirms that the card is that resident's own.
    const card = ctx.db
      .list(CUSTOM_PERSONA_CARDS_TABLE, { userId, characterId })
      .find((c) => c.residentCharacterId === characterId && c.archived !== true);
    return card === undefined ? null : fullCard(ctx.files, card);
  },

  createCard: (ctx, args) => {
    const userId = ctx.auth.requireUser();
    if (args.creationMode !== 'resident') {
      return fail('BAD_ARGS', 'creationMode must be "resident"');
    }
    // `||` and not `??`, because a name of only spaces trims to '' and should get the default too.
    const displayName = text(args.displayName.trim(), 'displayName') || 'New character';
    // Archived cards are rows as well and count towards the holding limit.
    const held = ctx.db.list(CUSTOM_PERSONA_CARDS_TABLE, { userId }).length;
    enforceHolding(USER_HOLDINGS.cards, held, 'cards');
    const now = ctx.env.now();
    // Inserted directly, without `saveCard`: a new card has no resident yet, so there is no
    // template to update.
    const _id = ctx.db.insert(CUSTOM_PERSONA_CARDS_TABLE, {
      userId,
      // Set to the resident it becomes, so that resident's own card lists under it.
      characterId: '',
      runtimeCardId: `custom:${randomId()}`,
      status: 'draft',
      displayName,
      creationMode: 'resident',
      draft: {
        faceBaseCharacterId: args.faceBaseCharacterId,
        baseVoiceCardId: args.baseVoiceCardId,
      },
      updatedAt: now,
    });
    return { _id };
  },

  updateDraft: (ctx, { cardId, draftPatch }) => {
    const card = ownCard(ctx.db, ctx.auth.requireUser(), cardId);
    const draft = mergeDraft(card.draft ?? {}, draftPatch);
    const fields: Partial<StoredCard> = { draft };
    // Once the card is published, a draft edit leaves its live name alone;
    // `updatePublishedResident` or another publish changes it.
    if (card.residentCharacterId === undefined) {
      // An unpublished card's persona is its latest saved text until it is published.
      if (draftPatch.personalityDescription !== undefined) {
        fields.personaPreviewPrompt = draft.personalityDescription;
      }
      // An emptied name is kept in the draft but not copied to the card. If "Lantern" is cleared,
      // the draft holds '' while the card is still listed as "Lantern".
      if (draftPatch.displayName !== undefined && draft.displayName !== '') {
        fields.displayName = draft.displayName;
      }
    }
    // `mergeDraft` dropped the draft's copy of the key. The card has its own, written by
    // `attachImage`, and it has to go as well.
    if (draftPatch.clearCustomFace === true) fields.faceReferenceKey = undefined;
    saveCard(ctx.db, card, fields, ctx.env.now());
    return null;
  },

  attachAvatarReference: (ctx, { cardId, key }) =>
    attachImage(ctx, cardId, key, 'faceReferenceKey'),

  setResidentAvatar: (ctx, { cardId, key }) => attachImage(ctx, cardId, key, 'avatarKey'),

  attachVoiceSample: (ctx, { cardId, key, contentType }) => {
    const userId = ctx.auth.requireUser();
    const card = ownCard(ctx.db, userId, cardId);
    const upload = ownUpload(ctx.db, ctx.files, userId, key, (type) => isVoiceSampleType(type));
    // The type recorded with the upload decides; the caller's claim must agree with it after
    // trimming and lowercasing.
    if (upload.contentType !== contentType.trim().toLowerCase()) {
      return fail('UNSUPPORTED_CONTENT_TYPE', 'contentType is not the upload’s');
    }
    const draft = card.draft ?? {};
    // Keeps the sample from being swapped under a clone that is still being made from it.
    if (draft.voiceStatus === 'processing') {
      return fail('VOICE_PROCESSING', 'The voice is still being made');
    }
    // Only the sample key changes. A custom voice made earlier stays in use until `cloneVoice` has
    // run.
    saveCard(ctx.db, card, { draft: { ...draft, voiceSampleKey: key } }, ctx.env.now());
    return null;
  },

  updatePublishedResident: (ctx, args) => {
    const card = ownCard(ctx.db, ctx.auth.requireUser(), args.cardId);
    const characterId = card.residentCharacterId;
    // A card that is not yet a resident goes through `publishDraft` first, which gives it its id.
    if (characterId === undefined) return fail('NOT_PUBLISHED', 'The card is not a resident yet');
    const displayName = text(args.displayName.trim(), 'displayName');
    const corePrompt = text(args.corePrompt.trim(), 'personalityDescription');
    if (displayName === '' || corePrompt === '') {
      return fail('BAD_ARGS', 'A resident needs a name and a personality');
    }
    const selfMemoryMarkdown = text(args.selfMemoryMarkdown.trim(), 'selfMemoryDescription');
    // The live values are merged into the draft too, so a later `publishDraft`, which reads the
    // draft, does not bring back older text. This also checks the lengths of the opening message
    // and public statement, and the tags.
    const draft = mergeDraft(card.draft ?? {}, {
      displayName,
      openingMessage: args.openingMessage.trim(),
      publicStatement: args.publicStatement.trim(),
      publicTags: args.publicTags,
      personalityDescription: corePrompt,
      selfMemoryDescription: selfMemoryMarkdown,
    });
    // Card and draft are stored in one save, so the template is built once from matching values.
    // The card's status and `activeVersionId` stay as they were.
    saveCard(
      ctx.db,
      card,
      {
        displayName,
        tagline: draft.publicStatement,
        compiledPersonaPrompt: corePrompt,
        selfMemoryMarkdown,
        draft,
      },
      ctx.env.now(),
    );
    return { residentCharacterId: characterId };
  },

  archiveCard: (ctx, { cardId }) => {
    const card = ownCard(ctx.db, ctx.auth.requireUser(), cardId);
    // The row is kept, and the save marks a published resident's template as archived too. A voice
    // still being made for the card is thrown away when `makeVoice` finds it archived.
    saveCard(ctx.db, card, { archived: true, status: 'archived' }, ctx.env.now());
    return null;
  },
});

/** The voice sample types the studio sends. */
