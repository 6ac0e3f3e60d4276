/*
 * Follows a message through `sendDraft`: the composer is emptied as the send starts, then stays
 * empty or gets its snapshot back depending on the answer. The `room` helper keeps the state in
 * the real reducer and holds the answer until the test releases it, so a test can look at the
 * composer, change it or lose the conversation while the send is out. The later tests call
 * `roomComposerReducer` directly for quotes, resident changes and staged images.
 */
import type { ChatSendInput, SendAnswer } from '@/chat/data';

import {
  draftOf,
  EMPTY_COMPOSER,
  roomComposerReducer,
  type Draft,
  type RoomComposer,
  type RoomComposerAction,
} from './composerDraft';
import { sendDraft } from './sendRoad';

const photo = { url: 'https://files.test/a.jpg', key: 'img/a', contentType: 'image/jpeg' };
const later = { url: 'https://files.test/b.jpg', key: 'img/b', contentType: 'image/jpeg' };
const moment = { momentId: 'm1', caption: 'sea at dusk', imageUrl: 'https://files.test/m.jpg' };
const question = { dayId: 'd1', eventKey: 'e1', title: 'the market', characterId: 'aveli' };
const quote = { messageId: 'msg9', role: 'assistant' as const, content: 'tea or coffee?' };

/**
 * The spaces around the text tell the two forms apart: the send carries it trimmed, a restore
 * brings it back as typed. The three quotes are put in directly, since setting them through
 * actions would leave just the last one.
 */
const full: Draft = {
  text: '  hello there ',
  staged: [photo],
  momentQuote: moment,
  lifeQuestion: question,
  messageQuote: quote,
};

/** The room's composer as a reducer-backed store, with a `send` that answers as told. */
function room(start: Partial<RoomComposer>, answer: SendAnswer, conversation = true) {
  let state: RoomComposer = { ...EMPTY_COMPOSER, ...start };
  const sent: ChatSendInput[] = [];
  let hasConversation = conversation;
  let release: () => void = () => {};
  // The promise executor runs at once, so `release` already holds the resolver when it is returned
  // as `answer` below.
  const answered = new Promise<void>((resolve) => (release = resolve));
  const dispatch = (action: RoomComposerAction) => {
    state = roomComposerReducer(state, action);
  };
  const send = async (input: ChatSendInput) => {
    sent.push(input);
    // Once resolved, the promise stays so; a test that calls `answer` before `run` therefore gets
    // a send that does not wait for it.
    await answered;
    return answer;
  };
  return {
    state: () => state,
    sent,
    dispatch,
    loseConversation: () => (hasConversation = false),
    answer: release,
    run: () =>
      sendDraft(draftOf(state), {
        send,
        voiceMode: true,
        icebreaker: false,
        // Passed as a function because the road reads it before the send and again after the
        // answer, and `loseConversation` may change it in between.
        hasConversation: () => hasConversation,
        dispatch,
        bannerFor: (a) => (a.error ? `banner:${a.error}` : null),
      }),
  };
}

describe('the send road', () => {
  // Here `{}`, with neither result nor error, means the send was refused, while `{ result: {} }`
  // means it was delivered. "UNKNOWN" restores only in the row where the conversation is gone;
  // with one still there it just sets the banner.
  it.each<[string, SendAnswer, boolean, Partial<RoomComposer>]>([
    ['a delivered message leaves the composer empty', { result: {} }, true, EMPTY_COMPOSER],
    [
      'a failed reply leaves the composer empty and says so',
      { error: 'AI_BACKEND_FAILED' },
      true,
      { ...EMPTY_COMPOSER, banner: 'banner:AI_BACKEND_FAILED' },
    ],
    [
      'a failure of the backend with a conversation does not come back',
      { error: 'UNKNOWN' },
      true,
      { ...EMPTY_COMPOSER, banner: 'banner:UNKNOWN' },
    ],
    [
      'a send refused while another is in flight puts everything back',
      {},
      true,
      { ...full, banner: null },
    ],
    [
      'a send that found no conversation puts everything back',
      { error: 'UNKNOWN' },
      false,
      { ...full, banner: 'banner:UNKNOWN' },
    ],
  ])('%s', async (_name, answer, conversationStays, after) => {
    const r = room(full, answer);
    const running = r.run();
    // `sendDraft` runs synchronously up to its wait on `send`, so the composer is already empty
    // before any answer arrives.
    expect(r.state()).toEqual(EMPTY_COMPOSER);
    // Must come after `run`, whose first check needs a conversation, and before `answer`, which
    // leads to the second check.
    if (!conversationStays) r.loseConversation();
    r.answer();
    // True means that `send` was called, so it also holds for the rows where the message comes
    // back.
    await expect(running).resolves.toBe(true);
    expect(r.state()).toEqual(after);
  });

  it('sends the trimmed text with the images, quotes and voice wish of the snapshot', async () => {
    const r = room(full, { result: {} });
    r.answer();
    await r.run();
    // The question's `characterId` is not passed on, and the moment is split into an id and its
    // content, while the message quote goes whole beside its id.
    expect(r.sent).toEqual([
      {
        text: 'hello there',
        images: [photo],
        voiceMode: true,
        icebreaker: false,
        quotedLifeEvent: { dayId: 'd1', eventKey: 'e1', title: 'the market' },
        quotedMomentId: 'm1',
        quotedMoment: { caption: 'sea at dusk', imageUrl: 'https://files.test/m.jpg' },
        quotedMessageId: 'msg9',
        quotedMessage: quote,
      },
    ]);
  });

  // A null input stands for a draft that must not reach `send`: the run then answers false and
  // nothing is recorded.
  it.each<[string, Partial<Draft>, ChatSendInput | null]>([
    ['blank text and no image send nothing', { text: '  \n ' }, null],
    [
      'images alone go as "[image]"',
      { text: ' ', staged: [photo] },
      { text: '[image]', images: [photo], voiceMode: true, icebreaker: false },
    ],
    [
      'text alone carries no image list',
      { text: 'hi' },
      { text: 'hi', voiceMode: true, icebreaker: false },
    ],
  ])('%s', async (_name, draft, input) => {
    const r = room(draft, { result: {} });
    r.answer();
    await expect(r.run()).resolves.toBe(input !== null);
    expect(r.sent).toEqual(input ? [input] : []);
  });

  it('sends nothing and keeps the composer while there is no conversation', async () => {
    // The answer is never awaited, because the road returns before it clears the composer or calls
    // `send`; no banner is set either.
    const r = room(full, { result: {} }, false);
    await expect(r.run()).resolves.toBe(false);
    expect(r.sent).toEqual([]);
    expect(r.state()).toEqual({ ...full, banner: null });
  });

  it('restores under what the user did while the refused send was out', async () => {
    // The changes below are made between `run` and `answer`, so they land in the emptied composer.
    // The restore then joins the snapshot's text in front of the new text with a space, puts its
    // image before the new one, keeps the newer message quote and fills the two empty quote slots
    // from the snapshot.
    const r = room({ ...full, text: 'first part' }, {});
    const running = r.run();
    r.dispatch({ type: 'text', text: 'and more' });
    r.dispatch({ type: 'stage', image: later });
    r.dispatch({ type: 'quoteMessage', quote: { ...quote, messageId: 'msg10' } });
    r.answer();
    await running;
    expect(r.state()).toMatchObject({
      text: 'first part and more',
      staged: [photo, later],
      messageQuote: { messageId: 'msg10' },
      momentQuote: moment,
      lifeQuestion: question,
    });
  });

  it('keeps a banner set while the send was out when its own answer has nothing to say', async () => {
    const r = room({ text: 'hi' }, { result: {} });
    const running = r.run();
    // Set after the `sent` action. A delivered answer makes `bannerFor` return null, so no later
    // action overwrites this text.
    r.dispatch({ type: 'banner', text: "didn't catch that — try again." });
    r.answer();
    await running;
    expect(r.state().banner).toBe("didn't catch that — try again.");
  });
});

describe('the room composer', () => {
  it('drops the quotes and keeps text and images when the resident changes', () => {
    const state = roomComposerReducer({ ...full, banner: 'x' }, { type: 'residentChanged' });
    expect(state).toEqual({
      text: full.text,
      staged: [photo],
      momentQuote: null,
      lifeQuestion: null,
      messageQuote: null,
      banner: 'x',
    });
  });

  // Each row starts from a composer holding all three quotes, so the nulls prove that the others
  // were really removed.
  it.each<[string, RoomComposerAction, Partial<RoomComposer>]>([
    [
      'a moment quote',
      { type: 'quoteMoment', moment },
      { momentQuote: moment, lifeQuestion: null, messageQuote: null },
    ],
    [
      'a life question',
      { type: 'askLifeQuestion', question },
      { momentQuote: null, lifeQuestion: question, messageQuote: null },
    ],
    [
      'a message quote',
      { type: 'quoteMessage', quote },
      { momentQuote: null, lifeQuestion: null, messageQuote: quote },
    ],
  ])('%s stands alone: setting it clears the other quotes', (_case, action, quotes) => {
    expect(roomComposerReducer({ ...full, banner: null }, action)).toEqual({
      ...full,
      banner: null,
      ...quotes,
    });
  });

  // A null closes one chip and must not act like a new quote, which would clear its neighbours.
  it.each<[string, RoomComposerAction, Partial<RoomComposer>]>([
    ['the moment quote', { type: 'quoteMoment', moment: null }, { momentQuote: null }],
    ['the life question', { type: 'askLifeQuestion', question: null }, { lifeQuestion: null }],
    ['the message quote', { type: 'quoteMessage', quote: null }, { messageQuote: null }],
  ])('closing %s leaves the other quotes', (_case, action, cleared) => {
    expect(roomComposerReducer({ ...full, banner: null }, action)).toEqual({
      ...full,
      banner: null,
      ...cleared,
    });
  });

  // Positions outside the list remove nothing. The -1 row matters because `splice` and `slice`
  // would count it from the end and hit the last image.
  it.each([
    [-1, [photo, later]],
    [0, [later]],
    [1, [photo]],
    [2, [photo, later]],
  ])('removing the staged image at position %i', (position, left) => {
    const state = roomComposerReducer(
      { ...EMPTY_COMPOSER, staged: [photo, later] },
      { type: 'unstage', position },
    );
    expect(state.staged).toEqual(left);
  });
});
