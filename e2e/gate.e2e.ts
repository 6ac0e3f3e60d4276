import { appearedAt, recordAppearances, screenshot, browserSession } from './browser';
import { appUrl } from '../tools/page/stack';

const session = browserSession();

test('a fresh browser sees the splash, then lands on sign-in after the splash stood 1400 ms', async () => {
  const page = session.page();
  await recordAppearances(page, ['threshold', 'screen-sign-in']);
  await page.goto(appUrl('/'));

  const splash = page.getByTestId('threshold');
  await splash.waitFor({ state: 'visible', timeout: 15_000 });
  expect(await splash.innerText()).toContain('KIRUVO');

  await page.getByTestId('screen-sign-in').waitFor({ state: 'visible', timeout: 15_000 });
  // Route groups do not appear in web addresses: "/(auth)/sign-in" shows as "/sign-in".
  await page.waitForURL((url) => url.pathname === '/sign-in', { timeout: 5_000 });
  await splash.waitFor({ state: 'detached', timeout: 5_000 });

  const splashAt = await appearedAt(page, 'threshold');
  const signInAt = await appearedAt(page, 'screen-sign-in');
  expect(splashAt).not.toBeNull();
  expect(signInAt).not.toBeNull();
  // The splash itself must have stood for the minimum time, not just the page since navigation.
  expect(signInAt! - splashAt!).toBeGreaterThanOrEqual(1400);

  await screenshot(page, 'gate-sign-in');
  expect(session.pageErrors()).toEqual([]);
});
