import type { Page } from 'playwright-core';

import { authToken, callBackend, signUpAndConsent, WAIT } from '../tools/page/account';
import { browserSession, screenshot } from './browser';
import { FAKE_MEDIA_ARGS, toneThenSilence } from '../tools/page/media';
import { finishOnboarding } from '../tools/page/onboarding';
import { openRoomFromInbox, pastFirstMeeting, sendIcebreaker } from '../tools/page/room';

const session = browserSession({
  extraArgs: [...FAKE_MEDIA_ARGS, `--use-file-for-fake-audio-capture=${toneThenSilence(1, 2)}`],
});
const LONG = { timeout: 30_000 };

const status = (page: Page) => page.getByTestId('call-status');
const caption = (page: Page) => page.getByTestId('call-caption');

/** Waits until the call's status line reads `text` (it is shown in capitals). */
async function statusReads(page: Page, text: string): Promise<void> {
  await status(page).filter({ hasText: text.toUpperCase() }).waitFor(LONG);
}

/** Keeps, from the first byte of every page, each text the call's status line shows in turn. */
async function recordStatuses(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __statuses: string[] }).__statuses = seen;
    new MutationObserver(() => {
      const text = document.querySelector('[data-testid="call-status"]')?.textContent ?? '';
      if (text !== '' && seen[seen.length - 1] !== text) seen.push(text);
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
}

/** Waits until the status line has shown `texts` in this order since `from` (an index). */
async function statusesFollow(page: Page, texts: string[], from = 0): Promise<number> {
  const deadline = Date.now() + 45_000;
  for (;;) {
    const seen = await page.evaluate(
      () => (window as unknown as { __statuses: string[] }).__statuses,
    );
    let at = from;
    for (const text of texts) {
      const next = seen.indexOf(text.toUpperCase(), at);
      at = next < 0 ? -1 : next + 1;
      if (at < 0) break;
    }
    if (at >= 0) return at;
    if (Date.now() > deadline) throw new Error(`the status never went ${texts}: ${seen}`);
    await page.waitForTimeout(200);
  }
}

/** Waits for a caption that is hers: not empty and not the caller's own line. */
async function herCaption(page: Page): Promise<string> {
  const deadline = Date.now() + LONG.timeout;
  for (;;) {
    const text = (await caption(page).textContent()) ?? '';
    if (text.trim() !== '' && !text.startsWith('You: ')) return text;
    if (Date.now() > deadline) throw new Error('no subtitle of hers arrived');
    await page.waitForTimeout(100);
  }
}

async function openCall(page: Page): Promise<void> {
  await page.getByTestId('composer-more').click();
  await page.getByTestId('hub-call').click(WAIT);
  await page.getByTestId('call-surface').waitFor(LONG);
}

async function hangUp(page: Page): Promise<void> {
  await page.getByTestId('call-end').click(WAIT);
  await page.getByTestId('call-surface').waitFor({ state: 'detached', ...WAIT });
  await page.getByTestId('screen-room').waitFor(WAIT);
}

function failCallStep(page: Page, step: string, code: string | null): Promise<unknown> {
  return authToken(page).then((token) =>
    callBackend('mutation', 'dev:failCallStep', { step, code }, token),
  );
}

describe('the voice call in the browser', () => {
  it('calls Aveli: her portrait, the turn stages with her subtitles, a tool, mute, and a second call', async () => {
    const page = session.page();
    await recordStatuses(page);
    await pastFirstMeeting(page);
    await openCall(page);

    const portrait = page.getByTestId('call-portrait');
    await portrait.waitFor(WAIT);
    // Her portrait is an image of her, not the letter shown when none is known.
    expect(await portrait.evaluate((node) => node.textContent ?? '')).toBe('');

    const spoke = await statusesFollow(page, ['listening…', "she's thinking…", 'speaking']);
    await herCaption(page);
    // The first turn the agent hears brings a tool use, shown as its card.
    await page.getByTestId('vision-tool-activity').waitFor(LONG);
    await screenshot(page, 'voiceCall-speaking');

    // Muted, the call says so and the agent hears nothing; unmuted, it listens again.
    await statusReads(page, 'listening…');
    await page.getByTestId('call-mute').click();
    await statusReads(page, 'muted');
    await page.waitForTimeout(4_000);
    await statusReads(page, 'muted');
    await page.getByTestId('call-mute').click();
    const heard = await statusesFollow(page, ['listening…', "she's thinking…"], spoke);

    await hangUp(page);
    expect(session.pageErrors()).toEqual([]);

    // The first session was stopped, so a second call opens and reaches her again.
    await openCall(page);
    await statusesFollow(page, ['listening…', 'speaking'], heard);
    await herCaption(page);
    await hangUp(page);
    expect(session.pageErrors()).toEqual([]);
  });

  it('shows the message and the code of a session the backend ended', async () => {
    const page = session.page();
    await pastFirstMeeting(page);
    await failCallStep(page, 'room', 'VISION_START_FAILED');
    await openCall(page);
    await caption(page)
      .filter({ hasText: 'The call service could not start. Please try again shortly.' })
      .waitFor(LONG);
    expect(await caption(page).textContent()).toMatch(/\nVISION_START_FAILED$/);
    await screenshot(page, 'voiceCall-ended');
    await hangUp(page);

    // Cleared, the next call goes through.
    await failCallStep(page, 'room', null);
    await openCall(page);
    await statusReads(page, 'listening…');
    await hangUp(page);
  });

  it('shows the build-required notice for a room of a hosted deployment', async () => {
    const page = session.page();
    // The app's sync socket hears every prepared session as one of a hosted deployment's rooms.
    await page.routeWebSocket(/\/sync$/, (socket) => {
      const server = socket.connectToServer();
      socket.onMessage((message) => server.send(message));
      server.onMessage((message) =>
        socket.send(
          typeof message === 'string'
            ? message.replaceAll('"kiruvo-local"', '"kiruvo-hosted"')
            : message,
        ),
      );
    });
    await pastFirstMeeting(page);
    await openCall(page);
    await caption(page)
      .filter({ hasText: 'realtime calling needs the latest app build — update from account.' })
      .waitFor(LONG);
    await hangUp(page);
  });

  it("relays Aveli's English subtitles into a Japanese interface", async () => {
    const page = session.page();
    await signUpAndConsent(page);
    await finishOnboarding(page, { name: 'Mika', language: 'ja', resident: 'aveli' });
    // No page chooses a resident's spoken language yet; the backend takes the choice directly.
    const token = await authToken(page);
    await callBackend(
      'mutation',
      'users:setVoiceLangForCharacter',
      { characterId: 'aveli', value: 'en' },
      token,
    );
    await openRoomFromInbox(page, 'aveli');
    await sendIcebreaker(page);
    await openCall(page);
    // Her line after the marker is English: the call took the chosen language, not the interface's.
    await caption(page)
      .filter({ hasText: /^\[日本語\] [A-Za-z]/ })
      .waitFor(LONG);
    await screenshot(page, 'voiceCall-relayed');
    await hangUp(page);
    expect(session.pageErrors()).toEqual([]);
  });

  it("relays Oskel's subtitles into a Japanese interface, his call falling back to Chinese", async () => {
    const page = session.page();
    await signUpAndConsent(page);
    // Oskel has no Japanese voice, so in a Japanese interface his call is in Chinese.
    await finishOnboarding(page, { name: 'Mika', language: 'ja', resident: 'oskel' });
    await openRoomFromInbox(page, 'oskel');
    await page.getByTestId('composer-input').waitFor(LONG);
    await openCall(page);
    await caption(page)
      .filter({ hasText: /^\[日本語\] \S/ })
      .waitFor(LONG);
    await screenshot(page, 'voiceCall-relayed-oskel');
    await hangUp(page);
  });
});
