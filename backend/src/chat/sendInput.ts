import { fail } from '../registry';
import { isLanguage, type Language } from './model';

export const MAX_TEXT = 4000;
export const MAX_IMAGES = 10;
export const MAX_VOICE_NOTE_MS = 10 * 60 * 1000;
const MAX_ID = 200;
const MAX_URL = 2048;

export interface SkillCommand {
  kind: 'new' | 'use' | 'tune';
  personalizedSkillId?: string;
}
export interface StyleCommand {
  kind: 'set' | 'reset';
}

/** The arguments of `ai:sendMessage`, checked. */
export interface SendInput {
  conversationId: string;
  clientRequestId?: string;
  text: string;
  images: { url: string; key?: string }[];
  voiceMode?: boolean;
  icebreaker: boolean;
  quotedMomentId?: string;
  quotedMessageId?: string;
  quotedDay?: { dayId: string; eventKey: string; language: Language };
  userVoiceMs?: number;
  userVoiceUrl?: string;
  skillCommand?: SkillCommand;
  styleCommand?: StyleCommand;
}

const bad = (message: string): never => fail('BAD_ARGS', message);

function optionalId(value: unknown, field: string): string | undefined {
  if (value === undefined) return undefined;
  if (typeof value !== 'string' || value === '' || value.length > MAX_ID) {
    return bad(`${field} must be a non-empty id`);
  }
  return value;
}

function optionalFlag(value: unknown, field: string): boolean | undefined {
  if (value === undefined) return undefined;
  if (typeof value !== 'boolean') return bad(`${field} must be true or false`);
  return value;
}

// Only web addresses: anything else (file:, javascript:, data:) would reach other clients.
function webUrl(value: unknown, field: string): string {
  if (typeof value !== 'string' || value.length > MAX_URL)
    return bad(`${field} must be an address`);
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return bad(`${field} must be an address`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    return bad(`${field} must be an http(s) address`);
  }
  return value;
}

function skillCommandOf(value: unknown): SkillCommand | undefined {
  if (value === undefined) return undefined;
  const v = value as Record<string, unknown>;
  if (
    typeof value !== 'object' ||
    value === null ||
    !['new', 'use', 'tune'].includes(v.kind as string)
  ) {
    return fail('SKILL_COMMAND_INPUT_INVALID', 'skillCommand.kind must be "new", "use" or "tune"');
  }
  if (v.kind === 'new') return { kind: 'new' };
  if (typeof v.personalizedSkillId !== 'string' || v.personalizedSkillId === '') {
    return fail('SKILL_COMMAND_INPUT_INVALID', 'skillCommand needs a personalizedSkillId');
  }
  return { kind: v.kind as 'use' | 'tune', personalizedSkillId: v.personalizedSkillId };
}

function styleCommandOf(value: unknown): StyleCommand | undefined {
  if (value === undefined) return undefined;
  const kind = (value as Record<string, unknown> | null)?.kind;
  if (kind !== 'set' && kind !== 'reset') {
    return fail('STYLE_COMMAND_INPUT_INVALID', 'styleCommand.kind must be "set" or "reset"');
  }
  return { kind };
}

/** Checks and normalises a send; a bad field fails with a code before anything is stored. */
export function parseSendInput(args: Record<string, unknown>): SendInput {
  const conversationId = optionalId(args.conversationId, 'conversationId');
  if (conversationId === undefined) return bad('conversationId is required');
  const clientRequestId = optionalId(args.clientRequestId, 'clientRequestId');

  if (args.text !== undefined && typeof args.text !== 'string') return bad('text must be text');
  const text = typeof args.text === 'string' ? args.text : '';
  if (Array.from(text).length > MAX_TEXT) {
    return fail('MESSAGE_TOO_LONG', `a message may have at most ${MAX_TEXT} characters`, {
      maxLength: MAX_TEXT,
    });
  }

  if (args.images !== undefined && !Array.isArray(args.images)) return bad('images must be a list');
  const rawImages = (args.images as unknown[] | undefined) ?? [];
  if (rawImages.length > MAX_IMAGES) {
    return fail('TOO_MANY_IMAGES', `a message may carry at most ${MAX_IMAGES} images`, {
      maxImages: MAX_IMAGES,
    });
  }
  const images = rawImages.map((image, i) => {
    const record = image as Record<string, unknown> | null;
    if (typeof record !== 'object' || record === null) return bad(`images[${i}] must be a record`);
    const url = webUrl(record.url, `images[${i}].url`);
    const key = optionalId(record.key, `images[${i}].key`);
    return key === undefined ? { url } : { url, key };
  });

  const userVoiceMs = args.userVoiceMs;
  if (
    userVoiceMs !== undefined &&
    (!Number.isSafeInteger(userVoiceMs) ||
      (userVoiceMs as number) <= 0 ||
      (userVoiceMs as number) > MAX_VOICE_NOTE_MS)
  ) {
    return bad(`userVoiceMs must be a whole number of milliseconds up to ${MAX_VOICE_NOTE_MS}`);
  }
  const userVoiceUrl =
    args.userVoiceUrl === undefined ? undefined : webUrl(args.userVoiceUrl, 'userVoiceUrl');
  if (userVoiceUrl !== undefined && userVoiceMs === undefined) {
    return bad('userVoiceUrl comes with userVoiceMs');
  }

  if (text.trim() === '' && images.length === 0) {
    return fail('EMPTY_MESSAGE', 'a message needs text or an image');
  }

  const quotedDayId = optionalId(args.quotedDayId, 'quotedDayId');
  const quotedDayEventKey = optionalId(args.quotedDayEventKey, 'quotedDayEventKey');
  let quotedDay: SendInput['quotedDay'];
  if (quotedDayId !== undefined || quotedDayEventKey !== undefined) {
    if (
      quotedDayId === undefined ||
      quotedDayEventKey === undefined ||
      !isLanguage(args.quotedDayLanguage)
    ) {
      return bad('a quoted day needs quotedDayId, quotedDayEventKey and quotedDayLanguage');
    }
    quotedDay = {
      dayId: quotedDayId,
      eventKey: quotedDayEventKey,
      language: args.quotedDayLanguage,
    };
  }
  if (args.clientPlatform !== undefined && typeof args.clientPlatform !== 'string') {
    return bad('clientPlatform must be text');
  }

  return {
    conversationId,
    clientRequestId,
    text,
    images,
    voiceMode: optionalFlag(args.voiceMode, 'voiceMode'),
    icebreaker: optionalFlag(args.icebreaker, 'icebreaker') === true,
    quotedMomentId: optionalId(args.quotedMomentId, 'quotedMomentId'),
    quotedMessageId: optionalId(args.quotedMessageId, 'quotedMessageId'),
    quotedDay,
    userVoiceMs: userVoiceMs as number | undefined,
    userVoiceUrl,
    skillCommand: skillCommandOf(args.skillCommand),
    styleCommand: styleCommandOf(args.styleCommand),
  };
}
