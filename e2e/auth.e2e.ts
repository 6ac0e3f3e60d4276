/*
 * Drives sign-up, password sign-in, reset, the Google road and consent in a real Chromium page,
 * and checks the screens and addresses they lead to. Each test works on the page that the session
 * makes anew for it; where a second device is needed, the test opens another context in the same
 * browser. Sign-up, reset and Google all arrive at the consent screen, which agreeToChat leaves
 * for /chat. Mailed codes are fetched by address and by a time noted before the click that asks
 * for the mail, so that order has to be kept.
 */
import type { Page } from 'playwright-core';

import { PHONE_VIEWPORT } from '../tools/chromium';

import { newAddress, openSignIn, PASSWORD, signUpToConsent, WAIT } from '../tools/page/account';
import { browserSession, screenshot } from './browser';
import { readOutboxCode } from '../tools/page/outbox';

/**
 * Registers the hooks that start the browser and build a context per test, so it has to run at the
 * top level. Its page() and context() throw outside a running test.
 */
const session = browserSession();

/**
 * get answers null only when the parameter is absent, so even an empty "?code=" fails this check.
 */
function noCodeInAddress(page: Page): void {
  expect(new URL(page.url()).searchParams.get('code')).toBeNull();
}

/** Runs the Google road through the backend's stand-in consent page and its mailed code. */
async function googleToConsent(page: Page, email: string): Promise<void> {
  // Starting from the sign-in screen lets the whole road be run again on a page that has already
  // been through it.
  await openSignIn(page);
  await page.getByTestId('signin-google').click();
  await page.waitForURL((url) => url.pathname === '/_dev/google', WAIT);
  await page.locator('#google-email').fill(email);
  // Noted before the click that triggers the mail. A test may run this road twice for one address,
  // and the bound marks which code belongs to the current run.
  const before = Date.now();
  await page.locator('#google-consent-continue').click();
  // The stand-in proves the address first: it mails a code there and asks for it.
  await page.locator('#google-code').waitFor(WAIT);
  await page.locator('#google-code').fill(await readOutboxCode(email, { after: before }));
  await page.locator('#google-code-continue').click();
  await page.getByTestId('screen-consent').waitFor(WAIT);
}

/**
 * Expects the consent screen to be showing. The path must equal /chat, so a deeper path such as
 * /chat/room would not end the wait.
 */
async function agreeToChat(page: Page): Promise<void> {
  await page.getByTestId('consent-agree').click();
  await page.waitForURL((url) => url.pathname === '/chat', WAIT);
}

test('a new address signs up, verifies the mailed code, agrees and reaches the chat tab', async () => {
  const page = session.page();
  const email = newAddress();
  await signUpToConsent(page, email);
  await agreeToChat(page);
  await screenshot(page, 'auth-sign-up-chat');
  expect(session.pageErrors()).toEqual([]);
});

test('a wrong password is refused, the right one signs in, and a fresh profile asks for consent again', async () => {
  const first = session.page();
  const email = newAddress();
  await signUpToConsent(first, email);
  await agreeToChat(first);

  // browser() is null only for contexts not opened from a browser object; the session opens its
  // own with newContext, so the assertion holds.
  const browser = session.context().browser()!;
  // A new context has empty storage and no cookies, which makes it a second device for the same
  // account.
  const fresh = await browser.newContext({ viewport: PHONE_VIEWPORT });
  try {
    const page = await fresh.newPage();
    await openSignIn(page);
    await page.getByTestId('signin-email').fill(email);
    await page.getByTestId('signin-password').fill('wrong-password-1');
    await page.getByTestId('signin-submit').click();
    const error = page.getByTestId('signin-error');
    await error.waitFor(WAIT);
    expect(await error.innerText()).toBe('wrong email or password');

    // fill replaces the wrong password, and the address is still in its field from the first
    // attempt.
    await page.getByTestId('signin-password').fill(PASSWORD);
    await page.getByTestId('signin-submit').click();
    // Consent belongs to the device: this profile has never stored it.
    await page.getByTestId('screen-consent').waitFor(WAIT);
    await screenshot(page, 'auth-sign-in-consent-again');
  } finally {
    // The session's own clean-up closes just its own context, so this one is closed here, even
    // after a failed expectation.
    await fresh.close();
  }
});

test('a forgotten password is reset with the mailed code, which signs the user in', async () => {
  const email = newAddress();
  await signUpToConsent(session.page(), email);

  const browser = session.context().browser()!;
  const fresh = await browser.newContext({ viewport: PHONE_VIEWPORT });
  try {
    const page = await fresh.newPage();
    await openSignIn(page);
    await page.getByTestId('signin-forgot').click();
    await page.getByTestId('screen-reset').waitFor(WAIT);
    await page.getByTestId('reset-email').fill(email);
    // Sign-up has already used a mailed code for this address, so the time separates the reset
    // code from that earlier one.
    const before = Date.now();
    await page.getByTestId('reset-request').click();

    await page.getByTestId('reset-code').waitFor(WAIT);
    expect(await page.getByTestId('screen-reset').textContent()).toContain(email);
    const code = await readOutboxCode(email, { after: before });
    await page.getByTestId('reset-code').fill(code);
    await page.getByTestId('reset-new-password').fill('a-new-password-2');
    await page.getByTestId('reset-confirm').click();
    // Consent comes up without another visit to the sign-in form, which shows that confirming the
    // reset opened the session.
    await page.getByTestId('screen-consent').waitFor(WAIT);
  } finally {
    await fresh.close();
  }
});

test('the Google road signs in through the consent page and leaves no code in the address', async () => {
  const page = session.page();
  const seen: string[] = [];
  // Attached before the road starts, because the code stands in the address only briefly.
  // Navigations within the document are reported too, and the frame check drops those of embedded
  // frames.
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) seen.push(frame.url());
  });
  await googleToConsent(page, newAddress());
  noCodeInAddress(page);
  // The browser came back with the code, and the app took it out of the address at once.
  expect(seen.some((url) => new URL(url).searchParams.has('code'))).toBe(true);

  // A reload must not replay the used code; the session survives it.
  await page.reload();
  // Consent has not been given yet, so the same screen is expected after the reload.
  await page.getByTestId('screen-consent').waitFor(WAIT);
  noCodeInAddress(page);

  await agreeToChat(page);
  noCodeInAddress(page);
  expect(session.pageErrors()).toEqual([]);
});

test('declining consent signs out to sign-in, and the next sign-in asks again', async () => {
  const page = session.page();
  const email = newAddress();
  await googleToConsent(page, email);
  await page.getByTestId('consent-decline').click();
  await page.getByTestId('screen-sign-in').waitFor(WAIT);
  await page.waitForURL((url: URL) => url.pathname === '/sign-in', WAIT);

  // The address now belongs to an existing account. The helper ends by waiting for the consent
  // screen, so its return is already the check.
  await googleToConsent(page, email);
  await screenshot(page, 'auth-declined-consent-again');
});

// Each row below the header becomes one test, with its columns passed as properties and $locale
// filled into the title.
test.each`
  locale  | title               | submit          | google
  ${'ja'} | ${'おかえりなさい'} | ${'サインイン'} | ${'Googleで続ける'}
  ${'zh'} | ${'欢迎回来'}       | ${'登录'}       | ${'使用 Google 继续'}
`(
  'the sign-in screen reads in the stored language $locale',
  async ({ locale, title, submit, google }) => {
    const page = session.page();
    // Init scripts run before the page's own, so this must come before openSignIn. The locale goes
    // in as an argument because the function runs in the page and cannot see the test's variables.
    await page.addInitScript((stored: string) => {
      window.localStorage.setItem('kiruvo.locale', stored);
    }, locale);
    await openSignIn(page);
    // textContent, not innerText: button labels are upper-cased by style, which innerText applies.
    expect(await page.getByTestId('screen-sign-in').textContent()).toContain(title);
    expect(await page.getByTestId('signin-submit').textContent()).toBe(submit);
    expect(await page.getByTestId('signin-google').textContent()).toBe(google);
    // The error lines stay English whatever the language.
    await page.getByTestId('signin-email').fill('nobody@example.com');
    await page.getByTestId('signin-password').fill('wrong-password-1');
    await page.getByTestId('signin-submit').click();
    await page.getByTestId('signin-error').waitFor(WAIT);
    // The same words as for a wrong password, although this test made no account for the address.
    expect(await page.getByTestId('signin-error').innerText()).toBe('wrong email or password');
    await screenshot(page, `auth-sign-in-${locale}`);
  },
);
