import type { Page } from 'playwright-core';

import { authToken, callBackend, WAIT } from '../tools/page/account';
import { browserSession, screenshot } from './browser';
import { newUserInRoom, openRoomFromInbox } from '../tools/page/room';

const session = browserSession();

/** A newer build announced to this user alone, so the files running beside this one see none. */
async function announce(page: Page, latestVersion: string, required: boolean): Promise<void> {
  await callBackend(
    'mutation',
    'dev:setMyRelease',
    { latestVersionCode: 1000 + Number(latestVersion.replace(/\D/g, '')), latestVersion, required },
    await authToken(page),
  );
}

const banner = (page: Page) => page.getByTestId('room-banner');
const available = (version: string) =>
  `a new version (${version}) is out — update from the account tab`;
const REQUIRED = 'this version is out of date — please update from the account tab';

/** The room open again with its header drawn, so its live queries have had their answers. */
async function roomSettled(page: Page): Promise<void> {
  await page.getByTestId('screen-room').waitFor(WAIT);
  await page.getByTestId('header-primary-name').filter({ hasText: 'Oskel' }).waitFor(WAIT);
  await page.waitForTimeout(2_000);
}

describe("the room's update banner", () => {
  it('shows an available build once per version, and a newer one when it comes', async () => {
    const page = session.page();
    await newUserInRoom(page, 'oskel');
    await announce(page, '0.9.0', false);
    await banner(page)
      .filter({ hasText: available('0.9.0') })
      .waitFor(WAIT);
    await screenshot(page, 'update-banner-available');
    await expect(
      page.evaluate(() => window.localStorage.getItem('kiruvo.updateNoticeVersion.v1')),
    ).resolves.toBe('0.9.0');

    // The same version after a reload and on another open: no banner.
    await page.reload();
    await roomSettled(page);
    expect(await banner(page).count()).toBe(0);
    await openRoomFromInbox(page, 'oskel');
    await roomSettled(page);
    expect(await banner(page).count()).toBe(0);

    // A later version is announced once more, while the room is open.
    await announce(page, '0.9.1', false);
    await banner(page)
      .filter({ hasText: available('0.9.1') })
      .waitFor(WAIT);
    expect(session.pageErrors()).toEqual([]);
  });

  it('shows a required build on every open', async () => {
    const page = session.page();
    await newUserInRoom(page, 'oskel');
    await announce(page, '2.0.0', true);
    await banner(page).filter({ hasText: REQUIRED }).waitFor(WAIT);
    await screenshot(page, 'update-banner-required');

    await page.reload();
    await page.getByTestId('screen-room').waitFor(WAIT);
    await banner(page).filter({ hasText: REQUIRED }).waitFor(WAIT);
    // Leaving closes the room, banner and all; the next open shows it anew.
    await page.getByTestId('tab-chat').click();
    await page.getByTestId('screen-inbox').waitFor(WAIT);
    await banner(page).waitFor({ state: 'detached', ...WAIT });
    await openRoomFromInbox(page, 'oskel');
    await banner(page).filter({ hasText: REQUIRED }).waitFor(WAIT);
    expect(session.pageErrors()).toEqual([]);
  });
});
