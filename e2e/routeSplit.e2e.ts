/*
 * Compares the scripts named in the served HTML with those the browser really fetched. Before
 * sign-in the two must be the same; once onboarding opens, exactly one more script has to have
 * arrived, and only that one may contain the ids of the later screens.
 */
import type { Page } from 'playwright-core';

import { openSignIn, signUpAndConsent } from '../tools/page/account';
import { browserSession } from './browser';
import { openOnboarding } from '../tools/page/onboarding';

const session = browserSession();

// Each is drawn by one of the screens after sign-in and named nowhere else.
const LATER_SCREEN_IDS = [
  'screen-onboarding',
  'screen-inbox',
  'screen-room',
  'screen-resident-entry',
];

async function laterScreensIn(page: Page, script: string): Promise<string[]> {
  const text = await (await fetch(new URL(script, page.url()))).text();
  // The double quotes keep an id from matching inside a longer one. The result follows the order
  // of LATER_SCREEN_IDS, so the test can compare it with the list directly.
  return LATER_SCREEN_IDS.filter((id) => text.includes(`"${id}"`));
}

/** The script files the page has fetched so far, by path. */
function scriptsFetched(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name).pathname)
      .filter((pathname) => pathname.endsWith('.js')),
  );
}

test('the sign-in page fetches only the scripts its page names; the screens after it come as one more', async () => {
  const page = session.page();
  await openSignIn(page);
  const html = await (await fetch(page.url())).text();
  const named = [...html.matchAll(/<script src="([^"]+)"/g)].map((match) => match[1]);
  expect(named.length).toBeGreaterThan(0);
  // Both sides are sorted because scripts need not be listed in the order of their tags.
  expect((await scriptsFetched(page)).sort()).toEqual([...named].sort());

  await signUpAndConsent(page);
  await openOnboarding(page);
  const later = (await scriptsFetched(page)).filter((file) => !named.includes(file));
  expect(later).toHaveLength(1);
  for (const script of named) expect(await laterScreensIn(page, script)).toEqual([]);
  expect(await laterScreensIn(page, later[0])).toEqual(LATER_SCREEN_IDS);
  expect(session.pageErrors()).toEqual([]);
});
