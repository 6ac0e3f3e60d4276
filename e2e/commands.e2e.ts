/*
 * Walks a new account through one long chat scenario in the browser: slash commands in Aveli's
 * room, the action hub, a photo in the viewer, and a refused command in Oskel's room. The steps
 * share one page and one account, so each starts from the state the step before it left, and their
 * order matters. Actions go through the page by test id, and several outcomes are checked both on
 * screen and in the stored messages. Page errors gathered by the session are checked once, at the
 * end.
 */
import type { Page } from 'playwright-core';

import { authToken, callBackend, pickFile, WAIT } from '../tools/page/account';
import { browserSession, screenshot } from './browser';
import {
  fillIcebreaker,
  newUserInRoom,
  openRoomFromInbox,
  storedMessages,
  storedWhere,
} from '../tools/page/room';

const session = browserSession();
/**
 * Thirty seconds, passed in place of WAIT where a step depends on more than a redraw, such as a
 * stored receipt, a staged file or an image load.
 */
const LONG = { timeout: 30_000 };

/**
 * Filling replaces whatever the field held, so text left by an earlier step never mixes into the
 * next command. It returns after the click without waiting for an outcome; callers wait for the
 * receipt, banner or stored message themselves.
 */
async function typeAndSend(page: Page, text: string) {
  await page.getByTestId('composer-input').fill(text);
  await page.getByTestId('composer-send').click();
}

const banner = (page: Page) => page.getByTestId('room-banner');

/** The scale the viewer's frame is drawn at, read from its computed transform. */
const frameScale = (page: Page) =>
  page.getByTestId('image-viewer-frame').evaluate((frame) => {
    // The computed value is a matrix string or "none". The first matrix entry is the horizontal
    // scale as long as the frame is not rotated: matrix(2.5, 0, 0, 2.5, 0, 0) gives 2.5.
    const transform = getComputedStyle(frame).transform;
    return transform === 'none' ? 1 : new DOMMatrix(transform).a;
  });

describe('chat commands, the action hub and the image viewer', () => {
  it('changes the style, teaches and uses a skill, refuses Oskel a style, and opens a photo', async () => {
    const page = session.page();
    await newUserInRoom(page, 'aveli');

    // Aveli's first meeting comes first.
    await fillIcebreaker(page);
    await page.getByTestId('icebreaker-submit').click();
    await page.getByTestId('composer-input').waitFor(LONG);

    // A typed style change comes back with its receipt.
    await typeAndSend(page, '/style set be gentler');
    await page.getByTestId('style-receipt').first().waitFor(LONG);
    const receipt = await storedWhere(page, 'aveli', (all) => all.find((m) => m.styleChange));
    expect(receipt.styleChange).toMatchObject({ kind: 'set', revision: 1 });
    await screenshot(page, 'commands-style-receipt');

    // "/style" alone is not sent: its banner asks for the request, the text stays.
    const before = (await storedMessages(page, 'aveli')).length;
    await typeAndSend(page, '/style');
    await banner(page).getByText('Tell Aveli what you want her to change.').waitFor(WAIT);
    expect(await page.getByTestId('composer-input').inputValue()).toBe('/style');
    expect((await storedMessages(page, 'aveli')).length).toBe(before);

    // A palette row becomes the pending chip, and the chip clears.
    await page.getByTestId('style-palette').waitFor(WAIT);
    await page.getByTestId('palette-row-style-reset').click();
    await page.getByTestId('pending-style').getByText('/style reset').waitFor(WAIT);
    // The chip now carries the command, while the field holds a plain sentence in place of the
    // typed "/style".
    expect(await page.getByTestId('composer-input').inputValue()).toBe(
      'Go back to your usual way of talking with me.',
    );
    await screenshot(page, 'commands-pending-style');
    await page.getByTestId('pending-style-clear').click();
    await page.getByTestId('pending-style').waitFor({ state: 'detached', ...WAIT });

    // "/skill new" gives a proposal; kept, the skill is used through the palette.
    await typeAndSend(page, '/skill new brief me each morning');
    // Messages without a card give undefined here and are passed over.
    const proposal = await storedWhere(page, 'aveli', (all) =>
      all.find((m) => m.card?.startsWith('skill_proposal:')),
    );
    // What follows the prefix is the skill's id: "skill_proposal:abc" gives "abc".
    const skillId = proposal.card!.replace('skill_proposal:', '');
    // Approval goes straight to the backend under the page's own token, so it acts as the same
    // user without a click on the card. The page has to learn of it by itself, hence the long wait
    // for the skill in the palette.
    await callBackend(
      'mutation',
      'personalizedSkills:approve',
      { personalizedSkillId: skillId },
      await authToken(page),
    );
    await page.getByTestId('composer-input').fill('/skill use ');
    await page
      .getByTestId('skill-palette')
      .getByText('Brief me each morning', { exact: true })
      .waitFor(LONG);
    await page.getByTestId('palette-row-skill-use').click();
    await page.getByTestId('pending-skill').getByText('USE · Brief me each morning').waitFor(WAIT);
    // The chosen skill sits in the chip, so the text can be replaced before sending. The chip
    // leaving the DOM afterwards shows that the send used it up.
    await page.getByTestId('composer-input').fill('Use Brief me each morning to sum up today');
    await page.getByTestId('composer-send').click();
    await page.getByTestId('pending-skill').waitFor({ state: 'detached', ...WAIT });
    const result = await storedWhere(page, 'aveli', (all) =>
      all.find((m) => m.skillArtifactId !== undefined),
    );
    expect(result.skillRequestId).toEqual(expect.any(String));
    await screenshot(page, 'commands-skill-run');

    // The hub shows both of its sections.
    await page.getByTestId('composer-more').click();
    await page.getByTestId('action-hub').waitFor(WAIT);
    await page.getByText('SEND & INTERACT').waitFor(WAIT);
    await page.getByText('CLOSER TO AVELI').waitFor(WAIT);
    await page.getByTestId('hub-style').waitFor(WAIT);
    await page.getByTestId('hub-teach').waitFor(WAIT);
    await screenshot(page, 'commands-action-hub');

    // A photo sent from the hub opens in the viewer: double tap zooms, save downloads it.
    await pickFile(page, () => page.getByTestId('hub-photos').click());
    await page.getByTestId('composer-staged-0').waitFor(LONG);
    await page.getByTestId('composer-send').click();
    // Searching inside the room list keeps the match to sent messages and away from the composer's
    // staged file.
    const attachment = page.getByTestId('room-list').getByTestId('bubble-attachment').first();
    await attachment.waitFor(LONG);
    await attachment.click();
    const viewer = page.getByTestId('image-viewer');
    await viewer.waitFor(WAIT);
    // An image that failed to load also counts as complete, so the natural width tells a real
    // picture from a broken one. The null fills the page function's argument, which lets LONG be
    // read as the options.
    await page.waitForFunction(
      () => {
        const img = document.querySelector<HTMLImageElement>(
          '[data-testid="image-viewer-image"] img',
        );
        return img !== null && img.complete && img.naturalWidth > 0;
      },
      null,
      LONG,
    );
    expect(await frameScale(page)).toBeCloseTo(1);
    await page.getByTestId('image-viewer-frame').dblclick();
    // Waits until the zoom has all but arrived: a scale of 1.8 on the way keeps waiting, 2.5
    // passes. The check after it, at one digit of precision, also rejects a scale that went well
    // past 2.5.
    await page.waitForFunction(
      () => {
        const frame = document.querySelector('[data-testid="image-viewer-frame"]');
        const transform = frame ? getComputedStyle(frame).transform : 'none';
        return transform !== 'none' && new DOMMatrix(transform).a > 2.49;
      },
      null,
      WAIT,
    );
    expect(await frameScale(page)).toBeCloseTo(2.5, 1);
    // Listening starts before the click; in the other order the download event could fire with
    // nobody waiting for it.
    const [download] = await Promise.all([
      page.waitForEvent('download', WAIT),
      page.getByTestId('image-viewer-save').click(),
    ]);
    expect(download.suggestedFilename()).toMatch(/^kiruvo-\d+-[0-9a-z]+\.jpg$/);
    await page.getByTestId('image-viewer-notice').getByText('saved to Photos').waitFor(WAIT);
    await screenshot(page, 'commands-viewer-saved');
    await page.getByTestId('image-viewer-close').click();
    await viewer.waitFor({ state: 'detached', ...WAIT });
    await page.getByTestId('composer-input').waitFor(WAIT);

    // In Oskel's room the backend refuses a style change, and the composer gets it back.
    await openRoomFromInbox(page, 'oskel');
    await page.getByTestId('composer-input').waitFor(WAIT);
    await typeAndSend(page, '/style set be gentler');
    await banner(page)
      .getByText('Style changes belong to Aveli. Switch back to Aveli and try again.')
      .waitFor(LONG);
    expect(await page.getByTestId('composer-input').inputValue()).toBe('/style set be gentler');
    await page.getByTestId('pending-style').getByText('/style set').waitFor(WAIT);
    // The banner has already appeared, so the refusal is settled by now. Filtering by role leaves
    // out anything the resident may have said in this room.
    expect((await storedMessages(page, 'oskel')).filter((m) => m.role === 'user')).toEqual([]);
    await screenshot(page, 'commands-oskel-refused');

    // Four minutes for the whole test, since many waits of up to thirty seconds can add up.
    expect(session.pageErrors()).toEqual([]);
  }, 240_000);
});
