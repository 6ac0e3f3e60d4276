import type { Locator, Page } from 'playwright-core';

import { openSignIn, pickFile, signUpAndConsent, WAIT } from '../tools/page/account';
import { browserSession, screenshot } from './browser';
import { finishOnboarding } from '../tools/page/onboarding';

const session = browserSession();

const WIDE = { width: 1280, height: 900 };
// The phone-wide column of the web build (the `phoneWidth` layout token).
const COLUMN_WIDTH = 430;

type Box = { x: number; y: number; width: number; height: number };

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('the element is not on the page');
  return box;
}

/** The box of the text itself (every line of it), which can run out of its element's box. */
async function textBoxOf(locator: Locator): Promise<Box> {
  return locator.evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    const { x, y, width, height } = range.getBoundingClientRect();
    return { x, y, width, height };
  });
}

/** Waits until the element has stopped moving (a sheet's slide has run out). */
async function settled(locator: Locator): Promise<void> {
  let last = await boxOf(locator);
  for (let i = 0; i < 50; i += 1) {
    await locator.page().waitForTimeout(50);
    const box = await boxOf(locator);
    if (box.x === last.x && box.y === last.y) return;
    last = box;
  }
  throw new Error('the element kept moving');
}

function expectInside(inner: Box, outer: Box) {
  // Half a pixel of slack for subpixel layout.
  expect(inner.x).toBeGreaterThanOrEqual(outer.x - 0.5);
  expect(inner.x + inner.width).toBeLessThanOrEqual(outer.x + outer.width + 0.5);
  expect(inner.y).toBeGreaterThanOrEqual(outer.y - 0.5);
  expect(inner.y + inner.height).toBeLessThanOrEqual(outer.y + outer.height + 0.5);
}

/** The box is a column of the phone's width in the middle of the window. */
function expectCentredColumn(box: Box, windowWidth: number) {
  expect(box.width).toBeCloseTo(Math.min(COLUMN_WIDTH, windowWidth), 0);
  expect(box.x + box.width / 2).toBeCloseTo(windowWidth / 2, 0);
}

const visible = (page: Page, testId: string) =>
  page.getByTestId(testId).filter({ visible: true }).first();

describe('the page on a window wider than a phone', () => {
  it.each([
    ['a wide window', WIDE],
    ['a phone', { width: 412, height: 892 }],
  ])('on %s the sign-in form is a column as wide as a phone', async (name, viewport) => {
    const page = session.page();
    await page.setViewportSize(viewport);
    await openSignIn(page);
    const screen = await boxOf(visible(page, 'screen-sign-in'));
    expectCentredColumn(screen, viewport.width);
    for (const part of ['signin-email', 'signin-password', 'signin-submit']) {
      expectInside(await boxOf(visible(page, part)), screen);
    }
    // The paper grain reaches as far past the column on either side.
    const grain = await boxOf(page.getByTestId('grain').first());
    expect(grain.x + grain.width / 2).toBeCloseTo(viewport.width / 2, 0);
    await screenshot(page, `layout-sign-in-${name}`);
  });

  it('keeps the room, its tab bar and its action sheet in the column and wraps a long word in its bubble', async () => {
    const page = session.page();
    await page.setViewportSize(WIDE);
    await signUpAndConsent(page);
    await finishOnboarding(page);
    await visible(page, 'inbox-row-oskel').click();
    const room = await boxOf(visible(page, 'screen-room'));
    expectCentredColumn(room, WIDE.width);
    expectInside(await boxOf(visible(page, 'composer-input')), room);
    const tabBar = await boxOf(visible(page, 'tab-chat'));
    expect(tabBar.x).toBeGreaterThanOrEqual(room.x);
    expect(tabBar.x + tabBar.width).toBeLessThanOrEqual(room.x + room.width);

    // The sheet is drawn over the whole window by the platform; it still sits in the column.
    await visible(page, 'composer-more').click();
    const hub = visible(page, 'action-hub');
    await hub.waitFor(WAIT);
    const hubBox = await boxOf(hub);
    expect(hubBox.x).toBeGreaterThanOrEqual(room.x - 0.5);
    expect(hubBox.x + hubBox.width).toBeLessThanOrEqual(room.x + room.width + 0.5);
    await settled(hub);
    await screenshot(page, 'layout-room-action-hub');
    await visible(page, 'hub-scrim').click({ position: { x: 10, y: 10 } });
    await hub.waitFor({ state: 'detached', ...WAIT });

    const word = 'a'.repeat(300);
    await visible(page, 'composer-input').fill(word);
    await visible(page, 'composer-send').click();
    const bubble = page.getByTestId('bubble-text').filter({ hasText: word, visible: true }).first();
    await bubble.waitFor(WAIT);
    const bubbleBox = await boxOf(bubble);
    const textBox = await textBoxOf(bubble.getByText(word, { exact: true }));
    expectInside(bubbleBox, room);
    expectInside(textBox, bubbleBox);
    // Wrapped, not squeezed onto one line.
    expect(textBox.height).toBeGreaterThan(3 * 22);
    await screenshot(page, 'layout-room-long-word');

    // The full-screen image viewer covers the whole window, not only the column.
    await visible(page, 'composer-more').click();
    await pickFile(page, () => visible(page, 'hub-photos').click());
    await visible(page, 'composer-staged-0').waitFor(WAIT);
    await visible(page, 'composer-send').click();
    const photo = page.getByTestId('bubble-attachment-image').filter({ visible: true }).first();
    await photo.waitFor(WAIT);
    await photo.click();
    const viewer = await boxOf(visible(page, 'image-viewer'));
    expect(viewer).toEqual({ x: 0, y: 0, width: WIDE.width, height: WIDE.height });
    await screenshot(page, 'layout-image-viewer');

    expect(session.pageErrors()).toEqual([]);
  });
});
