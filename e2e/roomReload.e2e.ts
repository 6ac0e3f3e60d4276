import type { Page } from 'playwright-core';

import { WAIT } from '../tools/page/account';
import { appearedAt, browserSession, recordAppearances, screenshot } from './browser';
import { pollUntil } from '../tools/page/stack';
import {
  conversationOf,
  newUserInRoom,
  replyTo,
  sendIcebreaker,
  storedMessages,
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
      return r.height > 0 && inside / r.height >= 0.3;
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
