import { mkdir } from 'node:fs/promises';
import path from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchChromium, PHONE_VIEWPORT } from '../tools/chromium';
import { TOUR_SEEN_KEY } from '../tools/page/room';

/** Saves a full-page screenshot as test-results/e2e/<name>.png and answers its path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  const dir = process.env.E2E_RESULTS_DIR ?? path.resolve(__dirname, '..', 'test-results', 'e2e');
  await mkdir(dir, { recursive: true });
  const file = path.join(dir, `${name.replace(/[^\w.-]+/g, '-')}.png`);
  await page.screenshot({ path: file, fullPage: true });
  return file;
}

export interface BrowserSession {
  page(): Page;
  context(): BrowserContext;
  /** Uncaught errors thrown in the page during the current test. */
  pageErrors(): Error[];
}

export type BrowserSessionOptions = {
  /** Switches added to the usual ones, such as `FAKE_MEDIA_ARGS`. */
  extraArgs?: readonly string[];
  /** Lets the room's first-visit tour show; otherwise the device counts it as seen. */
  tour?: boolean;
};

/**
 * One browser for the test file and a fresh context (cookies, storage) for every test, so no
 * sign-in or stored setting leaks from one test into the next.
 */
export function browserSession(options: BrowserSessionOptions = {}): BrowserSession {
  let browser: Browser | undefined;
  let context: BrowserContext | undefined;
  let page: Page | undefined;
  let errors: Error[] = [];

  beforeAll(async () => {
    browser = await launchChromium(options.extraArgs);
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    if (!browser) throw new Error('the browser did not start');
    context = await browser.newContext({ viewport: PHONE_VIEWPORT });
    // The tour covers the room until it is walked; only the tests about it meet it.
    if (options.tour !== true) {
      await context.addInitScript((key) => window.localStorage.setItem(key, '1'), TOUR_SEEN_KEY);
    }
    page = await context.newPage();
    errors = [];
    page.on('pageerror', (error) => errors.push(error));
  });
  afterEach(async () => {
    await context?.close();
    context = undefined;
    page = undefined;
    // Every browser test fails on an uncaught error in the page, whether or not it asks.
    if (errors.length > 0) {
      const seen = errors.map((error) => error.stack ?? error.message).join('\n\n');
      errors = [];
      throw new Error(`the page threw during the test:\n${seen}`);
    }
  });

  return {
    page: () => {
      if (!page) throw new Error('no page outside a test');
      return page;
    },
    context: () => {
      if (!context) throw new Error('no browser context outside a test');
      return context;
    },
    pageErrors: () => errors,
  };
}

/**
 * Records, from the first byte of every page the context loads, the moment (ms since
 * navigation) each element with one of `testIds` first enters the DOM. Call before `goto`.
 */
export async function recordAppearances(page: Page, testIds: string[]): Promise<void> {
  await page.addInitScript((ids: string[]) => {
    const seen: Record<string, number> = {};
    (window as unknown as { __appearances: Record<string, number> }).__appearances = seen;
    const check = () => {
      for (const id of ids) {
        if (seen[id] === undefined && document.querySelector(`[data-testid="${id}"]`)) {
          seen[id] = performance.now();
        }
      }
    };
    new MutationObserver(check).observe(document, { childList: true, subtree: true });
    check();
  }, testIds);
}

/** When `testId` first appeared (ms since navigation), or null when it never did. */
export function appearedAt(page: Page, testId: string): Promise<number | null> {
  return page.evaluate(
    (id) =>
      (window as unknown as { __appearances?: Record<string, number> }).__appearances?.[id] ?? null,
    testId,
  );
}
