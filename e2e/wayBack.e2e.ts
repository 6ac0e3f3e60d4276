import type { Page } from 'playwright-core';

import { signUpAndConsent, WAIT } from './account';
import { browserSession, pollUntil, screenshot } from './browser';
import { finishOnboarding } from './onboarding';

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

const seenCount = (page: Page, testId: string) =>
  page.evaluate(
    (id) => (window as unknown as { __seen: Record<string, number> }).__seen[id] ?? 0,
    testId,
  );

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
    await shown(page, 'tab-account').click();
    await shown(page, 'screen-account').waitFor(WAIT);
    await watchFor(page, ['route-error']);

    await shown(page, 'account-sign-out').click();
    await shown(page, 'screen-sign-in').waitFor(WAIT);
    await page.goBack();
    await shown(page, 'screen-sign-in').waitFor(WAIT);
    await page.goBack();
    await shown(page, 'screen-sign-in').waitFor(WAIT);
    await screenshot(page, 'way-back-signed-out');
    expect(await seenCount(page, 'route-error')).toBe(0);
  });
});
