import { mkdtempSync, writeFileSync } from 'node:fs';
import { mkdir } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchChromium, PHONE_VIEWPORT } from '../scripts/chromium';

function required(name: string, value: string | undefined): string {
  if (!value) throw new Error(`${name} is not set: run the browser tests with npm run test:e2e`);
  return value;
}

type Stack = { backend: string; web: string };

/**
 * This worker's backend and web build: each jest worker has a stack of its own. A script that
 * starts one stack itself names it in E2E_BACKEND_URL and E2E_WEB_URL.
 */
function stack(): Stack {
  if (!process.env.E2E_STACKS) {
    return {
      backend: required('E2E_BACKEND_URL', process.env.E2E_BACKEND_URL),
      web: required('E2E_WEB_URL', process.env.E2E_WEB_URL),
    };
  }
  const stacks = JSON.parse(process.env.E2E_STACKS) as Stack[];
  const worker = Number(process.env.JEST_WORKER_ID ?? '1');
  return stacks[(Math.max(1, worker) - 1) % stacks.length];
}

/** The served web build's address for `route`. */
export function appUrl(route = '/'): string {
  return new URL(route, stack().web).toString();
}

/** The local backend the web build was made for. */
export function backendUrl(): string {
  return stack().backend;
}

/**
 * Reads until `accept` takes what `read` answers, with a short pause between reads, and answers
 * it; past `timeoutMs` it fails with `what` of the last answer. For state the page does not show.
 */
export async function pollUntil<T>(
  read: () => Promise<T>,
  accept: (value: T) => boolean,
  what: (last: T) => string,
  timeoutMs = 20_000,
): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (accept(value)) return value;
    if (Date.now() > end) throw new Error(what(value));
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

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

/** Chromium's stand-in microphone and camera, granted without asking. */
export const FAKE_MEDIA_ARGS = [
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
] as const;

/**
 * A mono 16-bit PCM WAV of a loud tone and then silence. Chromium loops it as the fake
 * microphone, so the listener hears one turn every few seconds.
 */
export function toneThenSilence(
  toneSeconds: number,
  silentSeconds: number,
  folder: string = mkdtempSync(path.join(os.tmpdir(), 'kiruvo-mic-')),
): string {
  const rate = 16_000;
  const toneSamples = Math.round(rate * toneSeconds);
  const samples = toneSamples + Math.round(rate * silentSeconds);
  const wav = Buffer.alloc(44 + samples * 2);
  wav.write('RIFF', 0, 'ascii');
  wav.writeUInt32LE(36 + samples * 2, 4);
  wav.write('WAVEfmt ', 8, 'ascii');
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20); // PCM
  wav.writeUInt16LE(1, 22); // mono
  wav.writeUInt32LE(rate, 24);
  wav.writeUInt32LE(rate * 2, 28);
  wav.writeUInt16LE(2, 32);
  wav.writeUInt16LE(16, 34);
  wav.write('data', 36, 'ascii');
  wav.writeUInt32LE(samples * 2, 40);
  for (let i = 0; i < toneSamples; i++) {
    wav.writeInt16LE(Math.round(Math.sin((2 * Math.PI * 440 * i) / rate) * 26_000), 44 + i * 2);
  }
  const file = path.join(folder, 'turn.wav');
  writeFileSync(file, wav);
  return file;
}

export type BrowserSessionOptions = {
  /** Switches added to the usual ones, such as `FAKE_MEDIA_ARGS`. */
  extraArgs?: readonly string[];
  /** Lets the room's first-visit tour show; otherwise the device counts it as seen. */
  tour?: boolean;
};

/** The device key under which the room's tour counts as seen. */
export const TOUR_SEEN_KEY = 'kiruvo.chatTourSeen.v1';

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
