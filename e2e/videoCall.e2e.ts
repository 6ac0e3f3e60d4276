/*
 * Drives video calls in a browser fed with fake camera and microphone input. A test opens the call
 * screen from a room, starts a call, checks what the page shows, and ends the call. What the page
 * doesn't show by itself (caption times, turns on the sockets, wake locks) is gathered by
 * recorders, which have to be installed before the app loads because they rely on init scripts and
 * socket routes. The failure tests make one backend step or query fail through `dev:` mutations,
 * then check that the call carries on.
 */
import type { Page } from 'playwright-core';

import { authToken, callBackend, pickFile, WAIT } from '../tools/page/account';
import { browserSession, screenshot } from './browser';
import { FAKE_MEDIA_ARGS, toneThenSilence } from '../tools/page/media';
import { pastFirstMeeting } from '../tools/page/room';
import { pollUntil } from '../tools/page/stack';

/**
 * Chromium plays this file in a loop as the microphone, so the call keeps hearing sound followed
 * by silence with nobody speaking.
 */
const session = browserSession({
  extraArgs: [...FAKE_MEDIA_ARGS, `--use-file-for-fake-audio-capture=${toneThenSilence(1, 4)}`],
});
const LONG = { timeout: 45_000 };
/**
 * A live call moves between these three by itself, so a check accepts whichever one is showing.
 * The anchors keep out other lines such as "Call ended".
 */
const LIVE_STATUS = /^(Listening|One moment…|Speaking)$/;

const status = (page: Page) => page.getByTestId('call-status');

async function openVideoCall(page: Page): Promise<void> {
  await page.getByTestId('composer-more').click();
  await page.getByTestId('hub-video-call').click(WAIT);
  await page.getByTestId('screen-video-call').waitFor(LONG);
}

async function startCall(page: Page): Promise<void> {
  await page.getByTestId('call-start').click(WAIT);
  await status(page).filter({ hasText: LIVE_STATUS }).waitFor(LONG);
}

/**
 * Ends the call but stays on the call screen, which lets a test add a photo and start again from
 * there. Leaving the screen takes a click on `call-close`.
 */
async function endCall(page: Page): Promise<void> {
  await page.getByTestId('call-end').click(WAIT);
  await status(page).filter({ hasText: 'Call ended' }).waitFor(LONG);
}

/** Waits until the video inside `testId` shows frames. */
async function videoPlays(page: Page, testId: string): Promise<void> {
  // The function runs inside the page and can't see this file's variables, so the test id is
  // handed over as an argument.
  await page.waitForFunction(
    (id) => {
      const video = document.querySelector<HTMLVideoElement>(`[data-testid="${id}"] video`);
      // A `readyState` of 2 means the current frame is available, and the width stays 0 until the
      // video's dimensions are known.
      return video !== null && video.readyState >= 2 && video.videoWidth > 0;
    },
    testId,
    LONG,
  );
}

/** Waits until the video inside `testId` has its size and covers that view edge to edge. */
async function videoFillsView(page: Page, testId: string): Promise<void> {
  await page.waitForFunction(
    (id) => {
      const view = document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
      const video = view?.querySelector('video');
      // Metadata (state 1) is enough here, since only sizes are compared. A 390-pixel view with a
      // 389.6-pixel video passes; a view of zero width is refused, as a collapsed pair would
      // otherwise match.
      if (!view || !video || video.readyState < 1) return false;
      const outer = view.getBoundingClientRect();
      const inner = video.getBoundingClientRect();
      return (
        outer.width > 0 &&
        Math.abs(inner.width - outer.width) < 1 &&
        Math.abs(inner.height - outer.height) < 1
      );
    },
    testId,
    LONG,
  );
}

/** The consent alert, then a photo file: the call's reference photo is saved. */
async function addLivePhoto(page: Page): Promise<void> {
  const photo = page.getByTestId('call-photo');
  await photo.filter({ hasText: 'Add live-call photo' }).click(WAIT);
  const alert = page.getByTestId('alert-dialog');
  await alert.filter({ hasText: 'Photo permission' }).waitFor(WAIT);
  // The click is passed as a function because a file chooser has to be listened for before the
  // click that opens it.
  await pickFile(page, () => page.getByTestId('alert-button-1').click());
  await photo.filter({ hasText: 'Change live-call photo' }).waitFor(LONG);
}

/**
 * Makes the named call step fail with `code`. The page must already be signed in, because the
 * mutation is sent with its account's token.
 */
function failCallStep(page: Page, step: string, code: string | null): Promise<unknown> {
  return authToken(page).then((token) =>
    callBackend('mutation', 'dev:failCallStep', { step, code }, token),
  );
}

function failQuery(page: Page, name: string, code: string | null): Promise<unknown> {
  return authToken(page).then((token) =>
    callBackend('mutation', 'dev:failQuery', { name, code }, token),
  );
}

/** Keeps, from the first byte of every page, each caption text with when it first showed. */
async function recordCaptions(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: { text: string; at: number }[] = [];
    (window as unknown as { __captions: typeof seen }).__captions = seen;
    // Observes `document` itself because the body doesn't exist yet when this runs;
    // `characterData` catches captions rewritten in place.
    new MutationObserver(() => {
      const text = document.querySelector('[data-testid="call-caption"]')?.textContent ?? '';
      // Only a repeat of the latest text is dropped: A, A, B, A is kept as A, B, A.
      if (text !== '' && seen[seen.length - 1]?.text !== text) seen.push({ text, at: Date.now() });
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
}

/** When the agent's turns reach the page from the room, and from the avatar's renderer. */
async function recordTurns(page: Page): Promise<{ room: number[]; renderer: number[] }> {
  // These arrays are returned while still empty and go on filling as messages arrive, so the
  // caller reads them again on each pass.
  const turns = { room: [] as number[], renderer: [] as number[] };
  for (const [pattern, times] of [
    [/\/calls\/room$/, turns.room],
    [/\/calls\/avatar$/, turns.renderer],
  ] as const) {
    // The route sits between page and server, so both directions are passed on by hand; otherwise
    // the call would receive nothing.
    await page.routeWebSocket(pattern, (socket) => {
      const server = socket.connectToServer();
      socket.onMessage((message) => server.send(message));
      server.onMessage((message) => {
        // Compares the raw start of the text, so a turn counts only when `type` is the first key.
        // The time is taken before the message is passed on, and so before the page can act on it.
        if (typeof message === 'string' && message.startsWith('{"type":"audio"')) {
          times.push(Date.now());
        }
        socket.send(message);
      });
    });
  }
  return turns;
}

/**
 * Stands in for the screen wake lock from the first byte of every page: counts the requests and
 * the locks still held, so a test can read both.
 */
async function countWakeLocks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const count = { requested: 0, held: 0 };
    (window as unknown as { __wakeLocks: typeof count }).__wakeLocks = count;
    // No async functions here: the test build would compile them into helpers the page lacks.
    const wakeLock = {
      request: () => {
        count.requested += 1;
        count.held += 1;
        let released = false;
        const listeners: (() => void)[] = [];
        return Promise.resolve({
          type: 'screen',
          // A getter, so that a holder of the lock sees the change after `release`; a plain
          // property would stay at false.
          get released() {
            return released;
          },
          addEventListener: (_: string, listener: () => void) => listeners.push(listener),
          removeEventListener: () => undefined,
          release: () => {
            // Releasing the same lock twice lowers `held` just once, so the count can't drop below
            // the locks really held.
            if (!released) {
              released = true;
              count.held -= 1;
              listeners.forEach((listener) => listener());
            }
            return Promise.resolve();
          },
        });
      },
    };
    // `navigator.wakeLock` is a read-only accessor in browsers, so a plain assignment would not
    // replace it; defining an own property on `navigator` does.
    Object.defineProperty(navigator, 'wakeLock', { configurable: true, get: () => wakeLock });
  });
}

/**
 * Returns a copy of the counts as they stand at that moment, so each check has to ask again.
 */
const wakeLocks = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __wakeLocks: { requested: number; held: number } }).__wakeLocks,
  );

describe('the video call in the browser', () => {
  it('holds the screen awake once while live and lets go of it once the call ends', async () => {
    const page = session.page();
    await countWakeLocks(page);
    await pastFirstMeeting(page);
    await openVideoCall(page);
    await startCall(page);
    await pollUntil(
      () => wakeLocks(page),
      (locks) => locks.held === 1,
      (locks) => `wake locks while live: ${JSON.stringify(locks)}`,
    );
    // Four seconds of the call bring many state reports, every one of them live.
    await page.waitForFunction(
      () => {
        // "0:04" gives 0 * 60 + 4 = 4 and ends the wait, and "1:02" gives 62. A missing element
        // gives a single part and keeps waiting.
        const shown = document.querySelector('[data-testid="call-duration"]')?.textContent ?? '';
        const parts = shown.split(':').map(Number);
        return parts.length === 2 && parts[0] * 60 + parts[1] >= 4;
      },
      null,
      LONG,
    );
    // `requested` is what matters here: a lock asked for again on each state report would push it
    // above 1.
    expect(await wakeLocks(page)).toEqual({ requested: 1, held: 1 });
    await endCall(page);
    await pollUntil(
      () => wakeLocks(page),
      (locks) => locks.held === 0,
      (locks) => `wake locks after the end: ${JSON.stringify(locks)}`,
    );
    expect((await wakeLocks(page)).requested).toBe(1);
  });

  it('calls Aveli: the camera, swap, flip, the photo road and Live with captions in time', async () => {
    const page = session.page();
    await recordCaptions(page);
    const turns = await recordTurns(page);
    await pastFirstMeeting(page);
    await openVideoCall(page);
    await page.getByTestId('call-name').filter({ hasText: 'Aveli' }).waitFor(WAIT);
    await status(page).filter({ hasText: 'Camera starts off' }).waitFor(WAIT);
    // Without a reference photo, Live cannot be chosen.
    expect(await page.getByTestId('call-mode-live').getAttribute('aria-disabled')).toBe('true');

    await startCall(page);
    await page
      .getByTestId('call-duration')
      .filter({ hasText: /^\d+:\d\d$/ })
      .waitFor(WAIT);
    // Her loop fills the stage rather than keeping the clip's own size in a corner.
    await videoFillsView(page, 'call-portrait');
    await page.getByTestId('call-camera').click();
    await videoPlays(page, 'call-camera-preview');
    // The camera starts in the inset; swapped, it fills the screen and the resident goes small.
    await page.locator('[data-testid="stage-inset"] [data-testid="call-camera-preview"]').waitFor();
    await page.getByTestId('stage-swap').click();
    await page.locator('[data-testid="stage-main"] [data-testid="call-camera-preview"]').waitFor();
    await page.locator('[data-testid="stage-inset"] [data-testid="call-resident-view"]').waitFor();
    await screenshot(page, 'videoCall-camera');
    await page.getByTestId('call-flip').click();
    await videoPlays(page, 'call-camera-preview');
    await page.getByTestId('call-camera').click();
    await page.getByTestId('call-camera-off').waitFor(WAIT);
    expect(await page.getByTestId('call-flip').getAttribute('aria-disabled')).toBe('true');
    await page.getByTestId('stage-swap').click();

    await endCall(page);
    await addLivePhoto(page);
    await page.getByTestId('call-mode-live').click();
    expect(await page.getByTestId('call-mode-live').getAttribute('aria-selected')).toBe('true');
    // `startCall` isn't used here, so that the loading view is looked for right after the click.
    await page.getByTestId('call-start').click(WAIT);
    await page.getByTestId('live-loading').waitFor(WAIT);
    await videoPlays(page, 'call-live-avatar');
    await page.getByTestId('live-loading').waitFor({ state: 'detached', ...LONG });
    // Turns that arrived before this moment are ignored, because the avatar wasn't yet on screen
    // to speak them.
    const liveAt = Date.now();
    await screenshot(page, 'videoCall-live');

    // A turn of hers after the avatar runs: its caption waits until the avatar speaks it.
    const deadline = Date.now() + 45_000;
    let checked = false;
    while (!checked) {
      // Follows one turn from room to renderer to caption. With `liveAt` 1000, a room turn at
      // 1500, a renderer turn at 2000 and a caption at 2050, the gap is 500 and the caption falls
      // between 1900 and 12000, so the checks pass.
      const room = turns.room.find((at) => at > liveAt);
      const rendered = room === undefined ? undefined : turns.renderer.find((at) => at > room);
      const captions = await page.evaluate(
        () => (window as unknown as { __captions: { text: string; at: number }[] }).__captions,
      );
      const shown =
        rendered === undefined
          ? undefined
          : captions.find((entry) => entry.at > room! && !entry.text.startsWith('You: '));
      if (room !== undefined && rendered !== undefined && shown !== undefined) {
        // The gap gives the next check its meaning: a caption shown as soon as the room's turn
        // arrived would be more than 300 ms ahead of the renderer's, well outside the 100 ms
        // allowed.
        expect(rendered - room).toBeGreaterThan(300);
        expect(shown.at).toBeGreaterThanOrEqual(rendered - 100);
        // Released with her voice, not held for good: the bound is loose so a slow machine passes.
        expect(shown.at).toBeLessThan(rendered + 10_000);
        checked = true;
      } else if (Date.now() > deadline) {
        throw new Error(`no timed caption: ${JSON.stringify({ turns, captions, liveAt })}`);
      } else {
        // Sleeps until another caption is recorded instead of asking in a tight loop. If none
        // comes within `LONG`, this wait itself fails the test.
        await page.waitForFunction(
          (count) => (window as unknown as { __captions: unknown[] }).__captions.length > count,
          captions.length,
          LONG,
        );
      }
    }

    await page.getByTestId('call-close').click();
    await page.getByTestId('screen-room').waitFor(WAIT);
    await page.getByTestId('composer-input').waitFor(WAIT);
    expect(session.pageErrors()).toEqual([]);
  }, 180_000);

  it('shows the live start notice when the avatar cannot start, and the call goes on', async () => {
    const page = session.page();
    await pastFirstMeeting(page);
    await openVideoCall(page);
    await addLivePhoto(page);
    // The failure is set before the call starts, but Live is chosen only once the normal call
    // runs, so there is a working call to fall back on.
    await failCallStep(page, 'avatarCreate', 'AVATAR_UNAVAILABLE');
    await startCall(page);
    await page.getByTestId('call-mode-live').click();
    await page
      .getByTestId('call-live-notice')
      .filter({ hasText: "The live video couldn't start. The normal call can continue." })
      .waitFor(LONG);
    expect(await page.getByTestId('call-mode-live').getAttribute('aria-selected')).toBe('false');
    await status(page).filter({ hasText: LIVE_STATUS }).waitFor(WAIT);
    await screenshot(page, 'videoCall-live-failed');
    await endCall(page);
    await page.getByTestId('call-close').click();
    await page.getByTestId('screen-room').waitFor(WAIT);
  }, 120_000);

  it('goes on through a failed read of its session, says so, and reads it again on retry', async () => {
    const page = session.page();
    await pastFirstMeeting(page);
    await openVideoCall(page);
    // Set before the start, so that the session's read fails from the beginning of the call.
    await failQuery(page, 'volcVisionState:snapshot', 'INTERNAL');
    await startCall(page);
    const failed = page.getByTestId('call-read-failed');
    await failed.filter({ hasText: "Part of the call couldn't load." }).waitFor(LONG);
    await screenshot(page, 'videoCall-read-failed');
    // Still in the call, with its controls: no error page, no end.
    expect(await page.getByTestId('route-error').count()).toBe(0);
    await status(page).filter({ hasText: LIVE_STATUS }).waitFor(WAIT);

    // A null code lifts the failure. It has to go before the retry, or the new read would fail in
    // the same way.
    await failQuery(page, 'volcVisionState:snapshot', null);
    await page.getByTestId('call-read-retry').click();
    await failed.waitFor({ state: 'detached', ...WAIT });
    // The session's answer is back: its clock runs from the server's start.
    await page
      .getByTestId('call-duration')
      .filter({ hasText: /^(?!0:00$)\d+:\d\d$/ })
      .waitFor(LONG);
    await status(page).filter({ hasText: LIVE_STATUS }).waitFor(WAIT);
    await endCall(page);
    expect(session.pageErrors()).toEqual([]);
  }, 120_000);
});
