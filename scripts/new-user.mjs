// A new user of the web build for the measurement scripts: the backend's HTTP calls with the
// user's token, the codes the local backend "mails" (BACKEND_DEV_FUNCTIONS=1), and the way from
// the sign-in page through onboarding that a person's clicks take.

const WAIT = { timeout: 20_000 };

export async function call(backend, kind, name, fnArgs, token) {
  const response = await fetch(new URL(`/api/${kind}`, backend), {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ path: name, format: 'convex_encoded_json', args: [fnArgs] }),
  });
  const answer = await response.json();
  if (answer.status !== 'success') throw new Error(`${name} failed: ${answer.errorMessage}`);
  return answer.value;
}

export async function mailedCode(backend, email, after) {
  const url = new URL('/_dev/outbox', backend);
  url.searchParams.set('email', email);
  for (let tries = 0; tries < 100; tries++) {
    const response = await fetch(url);
    if (response.ok) {
      const { code, at } = await response.json();
      if (at >= after) return code;
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`no code mailed to ${email}`);
}

/**
 * A new account through the screens (sign-up, the mailed code, consent), onboarded with
 * `resident`; it ends on the chat tab's inbox.
 */
export async function signUpAndOnboard(page, web, backend, resident) {
  const email = `measure.${Date.now().toString(36)}@example.com`;
  await page.goto(web + '/');
  await page.getByTestId('signin-toggle').click(WAIT);
  await page.getByTestId('signin-email').fill(email);
  await page.getByTestId('signin-password').fill('correct-horse-1');
  const before = Date.now();
  await page.getByTestId('signin-submit').click();
  await page.getByTestId('verify-code').fill(await mailedCode(backend, email, before), WAIT);
  await page.getByTestId('verify-submit').click();
  await page.getByTestId('consent-agree').click(WAIT);

  await page.getByTestId('onboarding-language-next').click(WAIT);
  await page.getByTestId(`resident-door-${resident}`).click(WAIT);
  await page.getByTestId('onboarding-voice-next').click();
  await page.getByTestId('onboarding-name').fill('Mika');
  await page.getByTestId('onboarding-form-next').click();
  await page.getByTestId('onboarding-year').fill('1995', WAIT);
  await page.getByTestId('onboarding-month').fill('4');
  await page.getByTestId('onboarding-day').fill('12');
  await page.getByTestId('onboarding-form-next').click();
  await page.getByTestId('onboarding-skip').click(WAIT);
  await page.getByTestId('screen-onboarding').waitFor({ state: 'detached', ...WAIT });
  await page.getByTestId(`inbox-row-${resident}`).waitFor(WAIT);
}
