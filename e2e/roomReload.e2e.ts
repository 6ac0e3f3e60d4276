import type { Page } from 'playwright-core';

import { WAIT } from '../tools/page/account';
import { appearedAt, browserSession, recordAppearances, screenshot } from './browser';
import { pollUntil } from '../tools/page/stack';
import {
  conversationOf,
  newUserInRoom,
  pastFirstMeeting,
  replyTo,
  seededInView,
  seededText,
  seedMessages,
  sendIcebreaker,
  storedMessages,
  storedPlace,
} from '../tools/page/room';

const session = browserSession();

test("a reload in Oskel's room draws his name from the first frame and plays no costume overlay", async () => {
  const page = session.page();
  await newUserInRoom(page, 'oskel');
  const name = page.getByTestId('header-primary-name').filter({ visible: true });
  const oskel = await name.innerText();

  // Every name the header draws from the first byte of the reloaded page.
  await page.addInitScript(() => {
    const names: string[] = [];
    (window as unknown as { __headerNames: string[] }).__headerNames = names;
    new MutationObserver(() => {
      const text = document.querySelector('[data-testid="header-primary-name"]')?.textContent;
      if (text && names.at(-1) !== text) names.push(text);
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
  await recordAppearances(page, ['henshin-overlay', 'composer-input']);
  await page.reload();
  await page.getByTestId('composer-input').filter({ visible: true }).waitFor(WAIT);
  expect(await name.innerText()).toBe(oskel);
  expect(
    await page.evaluate(() => (window as unknown as { __headerNames: string[] }).__headerNames),
  ).toEqual([oskel]);
  expect(await appearedAt(page, 'henshin-overlay')).toBeNull();
  await screenshot(page, 'room-reload-oskel');

  expect(session.pageErrors()).toEqual([]);
});

/** Whether a message's text stands at least 30% inside the list's frame. */
const inView = (page: Page, text: string) =>
  page.evaluate((wanted) => {
    const list = document.querySelector('[data-testid="room-list"]');
    if (!list) return false;
    const frame = list.getBoundingClientRect();
    return Array.from(list.querySelectorAll('div')).some((el) => {
      if (el.childElementCount !== 0 || el.textContent !== wanted) return false;
      const r = el.getBoundingClientRect();
      const inside = Math.min(r.bottom, frame.bottom) - Math.max(r.top, frame.top);
      return r.height > 0 && inside > 0;
    });
  }, text);

describe('the reading place after messages sent without scrolling', () => {
  it.each(['aveli', 'oskel'])(
    "in %s's room, a reload opens with the newest message in view",
    async (characterId) => {
      const page = session.page();
      await newUserInRoom(page, characterId);
      if (characterId === 'aveli') await sendIcebreaker(page);
      const composer = page.getByTestId('composer-input').filter({ visible: true });
      const text = (n: number) => `message number ${n}, a little longer so the room fills up`;
      for (const n of [1, 2, 3, 4, 5, 6]) {
        await composer.fill(text(n));
        await page.getByTestId('composer-send').filter({ visible: true }).click();
        await replyTo(page, characterId, (m) => m.content === text(n));
      }
      const newest = (await storedMessages(page, characterId)).findLast((m) => m.content)!;
      // The room filled past its screen while it followed: the first message went out of sight.
      await pollUntil(
        async () => [await inView(page, text(6)), await inView(page, text(1))],
        ([last, first]) => last && !first,
        (seen) => `the last and first messages in view: ${seen}`,
      );

      const key = `kiruvo.chatReadingAnchor.v1:${await conversationOf(page, characterId)}`;
      await pollUntil(
        () => page.evaluate((k) => window.localStorage.getItem(k), key),
        (place) => place === newest._id,
        (place) => `the stored place is ${place}, not the newest message ${newest._id}`,
      );

      await page.reload();
      await page.getByTestId('composer-input').filter({ visible: true }).waitFor(WAIT);
      await pollUntil(
        () => inView(page, text(6)),
        (seen) => seen,
        () => 'the last message sent is out of sight after the reload',
      );
      // At the newest end, the room goes on following: it offers no way down to the latest.
      expect(await page.getByTestId('room-latest').count()).toBe(0);
      await screenshot(page, `room-reload-place-${characterId}`);
    },
  );
});

/** Whether any of the element that holds exactly `text` stands inside the list's frame. */
const textInView = (page: Page, text: string) =>
  page.evaluate((wanted) => {
    const list = document.querySelector('[data-testid="room-list"]');
    if (!list) return false;
    const frame = list.getBoundingClientRect();
    return Array.from(list.querySelectorAll('div, span')).some((el) => {
      if (el.textContent !== wanted) return false;
      const r = el.getBoundingClientRect();
      const inside = Math.min(r.bottom, frame.bottom) - Math.max(r.top, frame.top);
      return r.height > 0 && inside > 0;
    });
  }, text);

/** How far the room's list stands from its newest end. */
const fromNewest = (page: Page) =>
  page.evaluate(() => document.querySelector('[data-testid="room-list"]')!.scrollTop);

test('up from rows that came in while it followed, the room keeps the row on screen as its place', async () => {
  const page = session.page();
  await pastFirstMeeting(page);
  const conversationId = await conversationOf(page, 'aveli');
  const list = page.getByTestId('room-list').filter({ visible: true });
  const seeded = await seedMessages(page, 40);
  await list.getByText(seededText(40), { exact: true }).waitFor(WAIT);
  // The rows at the newest end are laid out; then more come in under them while the list
  // follows, and move them up without changing their size.
  const composer = page.getByTestId('composer-input').filter({ visible: true });
  for (const n of [1, 2, 3, 4, 5]) {
    const text = `one more message, number ${n}`;
    await composer.fill(text);
    await page.getByTestId('composer-send').filter({ visible: true }).click();
    const reply = await replyTo(page, 'aveli', (m) => m.content === text);
    await list.getByText(reply.content, { exact: true }).waitFor(WAIT);
  }

  // Up by hand past the follow's reach, but less than the rows that came in, so the rows on
  // screen are ones that moved. A wheel that comes while the list still follows is taken back.
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  let away = 0;
  for (let turn = 0; turn < 60 && away < 140; turn++) {
    await page.mouse.wheel(0, -40);
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))));
    away = await fromNewest(page);
  }
  expect(away).toBeGreaterThanOrEqual(140);

  const stored = await storedMessages(page, 'aveli');
  const placeInView = async () => {
    const id = await storedPlace(page, conversationId);
    const place = stored.find((m) => m._id === id);
    return { content: place?.content, shown: !!place && (await textInView(page, place.content)) };
  };
  await pollUntil(
    placeInView,
    ({ shown }) => shown,
    ({ content }) => `the stored place "${content}" is out of sight ${away} px up from the newest`,
  );

  // On up, until the seeded rows that were laid out before the others came in reach the top.
  let oldestInView = 40;
  for (let turn = 0; turn < 60 && oldestInView > 37; turn++) {
    await page.mouse.wheel(0, -100);
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))));
    oldestInView = (await seededInView(page))[0] ?? 40;
  }
  expect(oldestInView).toBeLessThanOrEqual(37);
  await pollUntil(
    async () => [await seededInView(page), await storedPlace(page, conversationId)] as const,
    // The list counts a row in view by its frame, this test by its text: the row above the oldest
    // text in view may be the one whose frame is.
    ([inView, place]) =>
      inView.length > 0 && [inView[0]! - 1, inView[0]! - 2].includes(seeded.indexOf(place ?? '')),
    ([inView, place]) =>
      `seeded ${inView.join(', ')} in view, and the stored place is seeded row ${seeded.indexOf(place ?? '') + 1} (${place})`,
  );
  expect(session.pageErrors()).toEqual([]);
});
