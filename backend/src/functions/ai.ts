/*
 * Turns a user's message into stored records and schedules the resident's answer. sendMessage
 * parses the request and hands it to acceptMessage, which in one mutation stores the message and
 * the bond, then picks the first kind of reply that fits: call turn, command, dressing up, lookup
 * or composed chat. The chosen text waits in the scheduler until writeReply inserts it as an
 * assistant message. Voice and photos come later still: writeReply leaves a pending flag on a
 * message, and makeVoice or makePhoto settles it through makePendingMedia. The conversation
 * carries state between turns, replyDueAt for order and lastReplyText for composing.
 */
import type { FunctionArgs } from 'convex/server';
import { v } from 'convex/values';

import { CONTRACT, type SendMessageResult } from '../../../src/foundation/backend/contract';
import { copyFor as say } from '../../../src/foundation/backend/contract/shared/copy';
import { styleChange } from '../../../src/foundation/backend/contract/chat';
import { isUserMadeResidentId } from '../../../src/foundation/backend/contract/shared/residents';
import { afterUserMessage } from '../chat/bond';
import { checkCommands, commandReplyFields, runCommand } from '../chat/commands';
import { spokenBubbles } from '../chat/callReply';
import { asksForPhoto, composeReply, replyDelayMs, type ReplyInput } from '../chat/generator';
import { COSPLAY_OFFER, offeredLook } from '../chat/looks';
import { replyMedia } from '../chat/media';
import { pitchForOption, repliesWithActions, withAction } from '../chat/preferences';
import {
  ICEBREAKER_ID,
  insertMessage,
  isFileKey,
  keyOfFileUrl,
  ownConversation,
  updateMessage,
} from '../chat/model';
import { residentOf, saveBond, storedBond } from '../chat/relationship';
import { icebreakerLine, residentVoice } from '../chat/residents';
import { parseSendInput, sendInput, type SendInput } from '../chat/sendInput';
import { shapeReply, storedStyle } from '../chat/styleLayer';
import { internal } from '../internal';
import { quotedLifeEvent, quotedMoment } from '../moments/life';
import {
  implement,
  internalAction,
  internalMutation,
  type ActionCtx,
  type Doc,
  type Files,
  type Id,
  type MutationCtx,
} from '../registry';
import { askedLook, startDressingRoom } from '../skills/dressingRoom';
import { asksToLookUp, startResearch } from '../skills/research';
import { userRecord } from './users';
import {
  MESSAGES_TABLE,
  type Conversation,
  type StoredImage,
  type StoredMessage,
  CONVERSATIONS_TABLE,
} from '../tables/chat';
import { RESIDENT_TEMPLATES_TABLE } from '../tables/studio';

/** Extra time the voice and the photo take after the text, at natural pace. */
const VOICE_DELAY_MS = 1500;
/**
 * Counted from the moment writeReply runs, as the voice delay is, so the two do not add up: the
 * voice starts after 1.5 seconds and the photo after 3.
 */
const PHOTO_DELAY_MS = 3000;
const QUOTE_MAX = 1200;
const byMessage = { messageId: v.string() };

/**
 * Schedules the resident's reply, due no earlier than the one before it, so that replies come
 * in the order of the messages they answer however long each takes to type.
 */
function scheduleReply(
  ctx: MutationCtx,
  conversationId: Id<Conversation>,
  now: number,
  args: Omit<FunctionArgs<typeof internal.ai.writeReply>, 'conversationId'>,
) {
  const dueBefore = ctx.db.get(CONVERSATIONS_TABLE, conversationId)?.replyDueAt ?? 0;
  // With a typing delay of 2000 ms and an earlier reply due 5000 ms from now, the delay is
  // max(2000, 5001) = 5001, one millisecond behind it. A due time already past gives a negative
  // second value, so the typing delay decides.
  const delayMs = Math.max(replyDelayMs(args.text), dueBefore - now + 1);
  // Written before the next call reads it, which is what keeps several replies scheduled within
  // one mutation in order.
  ctx.db.patch(conversationId, { replyDueAt: now + delayMs });
  ctx.scheduler.runAfter(delayMs, internal.ai.writeReply, { conversationId, ...args });
}

/**
 * Gives the excerpt stored with a message that quotes another, or undefined when the id may not be
 * quoted here; the user's message is stored either way. The icebreaker is rebuilt from the
 * resident and language instead of being read from the messages table, and counts only in a
 * conversation that opened with it.
 */
function quotedMessageOf(
  ctx: MutationCtx,
  conversation: Conversation & { _id: string },
  id: string,
) {
  if (id === ICEBREAKER_ID) {
    const line = icebreakerLine(conversation.characterId, conversation.language);
    return line === null || conversation.opensWithIcebreaker !== true
      ? undefined
      : { messageId: id, role: 'assistant' as const, content: line.slice(0, QUOTE_MAX) };
  }
  const quoted = ctx.db.get(MESSAGES_TABLE, id);
  // Only a message of this very conversation: an id from elsewhere must not leak its text.
  if (quoted === null || quoted.conversationId !== conversation._id) return undefined;
  // Cut by code points, so an emoji at the limit is kept or dropped whole instead of leaving half
  // a surrogate pair.
  return {
    messageId: id,
    role: quoted.role,
    content: Array.from(quoted.content).slice(0, QUOTE_MAX).join(''),
  };
}

/** The resident's spoken answer to a call turn, cut into at most three bubbles. */
function callReplyBubbles(
  ctx: MutationCtx,
  conversation: Doc<Conversation>,
  user: Record<string, unknown>,
  text: string,
): string[] {
  const composed = composeReply({
    characterId: conversation.characterId,
    language: conversation.language,
    text,
    preferredName: typeof user.preferredName === 'string' ? user.preferredName : undefined,
    turn: conversation.userTurns ?? 0,
    previous: conversation.lastReplyText,
    icebreaker: false,
    hasImages: false,
    photo: 'none',
  });
  // Stored as one unshaped text, not as bubbles, because the next composeReply takes it as the
  // previous line.
  ctx.db.patch(conversation._id, { lastReplyText: composed.text });
  const style = storedStyle(ctx.db, conversation.userId, conversation.characterId);
  return spokenBubbles(shapeReply(composed.text, style, conversation.language));
}

const lookingLine = (language: string) =>
  say(language, 'Let me go and check.', '我去查一下。', '調べてくるね。');

const dressingLine = (language: string, name: string) =>
  say(
    language,
    `Give me a moment, I'll change into ${name}.`,
    `等我一下，我去换成 ${name}。`,
    `ちょっと待って、${name}に着替えてくる。`,
  );

const imagesOf = (images: SendInput['images'], files: Files): StoredImage[] =>
  images.map((image) => {
    // A key that passes isFileKey is kept as given; otherwise one is derived from the address. An
    // address that yields none is stored alone, without a key field.
    const key = isFileKey(image.key) ? image.key : keyOfFileUrl(image.url, files);
    return key === undefined ? { url: image.url } : { url: image.url, key };
  });

/**
 * Makes the file a reply is waiting for and stores its address; either way the message leaves
 * the pending state. Run again after a restart, it finds the file already stored and keeps that.
 */
async function makePendingMedia<M extends { key: string }>(
  ctx: ActionCtx,
  messageId: Id<StoredMessage>,
  media: {
    /**
     * Names both the flag that allows the work to start and the one checked again before the
     * result is stored.
     */
    pending: 'voicePending' | 'generatedImagePending';
    what: string;
    make: (message: StoredMessage, characterId: string, userId: string) => Promise<M>;
    /**
     * Gets null when making failed. The fields it returns must clear the pending flag in both
     * cases, as nothing else here does.
     */
    stored: (made: M | null) => Partial<StoredMessage>;
  },
): Promise<null> {
  const message = await ctx.transact((db) => db.get(MESSAGES_TABLE, messageId));
  // A message that is gone or already settled ends the job before any file is made, so a repeated
  // run does no second piece of work.
  if (message === null || message[media.pending] !== true) return null;
  const conversation = await ctx.transact((db) =>
    db.get(CONVERSATIONS_TABLE, message.conversationId),
  );
  let made: M | null = null;
  try {
    // Runs between transactions, so the records read above may have changed by the time it
    // finishes. If the conversation is gone, the defaults let the work go on and the check below
    // decides what becomes of the file.
    made = await media.make(
      message,
      conversation?.characterId ?? 'aveli',
      conversation?.userId ?? '',
    );
  } catch (error) {
    // Caught and logged instead of thrown: made stays null, and the step below still takes the
    // message out of its pending state.
    ctx.env.log(`${media.what} for a reply failed: ${(error as Error).message}`);
  }
  // The flag is read again in the same transaction as the update, so nothing can settle or erase
  // the message between the check and the write.
  const kept = await ctx.transact((db) => {
    if (db.get(MESSAGES_TABLE, messageId)?.[media.pending] !== true) return false;
    updateMessage(db, messageId, media.stored(made));
    return true;
  });
  // A message erased meanwhile (its account deleted) or already settled leaves the file unowned.
  if (!kept && made !== null) ctx.files.remove(made.key);
  return null;
}

export default {
  ...implement(CONTRACT.ai, {
    // Its answer is written out: inferred, it would depend on the type of this very group.
    sendMessage: (ctx, args): Promise<SendMessageResult> => {
      // Called for its check alone, before the arguments are parsed; acceptMessage asks for the
      // user id itself.
      ctx.auth.requireUser();
      return ctx.runMutation(internal.ai.acceptMessage, parseSendInput(args));
    },
  }),

  /** Stores the user's message, moves the bond and schedules the resident's reply. */
  acceptMessage: internalMutation(sendInput, (ctx, input): SendMessageResult => {
    const userId = ctx.auth.requireUser();
    const conversation = ownConversation(ctx.db, userId, input.conversationId);
    const { characterId } = conversation;

    // A resent request answers as the first did and posts nothing.
    if (input.clientRequestId !== undefined) {
      // The request id is matched within this conversation, and before anything is written, so a
      // repeat neither moves the bond nor schedules a second reply.
      const first = ctx.db.first(MESSAGES_TABLE, {
        conversationId: conversation._id,
        clientRequestId: input.clientRequestId,
      });
      if (first !== null) return first.sendResult ?? { messageId: first._id };
    }
    const template = residentOf(ctx.db, userId, characterId);
    // Commands are checked ahead of the first write; runCommand carries them out further down,
    // once the message is stored.
    checkCommands(ctx.db, userId, characterId, input);
    const hasCommand = input.skillCommand !== undefined || input.styleCommand !== undefined;

    const user: Record<string, unknown> = userRecord(ctx.db, userId) ?? {};
    const previous = storedBond(ctx.db, userId, characterId);
    const now = ctx.env.now();
    // Blank text becomes '[image]', and that is what the bond, the stored content and the reply
    // work from. Other text is kept untrimmed.
    const text = input.text.trim() === '' ? '[image]' : input.text;
    // Computed now and saved after the insert. The previous bond stays at hand because the first
    // meeting and the preferences are judged by the state before this message.
    const bond = afterUserMessage(previous, text, now);
    // An icebreaker counts until tutorialDone is set, which writeReply does when the reply is
    // written, not when it is scheduled.
    const firstMeetingMove = input.icebreaker && previous?.tutorialDone !== true;

    // The setting kept for this resident wins in both directions: receivePhotos true allows photos
    // even with imageOptOut true. With neither set, photos are allowed.
    const allowsPhotos =
      typeof previous?.receivePhotos === 'boolean'
        ? previous.receivePhotos
        : user.imageOptOut !== true;
    // The order matters: a user who turned photos off gets 'declined' even when the bond would
    // also say 'locked'. The updated bond is used, so the very message that unlocks photos can
    // already be answered with one.
    const photo: ReplyInput['photo'] =
      firstMeetingMove || hasCommand || input.callMode === true || !asksForPhoto(text)
        ? 'none'
        : !allowsPhotos
          ? 'declined'
          : bond.photosUnlocked
            ? 'sending'
            : 'locked';
    const userVoiceKey =
      input.userVoiceUrl === undefined ? undefined : keyOfFileUrl(input.userVoiceUrl, ctx.files);
    const momentQuote =
      input.quotedMomentId === undefined
        ? null
        : quotedMoment(ctx.db, ctx.files, input.quotedMomentId, conversation.language);
    const eventQuote =
      input.quotedDay === undefined
        ? null
        : quotedLifeEvent(
            ctx.db,
            input.quotedDay.dayId,
            input.quotedDay.eventKey,
            input.quotedDay.language,
          );
    const messageId = insertMessage(ctx.db, conversation, now, {
      role: 'user',
      content: text,
      ...(input.clientRequestId !== undefined && { clientRequestId: input.clientRequestId }),
      ...(input.images.length > 0 && { images: imagesOf(input.images, ctx.files) }),
      ...(input.userVoiceMs !== undefined && {
        userVoice: {
          ms: input.userVoiceMs,
          ...(input.userVoiceUrl !== undefined && { url: input.userVoiceUrl }),
        },
      }),
      ...(userVoiceKey !== undefined && { userVoiceKey }),
      // Looked up among the residents' moments and days alone: no other stored text is quoted.
      ...(momentQuote !== null && { quotedMoment: momentQuote }),
      ...(eventQuote !== null && { quotedLifeEvent: eventQuote }),
      ...(input.quotedMessageId !== undefined && {
        quotedMessage: quotedMessageOf(ctx, conversation, input.quotedMessageId),
      }),
    });
    const result: SendMessageResult = { messageId };
    if (photo === 'locked') result.imageLockedByLevel = true;
    // Kept on the message itself, since a resent request is answered from this field.
    ctx.db.patch(messageId, { sendResult: result });
    saveBond(ctx.db, userId, characterId, bond);

    // A voiceMode of false in the request overrides a user setting of true; the setting is used
    // when the request says nothing.
    const voice = input.voiceMode ?? user.voiceMode === true;
    // A turn of a voice call is answered in spoken bubbles, with nothing else on the side.
    if (input.callMode === true) {
      const bubbles = callReplyBubbles(ctx, conversation, user, text);
      // With no earlier reply due and typing delays of 900, 700 and 1200 ms, the bubbles come
      // after 900, 901 and 1200 ms: the second is pushed behind the first, the third is late
      // enough already.
      for (const bubble of bubbles) {
        scheduleReply(ctx, conversation._id, now, {
          text: bubble,
          voice: true,
          completesFirstMeeting: false,
        });
      }
      result.bubbleCount = bubbles.length;
      // Patched a second time so that the stored answer includes the bubble count, and a resend
      // returns it too.
      ctx.db.patch(messageId, { sendResult: result });
      return result;
    }
    // Comes before the text is searched for wishes, so a command's answer takes precedence over
    // dressing up or a lookup.
    const command = runCommand(ctx, conversation, input);
    if (command !== null) {
      scheduleReply(ctx, conversation._id, now, {
        text: command.text,
        voice,
        completesFirstMeeting: false,
        ...commandReplyFields(command),
      });
      return result;
    }

    // Asked to dress as one of our looks, Aveli goes to her dressing room and comes back in it.
    const dressAs =
      characterId === 'aveli' && !firstMeetingMove ? askedLook(ctx.files, text) : undefined;
    if (dressAs !== undefined) {
      // Started before the reply is scheduled because the reply carries the request id. This
      // branch and the lookup leave lastReplyText alone, so the next composed reply still follows
      // the last composed one.
      const requestId = startDressingRoom(ctx, {
        userId,
        conversationId: conversation._id,
        language: conversation.language,
        look: dressAs,
        query: text.trim(),
      });
      scheduleReply(ctx, conversation._id, now, {
        text: dressingLine(conversation.language, dressAs.targetName),
        voice: false,
        completesFirstMeeting: false,
        skillRequestId: requestId,
      });
      return result;
    }

    // Asked to look something up, she goes to check and says so; the findings follow.
    if (!firstMeetingMove && asksToLookUp(text)) {
      const requestId = startResearch(ctx, {
        userId,
        conversationId: conversation._id,
        query: text.trim(),
        language: conversation.language,
        triggerSource: 'chat_marker',
      });
      scheduleReply(ctx, conversation._id, now, {
        text: lookingLine(conversation.language),
        voice: false,
        completesFirstMeeting: false,
        skillRequestId: requestId,
      });
      return result;
    }

    const composed = composeReply({
      characterId,
      language: conversation.language,
      text,
      preferredName: typeof user.preferredName === 'string' ? user.preferredName : undefined,
      turn: conversation.userTurns ?? 0,
      previous: conversation.lastReplyText,
      icebreaker: firstMeetingMove,
      hasImages: input.images.length > 0,
      voiceNoteMs: input.userVoiceMs,
      photo,
      ...(template?.personaPrompt !== undefined && { persona: template.personaPrompt }),
    });
    const style = storedStyle(ctx.db, userId, characterId);
    const shaped = shapeReply(composed.text, style, conversation.language);
    // Only the text is replaced; a photoPrompt from composeReply passes through to the scheduled
    // reply.
    const reply = {
      ...composed,
      text: repliesWithActions(previous, user)
        ? withAction(shaped, conversation.language, conversation.userTurns ?? 0)
        : shaped,
    };
    // The line as composed: the next reply is composed against it.
    ctx.db.patch(conversation._id, { lastReplyText: composed.text });
    // Aveli answers talk of dressing up with a look she offers to put on.
    const look =
      characterId === 'aveli' && !firstMeetingMove
        ? offeredLook(text, conversation.userTurns ?? 0, previous?.activePersonaCard)
        : undefined;
    // The one path that can complete the first meeting; the other replies pass false.
    scheduleReply(ctx, conversation._id, now, {
      text: reply.text,
      voice,
      ...(reply.photoPrompt !== undefined && { photoPrompt: reply.photoPrompt }),
      ...(look !== undefined && { card: COSPLAY_OFFER + look }),
      completesFirstMeeting: firstMeetingMove,
    });
    return result;
  }),

  writeReply: internalMutation(
    {
      conversationId: v.string(),
      text: v.string(),
      voice: v.boolean(),
      photoPrompt: v.optional(v.string()),
      completesFirstMeeting: v.boolean(),
      // A command's answer: its card, style receipt or run.
      card: v.optional(v.string()),
      styleChange: v.optional(styleChange),
      skillRequestId: v.optional(v.string()),
    },
    (ctx, args) => {
      const conversation = ctx.db.get(CONVERSATIONS_TABLE, args.conversationId);
      // The conversation can disappear while the reply waits; then nothing is written and no media
      // is scheduled.
      if (conversation === null) return null;
      const now = ctx.env.now();
      const replyId = insertMessage(ctx.db, conversation, now, {
        role: 'assistant',
        content: args.text,
        ...(args.voice === true && { voicePending: true }),
        ...commandReplyFields(args),
      });
      if (args.voice === true) {
        ctx.scheduler.runAfter(VOICE_DELAY_MS, internal.ai.makeVoice, { messageId: replyId });
      }
      if (typeof args.photoPrompt === 'string') {
        // The photo gets a message of its own with empty content, so the text appears without
        // waiting for it and a failure marks this message alone.
        const photoId = insertMessage(ctx.db, conversation, now, {
          role: 'assistant',
          content: '',
          generatedImagePending: true,
          generatedImagePrompt: args.photoPrompt,
        });
        ctx.scheduler.runAfter(PHOTO_DELAY_MS, internal.ai.makePhoto, { messageId: photoId });
      }
      if (args.completesFirstMeeting === true) {
        saveBond(ctx.db, conversation.userId, conversation.characterId, { tutorialDone: true });
      }
      return null;
    },
  ),

  makeVoice: internalAction(byMessage, (ctx, { messageId }) =>
    makePendingMedia(ctx, messageId, {
      pending: 'voicePending',
      what: 'voice',
      make: async (message, characterId, userId) => {
        // A user-made resident speaks in the voice chosen for it in the studio.
        const template = isUserMadeResidentId(characterId)
          ? await ctx.transact((db) => db.first(RESIDENT_TEMPLATES_TABLE, { userId, characterId }))
          : null;
        const option = await ctx.transact((db) => {
          const user = userRecord(db, userId);
          return characterId === 'aveli'
            ? user?.aveliVoiceOption
            : characterId === 'oskel'
              ? user?.oskelVoiceOption
              : undefined;
        });
        // The pitch set in the studio is used as it stands. Without one, the resident's own pitch
        // is adjusted by the user's option, which is read for aveli and oskel and undefined for
        // others.
        const pitch =
          template?.voicePitchHz ?? pitchForOption(residentVoice(characterId).pitchHz, option);
        return replyMedia.voice(ctx.files, message.content, pitch, message.userId);
      },
      // Failure clears the pending state without an address.
      stored: (made) =>
        made === null
          ? { voicePending: undefined }
          : { voicePending: undefined, voiceKey: made.key, voiceDurationMs: made.durationMs },
    }),
  ),

  makePhoto: internalAction(byMessage, (ctx, { messageId }) =>
    makePendingMedia(ctx, messageId, {
      pending: 'generatedImagePending',
      what: 'photo',
      make: (message, characterId) =>
        replyMedia.photo(
          ctx.files,
          message.generatedImagePrompt ?? '',
          residentVoice(characterId).palette,
          message.userId,
        ),
      // A failed voice still leaves its text to read, but this message has none, so the failure is
      // recorded as well as the flag cleared.
      stored: (made) =>
        made === null
          ? { generatedImagePending: undefined, generatedImageFailed: true }
          : { generatedImagePending: undefined, generatedImageKey: made.key },
    }),
  ),
};
