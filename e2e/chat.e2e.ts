import type { Page } from 'playwright-core';

import { pickFile, WAIT } from './account';
import { browserSession, FAKE_MEDIA_ARGS, screenshot } from './browser';
import {
  fillIcebreaker,
  newUserInRoom,
  openRoomFromInbox,
  replyTo,
  storedMessages,
  turnOnVoiceReplies,
  type StoredMessage,
} from './room';

const session = browserSession({ extraArgs: FAKE_MEDIA_ARGS });
const LONG = { timeout: 30_000 };

type ListState = { t: number; typing: boolean; voiceBubbles: number; text: string };

/**
 * From now on records, in the page, every change of the message list: whether the typing row
 * stands, how many voice bubbles there are and what the list reads.
 */
async function watchList(page: Page): Promise<void> {
  await page.evaluate(() => {
    const log: ListState[] = [];
    (window as unknown as { __listLog: ListState[] }).__listLog = log;
    const list = document.querySelector('[data-testid="room-list"]') as HTMLElement;
    const note = () => {
      const state = {
        t: performance.now(),
        typing: list.querySelector('[data-testid="typing-bubble"]') !== null,
        voiceBubbles: list.querySelectorAll('[data-testid="voice-bubble"]').length,
        text: list.innerText,
      };
      const last = log.at(-1);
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
    note();
  });
}

const listLog = (page: Page) =>
  page.evaluate(() => (window as unknown as { __listLog: ListState[] }).__listLog);

const saying = (text: string) => (m: StoredMessage) => m.content === text;

const list = (page: Page) => page.getByTestId('room-list');

async function sendText(page: Page, text: string): Promise<number> {
  await page.getByTestId('composer-input').fill(text);
  const before = await page.evaluate(() => performance.now());
  await page.getByTestId('composer-send').click();
  return before;
}

describe('the chat room', () => {
  it('talks with Aveli by text, voice and photo, then with Oskel, and keeps both after a reload', async () => {
    const page = session.page();
    await newUserInRoom(page, 'aveli');

    // The first meeting with Aveli is two truths and a lie.
    await fillIcebreaker(page);
    await screenshot(page, 'chat-icebreaker');
    await page.getByTestId('icebreaker-submit').click();
    await replyTo(page, 'aveli', (m) => m.content.includes('I was born on a ship'));
    await page.getByTestId('composer-input').waitFor(LONG);

    // A typed message shows at once; the reply comes after the typing row.
    await watchList(page);
    const sentAt = await sendText(page, 'hello');
    await list(page).getByText('hello', { exact: true }).waitFor({ timeout: 1_000 });
    const echoAt = await page.evaluate(() => performance.now());
    expect(echoAt - sentAt).toBeLessThan(1_000);
    const reply = await replyTo(page, 'aveli', saying('hello'));
    await list(page).getByText(reply.content, { exact: true }).waitFor(WAIT);
    const log = await listLog(page);
    const typingAt = log.find((s) => s.typing && s.text.includes('hello'))?.t;
    const replyAt = log.find((s) => s.text.includes(reply.content))?.t;
    expect(typingAt).toBeDefined();
    expect(replyAt).toBeGreaterThan(typingAt!);
    expect(await page.getByTestId('typing-bubble').count()).toBe(0);
    await screenshot(page, 'chat-text-reply');

    // Voice replies: the switch follows the user record; the reply's voice arrives and plays.
    await turnOnVoiceReplies(page);
    await watchList(page);
    await sendText(page, 'tell me about your morning');
    const voiced = await replyTo(page, 'aveli', saying('tell me about your morning'));
    const voiceBubble = list(page).getByTestId('voice-bubble').first();
    await voiceBubble.waitFor(LONG);
    const voiceLog = await listLog(page);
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

    // A photo from a file: staged in the composer, then in the sent bubble.
    await page.getByTestId('composer-more').click();
    await pickFile(page, () => page.getByTestId('hub-photos').click());
    await page.getByTestId('composer-staged-0').waitFor(LONG);
    // The hub stays through the upload and is gone once the photo is staged: nothing left to
    // veil the room or to take the next press.
    await page.getByTestId('action-hub').waitFor({ state: 'detached', ...WAIT });
    await screenshot(page, 'chat-photo-staged');
    await page.getByTestId('composer-send').click();
    await page.getByTestId('composer-staged-0').waitFor({ state: 'detached', ...WAIT });
    const attachment = list(page).getByTestId('bubble-attachment-image').first();
    await attachment.waitFor(WAIT);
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

    // Hold to talk with the fake microphone: the note goes out as a voice message.
    const before = (await storedMessages(page, 'aveli')).length;
    await page.getByTestId('composer-voice-input').click();
    const hold = page.getByTestId('composer-hold-to-talk');
    const box = await hold.boundingBox();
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
    await page.mouse.move(centre.x, centre.y);
    await page.mouse.down();
    await page.getByTestId('composer-recording-hint').waitFor(WAIT);
    await page.waitForTimeout(1_600);
    await screenshot(page, 'chat-holding-to-talk');
    await page.mouse.up();
    const note = list(page).getByTestId('message-user-voice').first();
    await note.waitFor(LONG);
    const stored = await storedMessages(page, 'aveli');
    const sentNote = stored.slice(before).find((m) => m.role === 'user' && m.userVoice);
    expect(sentNote?.userVoice?.ms).toBeGreaterThanOrEqual(500);
    expect(sentNote?.userVoice?.url).toEqual(expect.stringMatching(/^https?:\/\//));
    await note.getByText(sentNote!.content, { exact: true }).waitFor(WAIT);
    await page.getByTestId('composer-voice-input').click();
    await screenshot(page, 'chat-voice-note-sent');

    // Oskel has a room of his own.
    await openRoomFromInbox(page, 'oskel');
    const field = page.getByTestId('composer-input');
    await field.waitFor(WAIT);
    expect(await field.getAttribute('placeholder')).toBe('write to him…');
    await sendText(page, 'good evening');
    await list(page).getByText('good evening', { exact: true }).waitFor(WAIT);
    const his = await replyTo(page, 'oskel', saying('good evening'));
    await list(page).getByText(his.content, { exact: true }).waitFor(LONG);
    expect(await list(page).getByText('hello', { exact: true }).count()).toBe(0);
    await screenshot(page, 'chat-oskel');

    // Reloaded in Oskel's room, the app still holds both conversations whole.
    await page.reload();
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
    expect(await list(page).getByText('good evening', { exact: true }).count()).toBe(0);
    await screenshot(page, 'chat-aveli-after-reload');

    expect(session.pageErrors()).toEqual([]);
  }, 240_000);
});
