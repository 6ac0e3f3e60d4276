/*
 * Takes something from another screen into a room: the question about a daybook event, then a
 * quoted moment. Both tests go in through the moments tab, trigger the hand-off and check that
 * just one room is mounted afterwards. A message is then sent through the composer, and its stored
 * copy must carry what was handed over.
 */
import type { Page } from 'playwright-core';

import { authToken, callBackend, WAIT } from '../tools/page/account';
import { browserSession, screenshot } from './browser';
import { pastFirstMeeting, storedWhere } from '../tools/page/room';

const session = browserSession();

type Day = { localDate: string; events: { key: string; status: string }[] };

/**
 * Screens stay mounted beneath others, so a test id alone can match a hidden copy as well.
 */
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

/** Every room the page has mounted, shown or hidden beneath another screen. */
const mountedRooms = (page: Page) => page.locator('[data-testid="screen-room"]').count();

/** Sends what the composer holds and answers the stored message it became. */
async function send(page: Page, text: string) {
  await shown(page, 'composer-input').fill(text);
  await shown(page, 'composer-send').click();
  // The match is by exact text and takes the first hit, so each text sent in a conversation has to
  // be new to it.
  return storedWhere(page, 'aveli', (all) =>
    all.find((m) => m.role === 'user' && m.content === text),
  );
}

describe('a hand-off with a room already open', () => {
  it("the daybook's ask lands in the room on screen, and the next message carries its question", async () => {
    const page = session.page();
    await pastFirstMeeting(page);
    expect(await mountedRooms(page)).toBe(1);

    await shown(page, 'tab-moments').click();
    await shown(page, 'moments-teaser').click();
    await shown(page, 'screen-daybook').waitFor(WAIT);
    const days = await callBackend<Day[]>(
      'query',
      'aveliDaybook:list',
      { characterId: 'aveli' },
      await authToken(page),
    );
    // The backend has to hold at least one completed event; without one, the next line throws.
    const day = days.find((d) => d.events.some((e) => e.status === 'completed'))!;
    const eventKey = day.events.find((e) => e.status === 'completed')!.key;
    await shown(page, `daybook-date-${day.localDate}`).click();
    await shown(page, `daybook-event-${eventKey}-ask`).click();

    await shown(page, 'screen-room').waitFor(WAIT);
    await shown(page, 'room-quote-life').waitFor(WAIT);
    // Looked up without the visibility filter, so a daybook merely hidden under the room does not
    // pass.
    await page.getByTestId('screen-daybook').waitFor({ state: 'detached', ...WAIT });
    expect(await mountedRooms(page)).toBe(1);
    await screenshot(page, 'handoff-ask-open-room');

    const sent = await send(page, 'tell me about that');
    expect(sent.quotedLifeEvent).toMatchObject({ eventKey });
    await shown(page, 'room-quote-life').waitFor({ state: 'detached', ...WAIT });
  });

  it("a moment's quote lands in the room on screen, and the next message carries it", async () => {
    const page = session.page();
    await pastFirstMeeting(page);

    await shown(page, 'tab-moments').click();
    await shown(page, 'moments-filter-aveli').click();
    // The id's middle part varies by moment, so only its start and end are matched.
    const quote = page.locator('[data-testid^="moment-aveli"][data-testid$="-quote"]');
    await quote.filter({ visible: true }).first().click();

    await shown(page, 'screen-room').waitFor(WAIT);
    await shown(page, 'room-quote-moment').waitFor(WAIT);
    expect(await mountedRooms(page)).toBe(1);

    const sent = await send(page, 'that photo!');
    expect(sent.quotedMoment).toBeDefined();
  });
});
