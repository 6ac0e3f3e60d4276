import type { Page, Route } from 'playwright-core';

import { browserSession, screenshot } from './browser';
import { appUrl } from '../tools/page/stack';

const session = browserSession();

type Box = { x: number; y: number; width: number; height: number };

/** Where the word and the spinner of a splash stand, by the splash's element id or test id. */
async function placesOf(page: Page, which: 'page' | 'app') {
  return page.evaluate((kind) => {
    const box = (element: Element | null | undefined) => {
      const { x, y, width, height } = element!.getBoundingClientRect();
      return { x, y, width, height };
    };
    if (kind === 'page') {
      return {
        word: box(document.getElementById('splash-word')),
        spinner: box(document.getElementById('splash-spinner-box')),
      };
    }
    const splash = document.querySelector('[data-testid="threshold"]')!;
    return { word: box(splash.children[0]), spinner: box(splash.children[1]) };
  }, which);
}

function expectSamePlace(app: Box, page: Box) {
  for (const side of ['x', 'y', 'width', 'height'] as const) {
    expect(Math.abs(app[side] - page[side])).toBeLessThanOrEqual(1);
  }
}

// Stamps, in the step that puts the app's splash in the document (before it is painted), how
// its word stands; the page's own frame is gone by then.
function watchTakeOver() {
  new MutationObserver((_, observer) => {
    const splash = document.querySelector('[data-testid="threshold"]');
    if (!splash) return;
    observer.disconnect();
    const word = splash.children[0] as HTMLElement;
    const turning = splash.children[1].firstElementChild;
    (window as unknown as { __takeOver: unknown }).__takeOver = {
      opacity: getComputedStyle(word).opacity,
      pageFrameLeft: document.querySelector('[data-testid="splash-frame"]') !== null,
      spinnerStart: turning?.getAnimations()[0]?.startTime ?? null,
    };
  }).observe(document, { childList: true, subtree: true });
}

test("the page paints the splash's first frame before any script runs, and the app's splash takes over in place", async () => {
  const page = session.page();
  await page.addInitScript(watchTakeOver);
  // Every script of the app waits until the page's own frame has been looked at.
  const held: string[] = [];
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/*.js', async (route: Route) => {
    held.push(route.request().url());
    await released;
    await route.continue();
  });

  // Deferred scripts hold the document's load events back, so only the navigation is awaited.
  await page.goto(appUrl('/'), { waitUntil: 'commit' });
  const frame = page.getByTestId('splash-frame');
  await frame.waitFor({ state: 'visible', timeout: 15_000 });
  // The entry script was asked for and is held: nothing of the app has run.
  expect(held.some((url) => /\/entry-[^/]*\.js$/.test(url))).toBe(true);
  expect(await page.getByTestId('threshold').count()).toBe(0);
  expect(await frame.innerText()).toContain('KIRUVO');
  // Its entrance runs by itself, and it stands painted once it is over.
  await page.waitForFunction(
    () => getComputedStyle(document.getElementById('splash-word')!).opacity === '1',
    null,
    { timeout: 15_000 },
  );
  const before = await placesOf(page, 'page');
  const spinnerStart = await page.evaluate(
    () => document.getElementById('splash-spinner')!.getAnimations()[0].startTime,
  );
  await screenshot(page, 'splash-page-frame');

  release();
  const splash = page.getByTestId('threshold');
  await splash.waitFor({ state: 'visible', timeout: 15_000 });
  const takeOver = await page.evaluate(
    () => (window as unknown as { __takeOver: Record<string, unknown> }).__takeOver,
  );
  // The app's splash comes in where the page's entrance stood (over), not from transparent,
  // and its spinner turns in step with the page's.
  expect(takeOver).toEqual({ opacity: '1', pageFrameLeft: false, spinnerStart });
  const after = await placesOf(page, 'app');
  expectSamePlace(after.word, before.word);
  expectSamePlace(after.spinner, before.spinner);
  await screenshot(page, 'splash-app-frame');

  // And the gate goes on as always.
  await page.getByTestId('screen-sign-in').waitFor({ state: 'visible', timeout: 15_000 });
  expect(session.pageErrors()).toEqual([]);
});
