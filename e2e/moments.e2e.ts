/*
 * Drives the moments tab and the daybook in a browser page and compares what they show with what
 * the backend returns for the same account. Each test signs up a new account through openMoments,
 * which ends on the moments tab. Most then query the backend with that account's token and build
 * test ids from the returned ids to find the elements they act on. Waits come before reads,
 * because element counts and id lists are taken once and do not retry.
 */
import type { Page } from 'playwright-core';

import { authToken, callBackend, signUpAndConsent, WAIT } from '../tools/page/account';
import { browserSession, screenshot } from './browser';
import { appUrl, pollUntil } from '../tools/page/stack';
import { finishOnboarding } from '../tools/page/onboarding';
import { replyTo } from '../tools/page/room';

const session = browserSession();

type Moment = { _id: string; pinned: boolean; likedByMe: boolean; likeCount: number };
/**
 * A day is looked up by comparing localDate with the date text on screen, so the two must have the
 * same format. An event without a moment has no momentId.
 */
type Day = {
  id: string;
  localDate: string;
  events: {
    key: string;
    status: string;
    city: string;
    title: { en: string };
    momentId?: string;
  }[];
};

/**
 * Hidden matches are dropped, so a hidden copy with the same test id cannot make a click
 * ambiguous. Waiting for 'detached' on this locator therefore also succeeds when the element is
 * merely hidden.
 */
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

/**
 * The overlay has to be gone before the tab is clicked, or it could take the click. The returned
 * token lets a test query the backend as the account on screen.
 */
async function openMoments(page: Page): Promise<string> {
  await signUpAndConsent(page);
  await finishOnboarding(page);
  await page.getByTestId('onboarding-overlay').waitFor({ state: 'detached', ...WAIT });
  await shown(page, 'tab-moments').click();
  await shown(page, 'screen-moments').waitFor(WAIT);
  return authToken(page);
}

const feedOf = (token: string, characterId: string) =>
  callBackend<Moment[]>(
    'query',
    'characterMoments:listForCharacter',
    {
      characterId,
      locale: 'en',
    },
    token,
  );

/**
 * Both ends of the test id are matched, so a card counts once through its quote element and its
 * gallery and likes elements, which share the prefix, stay out.
 */
const cardsIn = (page: Page) =>
  shown(page, 'moments-feed').locator('[data-testid^="moment-"][data-testid$="-quote"]');

/** The moment ids of the cards on screen, in their order. */
const cardIds = (page: Page) =>
  cardsIn(page).evaluateAll((els) =>
    els.map((el) =>
      el
        .getAttribute('data-testid')!
        .replace(/^moment-/, '')
        .replace(/-quote$/, ''),
    ),
  );

/** Whether the burst heart over a gallery shows at all while it plays. */
function burstPlays(page: Page, testId: string) {
  // Call this before the tap and await it after: the burst is brief, and polling that starts late
  // could miss it. The id is passed as an argument because the function runs inside the page and
  // cannot see this scope.
  return page.waitForFunction(
    (id) => {
      const el = document.querySelector(`[data-testid="${id}"]`) as HTMLElement | null;
      // An element that is not there yet counts as not playing, so polling goes on until it
      // appears with an opacity above 0.
      return el !== null && Number(getComputedStyle(el).opacity) > 0;
    },
    testId,
    WAIT,
  );
}

test('the moments tab shows both residents, filters them, and a double tap likes once for good', async () => {
  const page = session.page();
  const token = await openMoments(page);
  // Read before any tap, so likeCount is the baseline for the later checks.
  const [aveli, oskel] = await Promise.all([feedOf(token, 'aveli'), feedOf(token, 'oskel')]);

  const pinnedAveli = aveli.find((m) => m.pinned)!;
  const pinnedOskel = oskel.find((m) => m.pinned)!;
  await shown(page, `moment-${pinnedAveli._id}`).waitFor(WAIT);
  await shown(page, `moment-${pinnedOskel._id}`).waitFor(WAIT);

  await shown(page, 'moments-filter-oskel').click();
  await shown(page, 'moments-masthead-oskel').waitFor(WAIT);
  // Once the other resident's pinned card is gone the filter has taken effect; reading the ids
  // sooner could still return the unfiltered list.
  await shown(page, `moment-${pinnedAveli._id}`).waitFor({ state: 'detached', ...WAIT });
  const oskelIds = await cardIds(page);
  // every() is true for an empty list, so the check below would prove nothing without this one.
  expect(oskelIds.length).toBeGreaterThan(0);
  expect(oskelIds.every((id) => id.startsWith('oskel:'))).toBe(true);

  await shown(page, 'moments-filter-aveli').click();
  await shown(page, 'moments-masthead-aveli').waitFor(WAIT);
  await shown(page, `moment-${pinnedOskel._id}`).waitFor({ state: 'detached', ...WAIT });
  expect((await cardIds(page)).every((id) => id.startsWith('aveli:'))).toBe(true);
  await shown(page, 'moments-filter-both').click();
  await shown(page, `moment-${pinnedOskel._id}`).waitFor(WAIT);

  const card = `moment-${pinnedAveli._id}`;
  const image = shown(page, `${card}-gallery-image-0`);
  const burst = burstPlays(page, `${card}-gallery-burst`);
  await image.dblclick();
  await burst;
  // With a baseline of 4 the card must show 5.
  await page
    .getByTestId(`${card}-likes`)
    .filter({ hasText: String(pinnedAveli.likeCount + 1) })
    .waitFor(WAIT);
  // The count on screen does not prove that the like was stored, so the backend is asked as well.
  await expect(waitForLike(token, pinnedAveli._id, true)).resolves.toBe(true);

  // A second double tap plays the burst but does not take the like back.
  const again = burstPlays(page, `${card}-gallery-burst`);
  await image.dblclick();
  await again;
  // The reload discards the page's own state, so the count below has to be loaded again. It must
  // still be the baseline plus one: a second like would add two, and a toggle would return to the
  // baseline.
  await page.reload();
  await shown(page, 'screen-moments').waitFor(WAIT);
  await page
    .getByTestId(`${card}-likes`)
    .filter({ hasText: String(pinnedAveli.likeCount + 1) })
    .waitFor(WAIT);
  expect((await feedOf(token, 'aveli')).find((m) => m._id === pinnedAveli._id)).toMatchObject({
    likedByMe: true,
  });
  await screenshot(page, 'moments-liked');
});

/**
 * Resolves to true or false instead of rejecting, so the timeout text never reaches the caller.
 * Both feeds are searched, so the moment may belong to either resident; an id found in neither
 * gives undefined, which matches neither value of liked.
 */
async function waitForLike(token: string, momentId: string, liked: boolean): Promise<boolean> {
  return pollUntil(
    async () => [...(await feedOf(token, 'aveli')), ...(await feedOf(token, 'oskel'))],
    (moments) => moments.find((m) => m._id === momentId)?.likedByMe === liked,
    () => 'the like never arrived',
    WAIT.timeout,
  ).then(
    () => true,
    () => false,
  );
}

test("a quote opens that resident's room with the moment's chip, and a photo opens the viewer", async () => {
  const page = session.page();
  const token = await openMoments(page);
  const pinnedOskel = (await feedOf(token, 'oskel')).find((m) => m.pinned)!;
  const card = `moment-${pinnedOskel._id}`;

  await shown(page, `${card}-gallery-image-0`).click();
  await shown(page, 'image-viewer-image').waitFor(WAIT);
  await shown(page, 'image-viewer-close').click();
  // The viewer has to be closed before the quote beneath it can be clicked.
  await shown(page, 'image-viewer').waitFor({ state: 'detached', ...WAIT });

  await shown(page, `${card}-quote`).click();
  await shown(page, 'screen-room').waitFor(WAIT);
  const chip = shown(page, 'room-quote-moment');
  await chip.waitFor(WAIT);
  await expect(chip.innerText()).resolves.toContain('Sometimes a page ends up here.');
  await shown(page, 'chat-header').filter({ hasText: /Oskel/ }).waitFor(WAIT);

  // Sent, the quote keeps its text: after a reload the bubble shows the stored copy alone.
  await shown(page, 'composer-input').fill('about this page');
  await shown(page, 'composer-send').click();
  // Waiting for the reply to this very message makes sure it was sent before the reload.
  await replyTo(page, 'oskel', (m) => m.content === 'about this page');
  await page.reload();
  const bubble = shown(page, 'bubble-quoted-moment');
  await bubble.waitFor(WAIT);
  await expect(bubble.innerText()).resolves.toContain('Sometimes a page ends up here.');
});

test('the teaser opens the daybook: its map marks the places, a photo opens, and an ask opens the room with the question', async () => {
  const page = session.page();
  const token = await openMoments(page);
  const days = await callBackend<Day[]>(
    'query',
    'aveliDaybook:list',
    { characterId: 'aveli' },
    token,
  );

  await shown(page, 'moments-teaser').click();
  await shown(page, 'screen-daybook').waitFor(WAIT);

  await shown(page, 'daybook-tab-places').click();
  // Only completed events count, and names are trimmed and lowercased, so "Taipei " and "taipei"
  // give one city and one expected marker.
  const cities = new Set(
    days.flatMap((d) =>
      d.events.filter((e) => e.status === 'completed').map((e) => e.city.trim().toLowerCase()),
    ),
  );
  await shown(page, 'daybook-map').waitFor(WAIT);
  const markers = shown(page, 'daybook-map').locator('circle[r="7"]');
  // count() does not wait, so the first marker must be there before the markers are counted.
  await markers.first().waitFor(WAIT);
  expect(await markers.count()).toBe(cities.size);

  // The oldest place's marker opens its day; an event lived that day asks her about it.
  const places = page.locator('[data-testid^="daybook-place-"]').filter({ visible: true });
  // The list entry and the map marker share the same key, so stripping the prefix from one gives
  // the test id of the other.
  const oldest = (await places.last().getAttribute('data-testid'))!.replace('daybook-place-', '');
  await shown(page, `daybook-marker-${oldest}`).click();
  await shown(page, 'daybook-day').waitFor(WAIT);
  const date = await shown(page, 'daybook-day-date').innerText();
  const day = days.find((d) => d.localDate === date)!;
  // Compares object identity: the marker must have opened a day other than the first in the list.
  expect(day).not.toBe(days[0]);
  await expect(shown(page, `daybook-date-${date}`).getAttribute('aria-selected')).resolves.toBe(
    'true',
  );
  await screenshot(page, 'daybook-day');
  // A lived event's photo opens in the viewer.
  const pictured = day.events.find((e) => e.momentId !== undefined)!;
  await shown(page, `daybook-event-${pictured.key}-photo`).click();
  await shown(page, 'image-viewer-image').waitFor(WAIT);
  await shown(page, 'image-viewer-close').click();
  await shown(page, 'image-viewer').waitFor({ state: 'detached', ...WAIT });

  // The day must hold a completed event, whose English title is then expected in the room's chip.
  const event = day.events.find((e) => e.status === 'completed')!;
  await shown(page, `daybook-event-${event.key}-ask`).click();
  await shown(page, 'screen-room').waitFor(WAIT);
  const chip = shown(page, 'room-quote-life');
  await chip.waitFor(WAIT);
  await expect(chip.innerText()).resolves.toContain(event.title.en);
});

test('the daybook opened from its address, as after a reload, goes back to the moments tab', async () => {
  const page = session.page();
  await openMoments(page);
  // Loads the app anew at this address, so the back button cannot rely on navigation state the app
  // held in memory.
  await page.goto(appUrl('/daybook?character=oskel'));
  await shown(page, 'screen-daybook').waitFor(WAIT);
  await shown(page, 'daybook-back').click();
  await shown(page, 'screen-moments').waitFor(WAIT);
  expect(new URL(page.url()).pathname).toBe('/moments');
});
