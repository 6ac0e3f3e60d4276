/*
 * Walks a new user through the skills screen and the wake-up settings. The first test has both
 * residents propose a skill through backend calls, then works on the cards and compares them with
 * what is stored. The second verifies a phone number with a code from the outbox, saves a
 * schedule, places a test call and gives the number up. Backend reads use the token of the user
 * signed in on the page, so both sides see the same data.
 */
import type { Page } from 'playwright-core';

import { authToken, callBackend, signUpAndConsent, WAIT } from '../tools/page/account';
import { browserSession, screenshot } from './browser';
import { appUrl } from '../tools/page/stack';
import { finishOnboarding } from '../tools/page/onboarding';
import { readOutboxCode } from '../tools/page/outbox';
import { conversationOf } from '../tools/page/room';

const session = browserSession();

type Skill = {
  _id: string;
  characterId: string;
  status: string;
  current: { title: string; instructions: string };
  canUndoLearnedChange?: boolean;
  /**
   * The time counts minutes from midnight, so 07:30 is 450. Days run from 0 for Sunday to 6 for
   * Saturday.
   */
  schedule?: { timeMinutes: number; days: number[]; nextRunAt?: number; lastOutcome?: string };
};

/** Polls a backend answer until `accept` holds; the screens change it without waiting. */
async function until<T>(read: () => Promise<T>, accept: (value: T) => boolean): Promise<T> {
  // The deadline is checked only after a read was refused, so there is at least one read. A read
  // that rejects is not retried: its error ends the poll at once.
  const end = Date.now() + WAIT.timeout;
  for (;;) {
    const value = await read();
    if (accept(value)) return value;
    if (Date.now() > end) throw new Error(`never matched: ${JSON.stringify(value)}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

/**
 * The token is read last, once sign-up has given the page a user. Callers pass it to callBackend
 * to act as that user.
 */
async function onboardedUser(page: Page): Promise<string> {
  await signUpAndConsent(page);
  await finishOnboarding(page, { name: 'Mika' });
  return authToken(page);
}

/** A skill the resident proposes from the user's words, as "/skill new" asks for it in chat. */
async function proposeSkill(page: Page, token: string, characterId: string, request: string) {
  const conversationId = await conversationOf(page, characterId);
  // The request id joins the clock and the character, so two proposals made in the same
  // millisecond still differ.
  await callBackend(
    'action',
    'ai:sendMessage',
    {
      conversationId,
      clientRequestId: `local-${Date.now()}-${characterId}`,
      text: request,
      skillCommand: { kind: 'new' },
    },
    token,
  );
  // The caller needs the room again to send a later change to the same conversation.
  return conversationId;
}

describe('the skills screen and the wake-up calls', () => {
  it("lists both residents' skills and keeps, pauses, resumes, undoes, edits, schedules and forgets them", async () => {
    const page = session.page();
    const token = await onboardedUser(page);
    const aveliRoom = await proposeSkill(page, token, 'aveli', 'brief me each morning');
    await proposeSkill(page, token, 'oskel', 'tell me a riddle at night');
    const mine = () => callBackend<Skill[]>('query', 'personalizedSkills:listMine', {}, token);
    // The user is new, so two skills mean that both proposals have arrived. The lookups below rely
    // on it.
    const skills = await until(mine, (all) => all.length === 2);
    const aveli = skills.find((s) => s.characterId === 'aveli')!._id;
    const oskel = skills.find((s) => s.characterId === 'oskel')!._id;

    await shown(page, 'tab-account').click();
    await shown(page, 'account-skills').click();
    await page.getByTestId('screen-skills').waitFor(WAIT);
    await page.getByTestId(`skill-card-${aveli}`).getByText('AVELI').waitFor(WAIT);
    await page.getByTestId(`skill-card-${oskel}`).getByText('OSKEL').waitFor(WAIT);
    await screenshot(page, 'skills-list');

    // Kept, paused and resumed.
    await page.getByTestId(`skill-keep-${aveli}`).click();
    await page.getByTestId(`skill-status-${aveli}`).getByText('ACTIVE').waitFor(WAIT);
    await page.getByTestId(`skill-pause-${aveli}`).click();
    await page.getByTestId(`skill-status-${aveli}`).getByText('PAUSED').waitFor(WAIT);
    // One button pauses and resumes. Finding it by its "resume" label holds the click back until
    // the label has changed.
    await page.getByTestId(`skill-pause-${aveli}`).getByText('resume').click();
    await page.getByTestId(`skill-status-${aveli}`).getByText('ACTIVE').waitFor(WAIT);

    // She learns a change in chat; the card offers to undo it, and the undo puts it back.
    await callBackend(
      'action',
      'ai:sendMessage',
      {
        conversationId: aveliRoom,
        clientRequestId: `local-${Date.now()}-tune`,
        text: 'and the weather too',
        skillCommand: { kind: 'tune', personalizedSkillId: aveli },
      },
      token,
    );
    const messages = await until(
      () =>
        callBackend<{ card?: string }[]>(
          'query',
          'chat:getMessages',
          { conversationId: aveliRoom },
          token,
        ),
      (all) => all.some((m) => m.card?.startsWith('skill_evolution:')),
    );
    // The card is the prefix followed by the evolution's id: "skill_evolution:abc" gives "abc".
    const evolutionId = messages
      .find((m) => m.card?.startsWith('skill_evolution:'))!
      .card!.replace('skill_evolution:', '');
    // Approved through the backend while the skills screen stays open, so the card has to pick up
    // the new instructions without a reload.
    await callBackend('mutation', 'personalizedSkills:approveEvolution', { evolutionId }, token);
    await page
      .getByTestId(`skill-instructions-${aveli}`)
      .getByText('and the weather too')
      .waitFor(WAIT);
    await page.getByTestId(`skill-undo-${aveli}`).click();
    // The button has to go first: getByText also matches part of a text, so finding the old words
    // alone would not show that the added ones are gone.
    await page.getByTestId(`skill-undo-${aveli}`).waitFor({ state: 'detached', ...WAIT });
    await page
      .getByTestId(`skill-instructions-${aveli}`)
      .getByText('brief me each morning')
      .waitFor(WAIT);

    // Edited in its sheet.
    await page.getByTestId(`skill-edit-${aveli}`).click();
    const edit = page.getByTestId('skill-edit-sheet');
    await edit.waitFor(WAIT);
    await edit.getByTestId('skill-edit-name').fill('Morning news');
    await edit.getByTestId('skill-edit-when').fill('when I wake up and ask what happened');
    await edit.getByTestId('skill-depth-deep').click();
    await edit.getByTestId('skill-result-images').click();
    await edit.getByTestId('skill-edit-save').click();
    await edit.waitFor({ state: 'detached', ...WAIT });
    await page.getByTestId(`skill-title-${aveli}`).getByText('Morning news').waitFor(WAIT);

    // Scheduled: the summary shows the days, the time and the next run.
    await page.getByTestId(`skill-schedule-${aveli}`).click();
    const sheet = page.getByTestId('skill-schedule-sheet');
    await sheet.waitFor(WAIT);
    await sheet.getByTestId('schedule-time').fill('07:30');
    // Day buttons toggle. Switching off 0 and 6, Sunday and Saturday, leaves 1 to 5, which the
    // summary shows as Mon to Fri.
    await sheet.getByTestId('schedule-day-0').click();
    await sheet.getByTestId('schedule-day-6').click();
    await sheet.getByTestId('schedule-query').fill('the morning headlines');
    await screenshot(page, 'skills-schedule-sheet');
    await sheet.getByTestId('schedule-save').click();
    await sheet.waitFor({ state: 'detached', ...WAIT });
    const summary = page.getByTestId(`skill-summary-${aveli}`);
    // The pattern ends at the separator before the next run, because that part changes with the
    // current date.
    await summary.getByText(/^Mon, Tue, Wed, Thu, Fri · 07:30 · /).waitFor(WAIT);
    await summary.getByText('the morning headlines').waitFor(WAIT);
    // The next run may be missing from a stored schedule at first, so the test waits for it before
    // it reads the text, which innerText does only once.
    const stored = await until(mine, (all) =>
      all.some((s) => s._id === aveli && s.schedule?.nextRunAt !== undefined),
    );
    const next = page.getByTestId(`skill-summary-${aveli}-next`);
    expect(await next.innerText()).not.toBe('being calculated');
    expect(stored.find((s) => s._id === aveli)!.schedule).toMatchObject({
      timeMinutes: 450,
      days: [1, 2, 3, 4, 5],
    });
    await screenshot(page, 'skills-scheduled');

    // Forgotten after the dialog: Oskel's card leaves the list.
    await page.getByTestId(`skill-forget-${oskel}`).click();
    await shown(page, 'alert-dialog').getByText('Forget this Skill?').waitFor(WAIT);
    // Button 1 confirms and button 0 cancels, as in the dialog for changing the number.
    await shown(page, 'alert-button-1').click();
    await page.getByTestId(`skill-card-${oskel}`).waitFor({ state: 'detached', ...WAIT });
    // Read from the backend as well, so a card that left only the screen would not pass.
    expect((await mine()).map((s) => s._id)).toEqual([aveli]);
  });

  it('verifies a number with the code read out, saves a schedule, places a test call and asks before "change"', async () => {
    const page = session.page();
    const token = await onboardedUser(page);
    // The last seven digits of the clock make the number: 1700000012345 gives +15550012345. They
    // repeat only after ten million milliseconds, nearly three hours, so runs close together get
    // different numbers.
    const phone = `+1555${String(Date.now()).slice(-7)}`;
    const settings = () =>
      callBackend<Record<string, unknown> | null>('query', 'wakeup:getSettings', {}, token);

    await page.goto(appUrl('/wake-up'));
    await page.getByTestId('screen-wake-up').waitFor(WAIT);
    await page.getByTestId('wakeup-phone').fill('12345');
    // Typed with a space and a dash, such as "+1 555-0012345", and replacing the short entry
    // whole. The outbox lookup and the number shown later both use the plain form, so the
    // separators must be dropped on the way.
    await page
      .getByTestId('wakeup-phone')
      .fill(`${phone.slice(0, 2)} ${phone.slice(2, 5)}-${phone.slice(5)}`);
    // Taken before the click, so the code this click asks for cannot be older than the mark.
    const asked = Date.now();
    await page.getByTestId('wakeup-call-me').click();
    await page.getByTestId('wakeup-code').waitFor(WAIT);
    const code = await readOutboxCode(phone, { after: asked });
    await page.getByTestId('wakeup-code').fill(code);
    await page.getByTestId('wakeup-verify').click();
    await page.getByTestId('wakeup-schedule-view').waitFor(WAIT);
    await page.getByTestId('wakeup-number').getByText(phone).waitFor(WAIT);
    await screenshot(page, 'wakeup-verified');

    // A schedule of its own: on, 8:30, Monday and Saturday, in English.
    await page.getByTestId('wakeup-enabled').click();
    // 510 minutes after midnight is 8:30.
    await page.getByTestId('wakeup-time-510').click();
    // These toggle as well. From Monday to Friday, clicking 2 to 5 switches them off and clicking
    // 6 switches Saturday on, which leaves 1 and 6.
    for (const day of [2, 3, 4, 5, 6]) await page.getByTestId(`wakeup-day-${day}`).click();
    await page.getByTestId('wakeup-language-en').click();
    await page.getByTestId('wakeup-save').click();
    // The new time is the sign that the save has arrived; settings may still be null before that.
    // The character was not picked here, so aveli is the form's own choice.
    const saved = await until(settings, (s) => s?.timeMinutes === 510);
    expect(saved).toMatchObject({
      enabled: true,
      days: [1, 6],
      characterId: 'aveli',
      language: 'en',
    });

    // A test call: busy while it is placed, and no error line after it.
    await page.getByTestId('wakeup-test-call').click();
    await page.getByTestId('wakeup-test-call').getByText('call me now to preview').waitFor(WAIT);
    expect(await page.getByTestId('wakeup-schedule-error').count()).toBe(0);

    // "change" asks first; cancelled, the number stays; confirmed, it goes.
    await page.getByTestId('wakeup-change').click();
    await shown(page, 'alert-dialog').getByText('change the number?').waitFor(WAIT);
    await shown(page, 'alert-button-0').click();
    // The first dialog has to be gone before "change" is clicked again, or the next lookup could
    // find the old one.
    await shown(page, 'alert-dialog').waitFor({ state: 'detached', ...WAIT });
    expect((await settings())?.phoneVerified).toBe(true);
    await page.getByTestId('wakeup-change').click();
    await shown(page, 'alert-button-1').click();
    await page.getByTestId('wakeup-phone').waitFor(WAIT);
    // Strictly false, not missing: the settings outlive the change, and only the verification is
    // withdrawn.
    expect((await settings())?.phoneVerified).toBe(false);
    await screenshot(page, 'wakeup-changed');
  });
});
