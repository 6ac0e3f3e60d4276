/*
 * Takes new accounts through onboarding and checks both the screens and the record the backend
 * keeps. The first test follows the whole path in Japanese, the second has the backend refuse a
 * completion by altering a WebSocket frame, and the third picks a resident again after onboarding.
 * Stored answers are read with the account's own token, partly through users:me and partly through
 * dev:myRecord. Every test ends by requiring that the page raised no errors.
 */
import { authToken, callBackend, signUpAndConsent, WAIT } from '../tools/page/account';
import { browserSession, screenshot } from './browser';
import { appUrl } from '../tools/page/stack';
import {
  endWithSource,
  finishOnboarding,
  openOnboarding,
  passLanguage,
  passResidentAndVoice,
  typeBirthday,
  typeName,
} from '../tools/page/onboarding';

const session = browserSession();

/**
 * onboardedAt stays absent until a completion is accepted, which the refusal test relies on.
 */
type Me = {
  preferredName?: string;
  aveliVoiceOption?: string;
  oskelVoiceOption?: string;
  onboardedAt?: number;
};

test('a new account onboards in Japanese with Oskel and a chosen voice, then lands on the inbox', async () => {
  const page = session.page();
  await signUpAndConsent(page);
  await openOnboarding(page);

  // The heading changes to Japanese on this click, before the step is confirmed by passLanguage.
  await page.getByTestId('onboarding-language-ja').click();
  await page.getByText('言語を選んでください').waitFor(WAIT);
  await screenshot(page, 'onboarding-language-ja');
  await passLanguage(page);

  await page.getByText('最初に会うのは？').waitFor(WAIT);
  await screenshot(page, 'onboarding-resident-ja');
  await page.getByTestId('resident-door-oskel').click();

  await page.getByText('好きな声を選んでください').waitFor(WAIT);
  await page.getByTestId('voice-option-elegant').click();
  expect(await page.getByTestId('voice-option-elegant').getAttribute('aria-checked')).toBe('true');
  await screenshot(page, 'onboarding-voice-ja');
  await page.getByTestId('onboarding-voice-next').click();

  // The outer spaces are deliberate: the stored name must be "Mika Tan", trimmed at the ends with
  // the inner space kept.
  await typeName(page, '  Mika Tan ');
  // Month 7 and day 3 must be stored zero-padded, as 1994-07-03.
  await typeBirthday(page, { year: '1994', month: '7', day: '3' });
  await page.getByText('どこで私たちを知った？').waitFor(WAIT);
  await screenshot(page, 'onboarding-source-ja');
  await endWithSource(page);

  await page.getByTestId('screen-onboarding').waitFor({ state: 'detached', ...WAIT });
  await page.getByTestId('screen-inbox').waitFor(WAIT);
  await screenshot(page, 'onboarding-done-inbox');

  const token = await authToken(page);
  const me = await callBackend<Me>('query', 'users:me', {}, token);
  // A voice was picked for Oskel alone, yet Aveli's option is expected to be filled too.
  expect(me).toMatchObject({
    preferredName: 'Mika Tan',
    aveliVoiceOption: 'taiwan',
    oskelVoiceOption: 'elegant',
  });
  expect(typeof me.onboardedAt).toBe('number');
  // The answers users:me does not show.
  const stored = await callBackend<Record<string, unknown>>('query', 'dev:myRecord', {}, token);
  expect(stored).toMatchObject({ initialCharacter: 'oskel', birthday: '1994-07-03', locale: 'ja' });
  // The source step was ended without an answer, so the field must be absent from the record.
  expect(stored).not.toHaveProperty('acquisitionSource');

  expect(session.pageErrors()).toEqual([]);
});

test('a birthday under 18 is held at the birthday step; a refusal by the backend brings it back there with the answers kept', async () => {
  const page = session.page();
  const thisYear = new Date().getFullYear();
  // Born on 1 January sixteen years back, the user is 16 on any day of this year: in 2030 this
  // gives 2014-01-01.
  const underAge = `${thisYear - 16}-01-01`;

  // Stands in for a device whose clock calls the user adult when the backend does not: the
  // first completion is sent with an under-age birthday.
  let refuseNext = true;
  // Set up before sign-up, because a route catches only sockets opened after it.
  await page.routeWebSocket(/\/sync$/, (ws) => {
    const server = ws.connectToServer();
    // Once a handler is set, messages are no longer passed on by themselves, so both directions
    // are forwarded by hand.
    ws.onMessage((message) => {
      if (
        refuseNext &&
        typeof message === 'string' &&
        message.includes('users:completeOnboarding')
      ) {
        const frame = JSON.parse(message) as { args: Record<string, unknown>[] };
        frame.args[0].birthday = underAge;
        // Cleared after one use, so the second completion goes out with the birthday as typed.
        refuseNext = false;
        server.send(JSON.stringify(frame));
        // Without this return the unaltered frame would follow, and the backend would get a valid
        // completion too.
        return;
      }
      server.send(message);
    });
    server.onMessage((message) => ws.send(message));
  });

  await signUpAndConsent(page);
  await openOnboarding(page);
  await passLanguage(page);
  await passResidentAndVoice(page);
  await typeName(page, 'Mika');

  // Filled field by field because the form must stay on this step; typeBirthday moves on to the
  // source.
  await page.getByTestId('onboarding-year').fill(String(thisYear - 16));
  await page.getByTestId('onboarding-month').fill('1');
  await page.getByTestId('onboarding-day').fill('1');
  expect(await page.getByTestId('onboarding-form-next').getAttribute('aria-disabled')).toBe('true');

  await typeBirthday(page, { year: '1995', month: '4', day: '12' });
  await page.getByTestId('onboarding-source-friend').click();
  // Sends the first completion, the one whose birthday is swapped on the way out.
  await page.getByTestId('onboarding-form-next').click();

  const error = page.getByTestId('onboarding-error');
  await error.waitFor(WAIT);
  expect(await error.innerText()).toBe('enter an age from 18 to 119 to continue.');
  await page.getByTestId('onboarding-step-birthday').waitFor(WAIT);
  // The field keeps the typed 1995, not the year put into the frame.
  expect(await page.getByTestId('onboarding-year').inputValue()).toBe('1995');
  await screenshot(page, 'onboarding-under18');

  const token = await authToken(page);
  // The query may return null here, and the optional chaining below accepts that as not onboarded.
  const before = await callBackend<Me | null>('query', 'users:me', {}, token);
  expect(before?.onboardedAt).toBeUndefined();

  // The entries are all still there: on to the source, which is still chosen, and finish.
  await page.getByTestId('onboarding-form-next').click();
  await page.getByTestId('onboarding-step-source').waitFor(WAIT);
  expect(await page.getByTestId('onboarding-source-friend').getAttribute('aria-checked')).toBe(
    'true',
  );
  await page.getByTestId('onboarding-form-next').click();
  await page.getByTestId('screen-onboarding').waitFor({ state: 'detached', ...WAIT });

  // The birthday 1995-04-12 shows that the retry was stored with the typed answers.
  const stored = await callBackend<Record<string, unknown>>('query', 'dev:myRecord', {}, token);
  expect(stored).toMatchObject({
    preferredName: 'Mika',
    birthday: '1995-04-12',
    acquisitionSource: 'friend',
    initialCharacter: 'aveli',
  });
  expect(session.pageErrors()).toEqual([]);
});

test('the resident entry makes the picked resident current and opens the room', async () => {
  const page = session.page();
  await signUpAndConsent(page);
  await finishOnboarding(page);

  await page.goto(appUrl('/resident-entry'));
  await page.getByTestId('screen-resident-entry').waitFor(WAIT);
  await page.getByText('who do you want to talk to?').waitFor(WAIT);
  await screenshot(page, 'resident-entry');
  await page.getByTestId('resident-door-oskel').click();

  // The stored resident is read after the room's address is reached, so the pick has been handled
  // by then.
  await page.waitForURL((url) => url.pathname === '/chat/room', WAIT);
  const current = await page.evaluate(() =>
    window.localStorage.getItem('kiruvo.currentResident.v1'),
  );
  expect(current).toBe('oskel');
  expect(session.pageErrors()).toEqual([]);
});
