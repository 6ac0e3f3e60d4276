import type { Page } from 'playwright-core';

import { signUpAndConsent, WAIT } from '../tools/page/account';
import { browserSession, recordAppearances, screenshot } from './browser';
import { appUrl, pollUntil } from '../tools/page/stack';
import { finishOnboarding } from '../tools/page/onboarding';
import { pastFirstMeeting } from '../tools/page/room';

const session = browserSession();

const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
const path = (page: Page) => new URL(page.url()).pathname;
const AUTH_PAGES = ['/sign-in', '/verify', '/reset'];

/** Counts, from now on, every time one of `testIds` enters the page, for what flashes by. */
async function watchFor(page: Page, testIds: string[]): Promise<void> {
  await page.evaluate((ids) => {
    const seen: Record<string, number> = {};
    (window as unknown as { __seen: Record<string, number> }).__seen = seen;
    const present = new Set<string>();
    const check = () => {
      for (const id of ids) {
        const here = document.querySelector(`[data-testid="${id}"]`) !== null;
        if (here && !present.has(id)) seen[id] = (seen[id] ?? 0) + 1;
        if (here) present.add(id);
        else present.delete(id);
      }
    };
    new MutationObserver(check).observe(document, { childList: true, subtree: true });
    check();
  }, testIds);
}

/** How often `testId` entered the page since `watchFor`, or since a new document was loaded. */
const seenCount = (page: Page, testId: string) =>
  page.evaluate((id) => {
    const w = window as unknown as {
      __seen?: Record<string, number>;
      __appearances?: Record<string, number>;
    };
    if (w.__seen) return w.__seen[id] ?? 0;
    return w.__appearances?.[id] === undefined ? 0 : 1;
  }, testId);

async function signedInAtInbox(page: Page) {
  await signUpAndConsent(page);
  await finishOnboarding(page);
  await shown(page, 'screen-inbox').waitFor(WAIT);
}

describe('the way back', () => {
  it('back from the inbox never shows a sign-in page while signed in', async () => {
    const page = session.page();
    await signedInAtInbox(page);
    await watchFor(page, ['screen-sign-in', 'screen-verify', 'route-error']);

    // The page before the inbox is the sign-up's last: back passes it over into the app.
    await page.goBack();
    await pollUntil(
      async () => path(page),
      (at) => !AUTH_PAGES.includes(at),
      (at) => `back stayed on ${at}`,
    );
    await shown(page, 'screen-inbox').waitFor(WAIT);
    expect(await seenCount(page, 'screen-sign-in')).toBe(0);
    expect(await seenCount(page, 'screen-verify')).toBe(0);
    expect(await seenCount(page, 'route-error')).toBe(0);

    // Opened by its address, the sign-in page sends a signed-in visit on into the app.
    await page.goto(new URL('/sign-in', page.url()).toString());
    await shown(page, 'screen-inbox').waitFor(WAIT);
    expect(path(page)).toBe('/chat');
    expect(await page.getByTestId('screen-sign-in').count()).toBe(0);
  });

  it('back after signing out shows the sign-in page, not an error', async () => {
    const page = session.page();
    await signedInAtInbox(page);
    // A screen outside the tabs in the history, as the daybook is after a visit.
    await page.goto(appUrl('/daybook'));
    await shown(page, 'screen-daybook').waitFor(WAIT);
    await page.goto(appUrl('/account'));
    await shown(page, 'screen-account').waitFor(WAIT);
    await watchFor(page, ['route-error', 'screen-daybook']);
    // Back to a page loaded by its address loads it anew: what enters that page is counted too.
    await recordAppearances(page, ['route-error', 'screen-daybook']);

    await shown(page, 'account-sign-out').click();
    await shown(page, 'screen-sign-in').waitFor(WAIT);
    await page.goBack();
    await pollUntil(
      async () => path(page),
      (at) => at !== '/daybook',
      () => 'the daybook stayed on screen signed out',
    );
    await shown(page, 'screen-sign-in').waitFor(WAIT);
    expect(await seenCount(page, 'screen-daybook')).toBe(0);
    await screenshot(page, 'way-back-signed-out');
    expect(await seenCount(page, 'route-error')).toBe(0);
  });

  it("the browser's back on a chat settings page returns to its main page, also after a reload", async () => {
    const page = session.page();
    await pastFirstMeeting(page);
    await page.getByTestId('header-settings').click(WAIT);
    await shown(page, 'settings-view-main').waitFor(WAIT);
    const settingsPage = () => new URL(page.url()).searchParams.get('page');

    await shown(page, 'settings-row-voice').click();
    await shown(page, 'settings-view-voice').waitFor(WAIT);
    expect(settingsPage()).toBe('voice');
    await page.goBack();
    await shown(page, 'settings-view-main').waitFor(WAIT);
    expect(path(page)).toBe('/chat-settings');
    expect(settingsPage()).toBeNull();

    // Reloaded on a page, the screen shows the page its address names, and back still comes home.
    await shown(page, 'settings-row-reply').click();
    await shown(page, 'settings-view-reply').waitFor(WAIT);
    await page.reload();
    await shown(page, 'settings-view-reply').waitFor(WAIT);
    expect(settingsPage()).toBe('reply');
    await page.goBack();
    await shown(page, 'settings-view-main').waitFor(WAIT);
    expect(settingsPage()).toBeNull();

    // The arrow of a page opened by its address goes to the main page too.
    await shown(page, 'settings-row-nudge').click();
    await shown(page, 'settings-view-nudge').waitFor(WAIT);
    await page.reload();
    await shown(page, 'settings-view-nudge').waitFor(WAIT);
    await shown(page, 'settings-back').click();
    await shown(page, 'settings-view-main').waitFor(WAIT);
    expect(settingsPage()).toBeNull();
    await screenshot(page, 'way-back-settings-main');
  });
});
