import path from 'node:path';

import type { Page } from 'playwright-core';

import { appUrl, backendUrl } from './stack';
import { readOutboxCode } from './outbox';

export const PASSWORD = 'correct-horse-1';
export const WAIT = { timeout: 15_000 };

/** A photo of our own that the browser tests pick from a file. */
export const PORTRAIT_FILE = path.resolve(
  __dirname,
  '..',
  '..',
  'assets',
  'portraits',
  'pelta-portrait.jpg',
);

/** Picks `file` in the file chooser that `open` brings up. */
export async function pickFile(
  page: Page,
  open: () => Promise<void>,
  file: string = PORTRAIT_FILE,
): Promise<void> {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser', WAIT), open()]);
  await chooser.setFiles(file);
}

let addresses = 0;
/** A mail address no earlier test of this run has used. */
export function newAddress(prefix = 'e2e'): string {
  addresses += 1;
  return `${prefix}.${Date.now().toString(36)}.${process.pid}.${addresses}@example.com`;
}

export async function openSignIn(page: Page): Promise<void> {
  await page.goto(appUrl('/'));
  await page.getByTestId('screen-sign-in').waitFor(WAIT);
}

/** Signs a new account up through the screens, mailed code included, and stops on consent. */
export async function signUpToConsent(page: Page, email: string): Promise<void> {
  await signUpWithCode(page, email);
  await page.getByTestId('screen-consent').waitFor(WAIT);
}

/**
 * Signs a new account up through the screens up to the mailed code. Where the device has
 * agreed to the AI consent before, the app goes on past it.
 */
export async function signUpWithCode(page: Page, email: string): Promise<void> {
  await openSignIn(page);
  await page.getByTestId('signin-toggle').click();
  await page.getByTestId('signin-email').fill(email);
  await page.getByTestId('signin-password').fill(PASSWORD);
  const before = Date.now();
  await page.getByTestId('signin-submit').click();

  await page.getByTestId('screen-verify').waitFor(WAIT);
  // A plain check, not jest's expect: the call timing script signs up through here outside jest.
  const verify = await page.getByTestId('screen-verify').innerText();
  if (!verify.includes(email)) {
    throw new Error(`the verify screen does not name ${email}: ${verify}`);
  }
  const code = await readOutboxCode(email, { after: before });
  await page.getByTestId('verify-code').fill(code);
  await page.getByTestId('verify-submit').click();
}

/**
 * Signs a new account up and agrees to the AI consent. Stops once the app has left the
 * consent screen; answers the address used.
 */
export async function signUpAndConsent(page: Page, email = newAddress()): Promise<string> {
  await signUpToConsent(page, email);
  await page.getByTestId('consent-agree').click();
  await page.getByTestId('screen-consent').waitFor({ state: 'detached', ...WAIT });
  return email;
}

/** The signed-in page's access token, as the auth client keeps it in localStorage. */
export async function authToken(page: Page): Promise<string> {
  const token = await page.evaluate(() => {
    for (let i = 0; i < window.localStorage.length; i += 1) {
      const key = window.localStorage.key(i) ?? '';
      if (key.startsWith('__convexAuthJWT')) return window.localStorage.getItem(key);
    }
    return null;
  });
  if (!token) throw new Error('the page holds no sign-in token');
  return token;
}

/** Calls one backend function over its HTTP function API and answers its value. */
export async function callBackend<T = unknown>(
  kind: 'query' | 'mutation' | 'action',
  name: string,
  args: Record<string, unknown> = {},
  token?: string,
): Promise<T> {
  const response = await fetch(new URL(`/api/${kind}`, backendUrl()), {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token !== undefined && { authorization: `Bearer ${token}` }),
    },
    body: JSON.stringify({ path: name, format: 'convex_encoded_json', args: [args] }),
  });
  const answer = (await response.json()) as {
    status: string;
    value?: T;
    errorMessage?: string;
    errorData?: unknown;
  };
  if (answer.status !== 'success') {
    throw new Error(
      `${name} failed: ${answer.errorMessage ?? response.status} ${JSON.stringify(answer.errorData ?? null)}`,
    );
  }
  return answer.value as T;
}
