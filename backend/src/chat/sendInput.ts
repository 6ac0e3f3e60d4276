/*
 * Defines the checked form of a sent message and the function that produces it from the client's
 * request. parseSendInput goes through the fields in turn, and the first broken rule ends it
 * through fail, so a caller gets either a complete SendInput or one error. Small helpers check
 * ids, addresses and the two commands. The validators in sendInput also give the SendInput type,
 * so the runtime shape and the compiled one stay the same.
 */
import { v, type ObjectType } from 'convex/values';

import { language, oneOf, type SendMessageRequest } from '../../../src/foundation/backend/contract';
import { fail } from '../registry';

export const MAX_TEXT = 4000;
/**
 * The limits are exported separately from the two below, which count UTF-16 units, whereas
 * MAX_TEXT counts code points.
 */
export const MAX_IMAGES = 10;
export const MAX_VOICE_NOTE_MS = 10 * 60 * 1000;
const MAX_ID = 200;
const MAX_URL = 2048;

/** A send as `ai:acceptMessage` takes it: checked, with its defaults filled in. */
export const sendInput = {
  conversationId: v.string(),
  clientRequestId: v.optional(v.string()),
  text: v.string(),
  images: v.array(v.object({ url: v.string(), key: v.optional(v.string()) })),
  voiceMode: v.optional(v.boolean()),
  icebreaker: v.boolean(),
  quotedMomentId: v.optional(v.string()),
  quotedMessageId: v.optional(v.string()),
  quotedDay: v.optional(v.object({ dayId: v.string(), eventKey: v.string(), language })),
  userVoiceMs: v.optional(v.number()),
  userVoiceUrl: v.optional(v.string()),
  skillCommand: v.optional(
    v.object({
      kind: oneOf(['new', 'use', 'tune'] as const),
      personalizedSkillId: v.optional(v.string()),
    }),
  ),
  styleCommand: v.optional(v.object({ kind: oneOf(['set', 'reset'] as const) })),
  callMode: v.optional(v.boolean()),
};

export type SendInput = ObjectType<typeof sendInput>;

/**
 * Typed as never, so `return bad(...)` fits a function of any return type and narrows what
 * follows.
 */
const bad = (message: string): never => fail('BAD_ARGS', message);

/**
 * Undefined means the field was left out and passes; an empty string is refused, not treated as
 * absent.
 */
function optionalId(value: string | undefined, field: string): string | undefined {
  if (value === undefined) return undefined;
  if (value === '' || value.length > MAX_ID) return bad(`${field} must be a non-empty id`);
  return value;
}

// Only web addresses: anything else (file:, javascript:, data:) would reach other clients.
function webUrl(value: string, field: string): string {
  if (value.length > MAX_URL) return bad(`${field} must be an address`);
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return bad(`${field} must be an address`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    return bad(`${field} must be an http(s) address`);
  }
  // Answers the string as sent, not the parser's normalised form.
  return value;
}

function skillCommandOf(command: SendMessageRequest['skillCommand']): SendInput['skillCommand'] {
  if (command === undefined) return undefined;
  const { kind, personalizedSkillId } = command;
  // 'new' names no existing skill, so an id sent with it is dropped; the other two kinds require
  // one.
  if (kind === 'new') return { kind };
  if (kind !== 'use' && kind !== 'tune') {
    return fail('SKILL_COMMAND_INPUT_INVALID', 'skillCommand.kind must be "new", "use" or "tune"');
  }
  if (personalizedSkillId === undefined || personalizedSkillId === '') {
    return fail('SKILL_COMMAND_INPUT_INVALID', 'skillCommand needs a personalizedSkillId');
  }
  return { kind, personalizedSkillId };
}

function styleCommandOf(command: SendMessageRequest['styleCommand']): SendInput['styleCommand'] {
  if (command === undefined) return undefined;
  const { kind } = command;
  if (kind !== 'set' && kind !== 'reset') {
    return fail('STYLE_COMMAND_INPUT_INVALID', 'styleCommand.kind must be "set" or "reset"');
  }
  return { kind };
}

/** Checks what the arguments' shape cannot say and normalises a send, before anything is stored. */
export function parseSendInput(args: SendMessageRequest): SendInput {
  const conversationId = optionalId(args.conversationId, 'conversationId');
  if (conversationId === undefined) return bad('conversationId is required');
  const clientRequestId = optionalId(args.clientRequestId, 'clientRequestId');

  const text = args.text ?? '';
  // Counts code points, so an emoji made of a surrogate pair counts as 1 where text.length would
  // say 2.
  if (Array.from(text).length > MAX_TEXT) {
    return fail('MESSAGE_TOO_LONG', `a message may have at most ${MAX_TEXT} characters`, {
      maxLength: MAX_TEXT,
    });
  }

  const sentImages = args.images ?? [];
  if (sentImages.length > MAX_IMAGES) {
    return fail('TOO_MANY_IMAGES', `a message may carry at most ${MAX_IMAGES} images`, {
      maxImages: MAX_IMAGES,
    });
  }
  const images = sentImages.map((image, i) => {
    const url = webUrl(image.url, `images[${i}].url`);
    const key = optionalId(image.key, `images[${i}].key`);
    // An absent key is left out of the object altogether.
    return key === undefined ? { url } : { url, key };
  });

  const { userVoiceMs } = args;
  // Accepts whole numbers from 1 to 600000; 0, 1.5, NaN and 600001 are all refused.
  if (
    userVoiceMs !== undefined &&
    (!Number.isSafeInteger(userVoiceMs) || userVoiceMs <= 0 || userVoiceMs > MAX_VOICE_NOTE_MS)
  ) {
    return bad(`userVoiceMs must be a whole number of milliseconds up to ${MAX_VOICE_NOTE_MS}`);
  }
  const userVoiceUrl =
    args.userVoiceUrl === undefined ? undefined : webUrl(args.userVoiceUrl, 'userVoiceUrl');
  // The pairing goes one way: a length without an address is accepted.
  if (userVoiceUrl !== undefined && userVoiceMs === undefined) {
    return bad('userVoiceUrl comes with userVoiceMs');
  }

  // A voice note alone does not satisfy this; it needs text or an image beside it. Trimming is for
  // the test only, and the text is passed on with its spaces.
  if (text.trim() === '' && images.length === 0) {
    return fail('EMPTY_MESSAGE', 'a message needs text or an image');
  }

  const quotedDayId = optionalId(args.quotedDayId, 'quotedDayId');
  const quotedDayEventKey = optionalId(args.quotedDayEventKey, 'quotedDayEventKey');
  let quotedDay: SendInput['quotedDay'];
  // The day's id and event key come together and need a language; a language sent alone is ignored
  // and quotes nothing.
  if (quotedDayId !== undefined || quotedDayEventKey !== undefined) {
    if (
      quotedDayId === undefined ||
      quotedDayEventKey === undefined ||
      args.quotedDayLanguage === undefined
    ) {
      return bad('a quoted day needs quotedDayId, quotedDayEventKey and quotedDayLanguage');
    }
    quotedDay = {
      dayId: quotedDayId,
      eventKey: quotedDayEventKey,
      language: args.quotedDayLanguage,
    };
  }

  // The remaining ids and both commands are checked while this object is built, so a failure can
  // still come from here. callMode appears only when true, whereas voiceMode passes through as
  // sent.
  return {
    conversationId,
    clientRequestId,
    text,
    images,
    voiceMode: args.voiceMode,
    icebreaker: args.icebreaker === true,
    quotedMomentId: optionalId(args.quotedMomentId, 'quotedMomentId'),
    quotedMessageId: optionalId(args.quotedMessageId, 'quotedMessageId'),
    quotedDay,
    userVoiceMs,
    userVoiceUrl,
    skillCommand: skillCommandOf(args.skillCommand),
    styleCommand: styleCommandOf(args.styleCommand),
    ...(args.callMode === true && { callMode: true }),
  };
}
