/*
 * Plays the chat room through the browser with fake media: the first meeting, typed messages,
 * voiced replies, photos, held voice notes and two residents' separate conversations. The helpers
 * work the composer, then compare the room list with the messages that replyTo and storedMessages
 * answer. Short-lived states such as the typing row are caught by a log kept inside the page,
 * which watchList starts and listLog reads. That log has to be started after the room is open and
 * before the message is sent, and a reload discards it.
 */
import type { Page } from 'playwright-core';

import { pickFile, WAIT } from '../tools/page/account';
import { browserSession, screenshot } from './browser';
import { FAKE_MEDIA_ARGS } from '../tools/page/media';
import {
  fillIcebreaker,
  newUserInRoom,
  openRoomFromInbox,
  pastFirstMeeting,
  replyTo,
  storedMessages,
  turnOnVoiceReplies,
  type StoredMessage,
} from '../tools/page/room';

const session = browserSession({ extraArgs: FAKE_MEDIA_ARGS });
const LONG = { timeout: 30_000 };

/**
 * One logged state of the list. t is in milliseconds on the page's own performance clock, so it
 * compares with other times read in the page but not with Date.now() in the test.
 */
type ListState = { t: number; typing: boolean; voiceBubbles: number; text: string };

/**
 * From now on records, in the page, every change of the message list: whether the typing row
 * stands, how many voice bubbles there are and what the list reads.
 */
async function watchList(page: Page): Promise<void> {
  // The callback runs in the page and can use nothing from the test's scope except types. The log
  // hangs on window so that a later evaluate can find it.
  await page.evaluate(() => {
    const log: ListState[] = [];
    (window as unknown as { __listLog: ListState[] }).__listLog = log;
    // Looked up once, so the room must already be open; a list mounted later in its place would
    // not be watched.
    const list = document.querySelector('[data-testid="room-list"]') as HTMLElement;
    const note = () => {
      const state = {
        t: performance.now(),
        typing: list.querySelector('[data-testid="typing-bubble"]') !== null,
        voiceBubbles: list.querySelectorAll('[data-testid="voice-bubble"]').length,
        text: list.innerText,
      };
      const last = log.at(-1);
      // Mutations that change none of the three facts, such as a style change during an animation,
      // add no entry. Each entry therefore marks the moment a state began.
      if (
        !last ||
        last.typing !== state.typing ||
        last.voiceBubbles !== state.voiceBubbles ||
        last.text !== state.text
      ) {
        log.push(state);
      }
    };
    new MutationObserver(note).observe(list, {
      childList: true,
      subtree: true,
      characterData: true,
      attributes: true,
    });
    // The observer reports only later changes, so the starting state is noted by hand.
    note();
  });
}

/**
 * Answers a copy of the log as it stands now; later entries need another call.
 */
const listLog = (page: Page) =>
  page.evaluate(() => (window as unknown as { __listLog: ListState[] }).__listLog);

/**
 * Builds the test that replyTo uses to find the user's message, by its exact content.
 */
const saying = (text: string) => (m: StoredMessage) => m.content === text;

const list = (page: Page) => page.getByTestId('room-list');

async function sendText(page: Page, text: string): Promise<number> {
  await page.getByTestId('composer-input').fill(text);
  // Read on the page's clock before the click, so the measured delay includes the click itself and
  // can be set against the log's times.
  const before = await page.evaluate(() => performance.now());
  await page.getByTestId('composer-send').click();
  return before;
}

/** Sends a text and waits for the resident's reply to show; answers the reply. */
async function talk(page: Page, characterId: string, text: string): Promise<StoredMessage> {
  // The text must not stand in the list already, nor be equal to the reply: the exact locators
  // refuse to wait on two matches.
  await sendText(page, text);
  await list(page).getByText(text, { exact: true }).waitFor(WAIT);
  const reply = await replyTo(page, characterId, saying(text));
  await list(page).getByText(reply.content, { exact: true }).waitFor(LONG);
  return reply;
}

/** Picks a photo from a file through the action hub and sends it; answers once it shows. */
async function sendPhoto(page: Page, onStaged?: () => Promise<unknown>): Promise<void> {
  await page.getByTestId('composer-more').click();
  await pickFile(page, () => page.getByTestId('hub-photos').click());
  await page.getByTestId('composer-staged-0').waitFor(LONG);
  // Runs between staging and sending, the one moment when the staged photo can be looked at.
  await onStaged?.();
  await page.getByTestId('composer-send').click();
  // Once the staged photo is gone the composer has let go of it, and the bubble in the list can be
  // awaited.
  await page.getByTestId('composer-staged-0').waitFor({ state: 'detached', ...WAIT });
  await list(page).getByTestId('bubble-attachment-image').first().waitFor(WAIT);
}

/**
 * Holds the talk surface with the fake microphone for a second and lets go; answers the voice
 * note as the backend stored it, once its bubble shows.
 */
async function sendVoiceNote(
  page: Page,
  whileHolding?: () => Promise<unknown>,
): Promise<StoredMessage> {
  // Counting first lets the new note be told from older ones: with 4 messages stored, the search
  // below starts at index 4. The count is for Aveli, so her room must be the open one.
  const before = (await storedMessages(page, 'aveli')).length;
  await page.getByTestId('composer-voice-input').click();
  const hold = page.getByTestId('composer-hold-to-talk');
  const box = await hold.boundingBox();
  // boundingBox answers null for an element that is not visible, and the mouse needs real
  // coordinates.
  if (!box) throw new Error('the hold-to-talk surface has no box');
  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // A finger lands on whatever is on top: wait until nothing covers the surface any more.
  await page.waitForFunction(
    ({ x, y }) =>
      document.elementFromPoint(x, y)?.closest('[data-testid]')?.getAttribute('data-testid') ===
      'composer-hold-to-talk',
    centre,
    WAIT,
  );
  // mouse.down takes no position and presses where the pointer is, so the move has to come first.
  await page.mouse.move(centre.x, centre.y);
  // The button stays down while the hint counts. Its pattern rules out "· 0:00", so "· 0:01" is
  // the first reading that lets the test go on.
  await page.mouse.down();
  // Held until the hint's own clock reads a second: long enough to be sent as a note.
  await page
    .getByTestId('composer-recording-hint')
    .filter({ hasText: /· (?!0:00)\d+:\d\d/ })
    .waitFor(WAIT);
  // The press is still held here, so a screenshot taken now shows the recording state.
  await whileHolding?.();
  await page.mouse.up();
  const note = list(page).getByTestId('message-user-voice').first();
  await note.waitFor(LONG);
  const stored = await storedMessages(page, 'aveli');
  // The resident may already have answered, so the new messages are narrowed to a user's message
  // that carries a voice.
  const sent = stored.slice(before).find((m) => m.role === 'user' && m.userVoice);
  if (!sent) throw new Error('no voice note was stored');
  await note.getByText(sent.content, { exact: true }).waitFor(WAIT);
  // The button that brought up the hold surface is pressed again, so the composer is not left in
  // voice input for later steps.
  await page.getByTestId('composer-voice-input').click();
  return sent;
}

describe('the chat room', () => {
  it("plays Aveli's first meeting, two truths and a lie, and she answers it", async () => {
    const page = session.page();
    // Uses newUserInRoom, not pastFirstMeeting, because here the meeting itself is played.
    await newUserInRoom(page, 'aveli');
    await fillIcebreaker(page);
    await screenshot(page, 'chat-icebreaker');
    await page.getByTestId('icebreaker-submit').click();
    // The submitted message is matched by one of its statements, since its content need not be
    // that sentence alone.
    await replyTo(page, 'aveli', (m) => m.content.includes('I was born on a ship'));
    await page.getByTestId('composer-input').waitFor(LONG);
  });

  it('shows a typed message at once, and the reply after the typing row', async () => {
    const page = session.page();
    await pastFirstMeeting(page);
    await watchList(page);
    const sentAt = await sendText(page, 'hello');
    await list(page).getByText('hello', { exact: true }).waitFor({ timeout: 1_000 });
    const echoAt = await page.evaluate(() => performance.now());
    expect(echoAt - sentAt).toBeLessThan(1_000);
    const reply = await replyTo(page, 'aveli', saying('hello'));
    await list(page).getByText(reply.content, { exact: true }).waitFor(WAIT);
    const log = await listLog(page);
    // The message must be in the same entry as the typing row, so a row standing before the
    // message was shown does not count.
    const typingAt = log.find((s) => s.typing && s.text.includes('hello'))?.t;
    const replyAt = log.find((s) => s.text.includes(reply.content))?.t;
    expect(typingAt).toBeDefined();
    // Strictly greater: if the reply and the typing row first appeared in one entry, both times
    // would be equal and the check would fail. A reply that was never logged fails too.
    expect(replyAt).toBeGreaterThan(typingAt!);
    // count() does not wait. The reply is already on screen, so the row must be gone by now.
    expect(await page.getByTestId('typing-bubble').count()).toBe(0);
    await screenshot(page, 'chat-text-reply');
  });

  it('with voice replies on, a reply gets its voice after it and plays it', async () => {
    const page = session.page();
    await pastFirstMeeting(page);
    // The switch follows the user record.
    await turnOnVoiceReplies(page);
    await watchList(page);
    await sendText(page, 'tell me about your morning');
    const voiced = await replyTo(page, 'aveli', saying('tell me about your morning'));
    const voiceBubble = list(page).getByTestId('voice-bubble').first();
    await voiceBubble.waitFor(LONG);
    const voiceLog = await listLog(page);
    // Looks for a state with the typing row and the sent text but no voice bubble. The first
    // bubble must come in a later entry than this one.
    const pendingAt = voiceLog.find(
      (s) => s.typing && s.voiceBubbles === 0 && s.text.includes('tell me about your morning'),
    )?.t;
    const playableAt = voiceLog.find((s) => s.voiceBubbles > 0)?.t;
    expect(pendingAt).toBeDefined();
    expect(playableAt).toBeGreaterThan(pendingAt!);
    await list(page).getByText(voiced.content, { exact: true }).waitFor(WAIT);
    await voiceBubble.getByTestId('voice-bubble-play').click();
    // Playing: the button turns to pause and the waveform fills from its first bar on.
    await voiceBubble.getByRole('button', { name: 'Pause voice' }).waitFor(WAIT);
    await page.waitForFunction(
      () =>
        Array.from(
          document.querySelectorAll<HTMLElement>(
            '[data-testid="room-list"] [data-testid="voice-bubble-wave"] > div',
          ),
        ).some((bar) => bar.style.opacity === '1'),
      null,
      LONG,
    );
    await screenshot(page, 'chat-voice-reply-playing');
  });

  it('stages a photo from a file in the composer, then shows it in the sent bubble', async () => {
    const page = session.page();
    await pastFirstMeeting(page);
    await sendPhoto(page, async () => {
      // The hub stays through the upload and is gone once the photo is staged: nothing left to
      // veil the room or to take the next press.
      await page.getByTestId('action-hub').waitFor({ state: 'detached', ...WAIT });
      await screenshot(page, 'chat-photo-staged');
    });
    // complete is also true for an image that failed to load, so the natural width shows that the
    // picture was really decoded.
    await page.waitForFunction(
      () =>
        Array.from(
          document.querySelectorAll<HTMLImageElement>(
            '[data-testid="room-list"] [data-testid="bubble-attachment-image"] img',
          ),
        ).some((img) => img.complete && img.naturalWidth > 0),
      null,
      LONG,
    );
    const withPhoto = (await storedMessages(page, 'aveli')).find((m) => m.images?.length);
    expect(withPhoto?.role).toBe('user');
    await screenshot(page, 'chat-photo-sent');
  });

  it('sends a held note from the fake microphone as a voice message', async () => {
    const page = session.page();
    await pastFirstMeeting(page);
    const sentNote = await sendVoiceNote(page, () => screenshot(page, 'chat-holding-to-talk'));
    // The hint had passed a full second before release, so half a second leaves room for a
    // recording shorter than the hold.
    expect(sentNote.userVoice?.ms).toBeGreaterThanOrEqual(500);
    expect(sentNote.userVoice?.url).toEqual(expect.stringMatching(/^https?:\/\//));
    await screenshot(page, 'chat-voice-note-sent');
  });

  it('gives Oskel a room of his own, and a reload keeps both conversations whole', async () => {
    const page = session.page();
    await pastFirstMeeting(page);
    // Kept so that the same reply can be looked for after the reload.
    const reply = await talk(page, 'aveli', 'hello');
    await sendPhoto(page);
    await sendVoiceNote(page);

    await openRoomFromInbox(page, 'oskel');
    const field = page.getByTestId('composer-input');
    await field.waitFor(WAIT);
    expect(await field.getAttribute('placeholder')).toBe('write to him…');
    const his = await talk(page, 'oskel', 'good evening');
    // Checked once Oskel's reply is showing. Zero matches in a list that had not filled yet would
    // prove nothing.
    expect(await list(page).getByText('hello', { exact: true }).count()).toBe(0);
    await screenshot(page, 'chat-oskel');

    // Reloaded in Oskel's room, the app still holds both conversations whole.
    await page.reload();
    // Limited to the visible screen, so a room that is mounted but hidden cannot satisfy the wait.
    await page.getByTestId('screen-room').filter({ visible: true }).waitFor(WAIT);
    expect(new URL(page.url()).pathname).toBe('/chat/room');
    await list(page).getByText('good evening', { exact: true }).waitFor(WAIT);
    await list(page).getByText(his.content, { exact: true }).waitFor(WAIT);
    expect(await list(page).getByText('hello', { exact: true }).count()).toBe(0);
    await openRoomFromInbox(page, 'aveli');
    await list(page).getByText('hello', { exact: true }).waitFor(WAIT);
    await list(page).getByText(reply.content, { exact: true }).waitFor(WAIT);
    await list(page).getByTestId('message-user-voice').first().waitFor(WAIT);
    await list(page).getByTestId('bubble-attachment-image').first().waitFor(WAIT);
    // Aveli's own messages were awaited first, so her list is filled when Oskel's greeting is
    // found missing.
    expect(await list(page).getByText('good evening', { exact: true }).count()).toBe(0);
    await screenshot(page, 'chat-aveli-after-reload');
  });
});
