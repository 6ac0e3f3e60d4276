import type { Page } from 'playwright-core';

import { WAIT } from '../tools/page/account';
import { browserSession, screenshot } from './browser';
import { FAKE_MEDIA_ARGS } from '../tools/page/media';
import { pastFirstMeeting } from '../tools/page/room';

const session = browserSession({ extraArgs: FAKE_MEDIA_ARGS });
const LONG = { timeout: 30_000 };

const status = (page: Page) => page.getByTestId('call-status');
const caption = (page: Page) => page.getByTestId('call-caption');

async function openCall(page: Page): Promise<void> {
  await page.getByTestId('composer-more').click();
  await page.getByTestId('hub-call').click(WAIT);
  await page.getByTestId('call-surface').waitFor(LONG);
}

/** The call is running: its status line reads "listening…" (shown in capitals). */
async function listening(page: Page): Promise<void> {
  await status(page).filter({ hasText: 'LISTENING…' }).waitFor(LONG);
}

describe('a voice call cut off by a reload', () => {
  it('lets the next call start at once, without waiting for the old one to close', async () => {
    const page = session.page();
    // As when the tab is killed: whatever the page sends as it goes, its stop never arrives.
    let cutOff = false;
    await page.routeWebSocket(/\/sync$/, (socket) => {
      const server = socket.connectToServer();
      socket.onMessage((message) => {
        if (cutOff && typeof message === 'string' && message.includes('"volcVision:stop"')) return;
        server.send(message);
      });
      server.onMessage((message) => socket.send(message));
    });
    await pastFirstMeeting(page);
    await openCall(page);
    await listening(page);

    // The page goes away mid-call without hanging up: no stop reaches the backend.
    cutOff = true;
    await page.reload();
    await page.getByTestId('screen-room').waitFor(LONG);
    cutOff = false;
    await page.getByTestId('composer-input').waitFor(LONG);
    await openCall(page);
    await listening(page);
    expect(await caption(page).textContent()).not.toMatch(/VISION_CALL_ALREADY_OPEN/);
    await screenshot(page, 'callReload-second-call');

    await page.getByTestId('call-end').click(WAIT);
    await page.getByTestId('call-surface').waitFor({ state: 'detached', ...WAIT });
    expect(session.pageErrors()).toEqual([]);
  });
});
