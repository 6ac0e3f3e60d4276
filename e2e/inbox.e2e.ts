/*
 * Checks the inbox and the unread badge on the chat tab for newly signed-up accounts. The first
 * test goes through onboarding into the inbox and a room; the second sets unread counts in the
 * backend and watches the badge follow without a reload; the third sends a message and proves that
 * a reply read on arrival never reaches the badge. Each test signs up its own account, so counts
 * from one do not leak into the next.
 */
import type { Page } from 'playwright-core';

import { authToken, callBackend, signUpAndConsent, WAIT } from '../tools/page/account';
import { browserSession, screenshot } from './browser';
import { finishOnboarding } from '../tools/page/onboarding';
import { replyTo } from '../tools/page/room';

const session = browserSession();

/** The ids of the inbox's resident rows, top to bottom. */
async function inboxRowIds(page: Page): Promise<string[]> {
  // evaluateAll takes the rows present at that moment and does not wait, so callers first wait for
  // a row to show. The pattern keeps 'inbox-row-oskel' and drops 'inbox-row-oskel-badge', which
  // means a resident's id must hold no hyphen to be listed.
  return page.locator('[data-testid^="inbox-row-"]').evaluateAll((rows) =>
    rows
      .map((row) => row.getAttribute('data-testid') ?? '')
      // The rows' own parts (portrait, badge, preview) carry a further suffix.
      .filter((id) => /^inbox-row-[^-]+$/.test(id)),
  );
}

/** Waits for the chat tab's badge to read exactly `text`, shown whole rather than cut short. */
async function waitForTabBadge(page: Page, text: string): Promise<void> {
  // The exact match matters at the limit: a loose search for '99' would also accept '99+'.
  const badge = page.getByTestId('tab-chat').getByText(text, { exact: true });
  await badge.waitFor(WAIT);
  // Text wider than its box makes scrollWidth exceed clientWidth, even though the DOM still holds
  // the full string.
  expect(await badge.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
}

/**
 * Returns the account's token for backend calls. It ends once the overlay is gone, so callers
 * still wait for the inbox themselves.
 */
async function newOnboardedAccount(page: Page): Promise<string> {
  await signUpAndConsent(page);
  await page.getByTestId('onboarding-overlay').waitFor(WAIT);
  await finishOnboarding(page);
  await page.getByTestId('onboarding-overlay').waitFor({ state: 'detached', ...WAIT });
  return authToken(page);
}

test('a new account finishes the onboarding over the tabs, then opens Oskel from the inbox', async () => {
  const page = session.page();
  await signUpAndConsent(page);

  // The onboarding is stepped through here, not by newOnboardedAccount, to take a picture of the
  // overlay while it is up.
  const overlay = page.getByTestId('onboarding-overlay');
  await overlay.waitFor(WAIT);
  await screenshot(page, 'inbox-onboarding-overlay');
  await finishOnboarding(page);
  await overlay.waitFor({ state: 'detached', ...WAIT });

  await page.getByTestId('screen-inbox').waitFor(WAIT);
  await page.getByTestId('inbox-row-oskel').waitFor(WAIT);
  // Compares the order as well as the members: Aveli stands above Oskel.
  expect(await inboxRowIds(page)).toEqual(['inbox-row-aveli', 'inbox-row-oskel']);
  // The labels stand whole under their icons (a bar too low squeezes them to a sliver).
  const label = await page.getByTestId('tab-moments').getByText('moments').boundingBox();
  // With no box the height is undefined, which fails the matcher too.
  expect(label?.height).toBeGreaterThanOrEqual(9);
  // A new account has no unread messages, so the chat tab carries no badge.
  expect(await page.getByTestId('tab-chat').innerText()).not.toMatch(/\d/);
  await screenshot(page, 'inbox-new-account');

  await page.getByTestId('inbox-row-oskel').click();
  await page.getByTestId('screen-room').filter({ visible: true }).waitFor(WAIT);
  // Compares the path alone, so query parameters on the room's address do not matter.
  await page.waitForURL((url) => url.pathname === '/chat/room', WAIT);
  // The room is Oskel's: its composer speaks of him.
  const input = page.getByTestId('composer-input').filter({ visible: true });
  expect(await input.getAttribute('placeholder')).toBe('write to him…');
  await screenshot(page, 'inbox-room-oskel');

  expect(session.pageErrors()).toEqual([]);
});

test('the chat tab badge shows the unread total the backend holds, and "99+" above 99', async () => {
  const page = session.page();
  const token = await newOnboardedAccount(page);
  await page.getByTestId('screen-inbox').waitFor(WAIT);

  await callBackend('mutation', 'dev:setUnread', { characterId: 'aveli', unreadCount: 5 }, token);
  await waitForTabBadge(page, '5');

  // Aveli's 5 and Oskel's 94 make 99, the highest total shown as a number.
  await callBackend('mutation', 'dev:setUnread', { characterId: 'oskel', unreadCount: 94 }, token);
  await waitForTabBadge(page, '99');
  await screenshot(page, 'inbox-badge-99');

  // 5 + 95 = 100, the first total past the limit.
  await callBackend('mutation', 'dev:setUnread', { characterId: 'oskel', unreadCount: 95 }, token);
  await waitForTabBadge(page, '99+');
  await screenshot(page, 'inbox-badge-99-plus');

  expect(session.pageErrors()).toEqual([]);
});

test('the room being read keeps its reply out of the badge, and the inbox shows it on the way back', async () => {
  const page = session.page();
  const token = await newOnboardedAccount(page);
  await page.getByTestId('screen-inbox').waitFor(WAIT);
  // Gives the badge a known number before the room opens, so a change caused by Oskel's reply
  // would stand out.
  await callBackend('mutation', 'dev:setUnread', { characterId: 'aveli', unreadCount: 2 }, token);
  await waitForTabBadge(page, '2');

  await page.getByTestId('inbox-row-oskel').click();
  await page.getByTestId('screen-room').filter({ visible: true }).waitFor(WAIT);
  // Every text the chat tab shows from here on, however briefly.
  await page.evaluate(() => {
    const tab = document.querySelector('[data-testid="tab-chat"]')!;
    const seen: string[] = [];
    // Kept on window so that a later evaluate can read it; a full page load in between would lose
    // the list and the observer.
    (window as unknown as { tabTexts: string[] }).tabTexts = seen;
    // Set up before the message is sent, so a badge that flickers and goes back is still recorded.
    // characterData with subtree catches text edited in place, childList catches nodes swapped.
    new MutationObserver(() => seen.push((tab as HTMLElement).innerText)).observe(tab, {
      childList: true,
      subtree: true,
      characterData: true,
    });
  });
  const text = 'a word while I read';
  const input = page.getByTestId('composer-input').filter({ visible: true });
  await input.fill(text);
  await page.getByTestId('composer-send').filter({ visible: true }).click();
  const reply = await replyTo(page, 'oskel', (m) => m.content === text);
  // The opening words are enough to find the reply both in the room and in the inbox preview, as
  // getByText matches part of a text.
  const opening = reply.content.slice(0, 16);
  await page.getByTestId('room-list').filter({ visible: true }).getByText(opening).waitFor(WAIT);
  // Read as it came: the badge still counts only Aveli's two.
  const seen = await page.evaluate(() => (window as unknown as { tabTexts: string[] }).tabTexts);
  // Keeps texts that have a digit but no 2 standing alone: '2' passes, '3' and '12' are reported.
  // Texts without a digit pass as well, so the wait below confirms that the badge is still there.
  expect(seen.filter((shown) => /\d/.test(shown) && !/\b2\b/.test(shown))).toEqual([]);
  await waitForTabBadge(page, '2');

  await page.goBack();
  await page.getByTestId('screen-inbox').waitFor(WAIT);
  await page.getByTestId('inbox-row-oskel-preview').getByText(opening).waitFor(WAIT);
  // count() does not wait; the preview awaited above shows that the row already has the reply.
  expect(await page.getByTestId('inbox-row-oskel-badge').count()).toBe(0);
  expect(session.pageErrors()).toEqual([]);
});
