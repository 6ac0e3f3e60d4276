/*
 * Takes one new user through Aveli's room in a browser: the streak flame, the guided tour, the
 * bond panel, the costume picker, an offered cosplay and the way to chat settings. It is one long
 * test on one page, and its steps lean on each other, so their order matters. Backend calls made
 * with the page's own token seed the streak and read back what was stored, so the header is
 * checked against the record as well as on screen.
 */
import type { Page } from 'playwright-core';

import { authToken, callBackend, WAIT } from '../tools/page/account';
import { browserSession, screenshot } from './browser';
import { fillIcebreaker, newUserInRoom, storedMessages, TOUR_SEEN_KEY } from '../tools/page/room';

const session = browserSession({ tour: true });
/**
 * Half of the 60 s test timeout in the jest config, so two waits that run to their end use up the
 * whole test.
 */
const LONG = { timeout: 30_000 };

/**
 * The day in UTC, not local time: at 01:00 in a UTC+9 zone this still gives the day before.
 */
const today = () => new Date().toISOString().slice(0, 10);

/**
 * Asks the backend anew on each call, so a result taken before a costume change does not follow
 * it.
 */
async function aveliRecord(page: Page): Promise<Record<string, unknown>> {
  return callBackend(
    'query',
    'intimacy:getForCharacter',
    { characterId: 'aveli' },
    await authToken(page),
  );
}

/** Whether the element's box lies inside the other's. */
async function covers(page: Page, outer: string, inner: string): Promise<boolean> {
  // The inner id may match several elements and the first visible one counts; the outer id must
  // match just one, or Playwright's strict locator throws.
  const [a, b] = await Promise.all([
    page.getByTestId(outer).boundingBox(),
    page.getByTestId(inner).filter({ visible: true }).first().boundingBox(),
  ]);
  // An element that is not visible has no box, and that counts as not covered instead of throwing.
  if (!a || !b) return false;
  // Touching edges pass: an outer box from x 10, 100 wide, holds an inner one ending at 110 but
  // not at 111.
  return (
    a.x <= b.x && a.y <= b.y && a.x + a.width >= b.x + b.width && a.y + a.height >= b.y + b.height
  );
}

const cosplayLine = (page: Page) => page.getByTestId('header-cosplay-line');

describe("the room's header and what it opens", () => {
  it('shows the streak, walks the tour, opens the bond panel and the picker, and changes looks', async () => {
    const page = session.page();
    await newUserInRoom(page, 'aveli');
    // The 4 seeded here is what the flame and, further down, the number of marked calendar days
    // are checked against.
    await callBackend(
      'mutation',
      'dev:setStreak',
      { characterId: 'aveli', streakDays: 4, streakLastDay: today(), hoursAgo: 1 },
      await authToken(page),
    );

    // The header: her name and the flame with the seeded streak.
    await page.getByTestId('header-primary-name').filter({ hasText: 'Aveli' }).waitFor(WAIT);
    await page.getByTestId('streak-days').filter({ hasText: '4' }).waitFor(WAIT);
    await expect(cosplayLine(page).textContent()).resolves.toContain('put on a cosplay');

    // The first meeting ends the tutorial; the tour follows and spotlights each control.
    await fillIcebreaker(page);
    await page.getByTestId('icebreaker-submit').click();
    await page.getByTestId('tour-card').waitFor(LONG);
    const targets = ['header-back', 'header-name', 'composer-voice-reply', 'streak-flame'];
    // Steps count from 1 and the array from 0, so step 3 checks targets[2], the voice reply
    // button. Waiting for the progress text first keeps the check from measuring the previous
    // step's spotlight.
    for (let step = 1; step <= 4; step += 1) {
      await page
        .getByTestId('tour-progress')
        .filter({ hasText: `${step} / 4` })
        .waitFor(WAIT);
      if (step === 1) await screenshot(page, 'header-tour');
      expect(await covers(page, 'tour-hole', targets[step - 1])).toBe(true);
      await page.getByTestId('tour-next').click();
    }
    await page.getByTestId('tour-card').waitFor({ state: 'detached', ...WAIT });
    // The key goes in as an argument because the callback runs in the page, where this module's
    // constants do not exist.
    await expect(
      page.evaluate((key) => window.localStorage.getItem(key), TOUR_SEEN_KEY),
    ).resolves.toBe('1');

    // The bond panel: five axes and a reflection, the calendar on the second tab.
    await page.getByTestId('streak-flame').click();
    await page.getByTestId('bond-panel').waitFor(WAIT);
    for (const axis of ['trust', 'warmth', 'famil', 'romance', 'tension']) {
      await page.getByTestId(`bond-axis-${axis}`).waitFor(WAIT);
    }
    const reflection = page.getByTestId('bond-reflection-text');
    await reflection.waitFor(LONG);
    // The text is read once, so a reflection still showing this line fails here and is not waited
    // out.
    expect(await reflection.textContent()).not.toContain('Some feelings take a moment');
    await screenshot(page, 'header-bond-panel');
    await page.getByTestId('bond-tab-streak').click();
    await page.getByTestId('streak-calendar').waitFor(WAIT);
    // count() does not wait, which is why the calendar is awaited first.
    expect(await page.getByTestId('calendar-day-marked').count()).toBe(4);
    await page.getByTestId('bond-close').click();
    await page.getByTestId('bond-panel').waitFor({ state: 'detached', ...WAIT });

    // The picker: her cards; a pick plays the overlay and the header names the look.
    await page.getByTestId('header-name').click();
    await page.getByTestId('character-picker').waitFor(WAIT);
    for (const card of ['base', 'issaro', 'pelta']) {
      await page.getByTestId(`costume-${card}`).waitFor(WAIT);
    }
    await page.getByTestId('costume-issaro').click();
    // The overlay is temporary, so its appearance is awaited right after the click, before the
    // header, and its removal last.
    await page.getByTestId('henshin-overlay').waitFor(WAIT);
    await screenshot(page, 'header-henshin');
    await cosplayLine(page).filter({ hasText: 'cosplaying as Issaro' }).waitFor(WAIT);
    await page.getByTestId('henshin-overlay').waitFor({ state: 'detached', ...WAIT });
    expect((await aveliRecord(page)).activePersonaCard).toBe('issaro');

    // A reload keeps the look.
    await page.reload();
    await cosplayLine(page).filter({ hasText: 'cosplaying as Issaro' }).waitFor(LONG);

    // An accepted offer in a message ends in the worn look, named in the header.
    await page.getByTestId('composer-input').fill('would you cosplay something for me?');
    await page.getByTestId('composer-send').click();
    const offer = page.getByTestId('bubble-cosplay-offer');
    await offer.waitFor(LONG);
    // The stored message is looked up for the card id it carries, which the check on the worn look
    // needs.
    const stored = (await storedMessages(page, 'aveli')).find((m) =>
      m.card?.startsWith('cosplay_offer:global:'),
    );
    expect(stored).toBeDefined();
    await offer.click();
    await page.getByTestId('henshin-overlay').waitFor(WAIT);
    const worn = await aveliRecord(page);
    // Cutting the prefix leaves the look's id with its scope: 'cosplay_offer:global:abc' is
    // expected as 'global:abc'.
    expect(worn).toMatchObject({
      activePersonaCard: stored!.card!.slice('cosplay_offer:'.length),
      cosplayStatus: 'worn',
    });
    // The test does not fix which look is offered, so the name to expect comes from the record.
    await cosplayLine(page)
      .filter({ hasText: `cosplaying as ${String(worn.activeCosplayTargetName)}` })
      .waitFor(WAIT);

    // The settings dots open chat settings for this resident and conversation.
    await page.getByTestId('header-settings').click();
    await page.waitForURL(/\/chat-settings\?.*characterId=aveli/, WAIT);
    // Checked last, so that it takes in page errors from the steps above.
    expect(session.pageErrors()).toEqual([]);
  });
});
