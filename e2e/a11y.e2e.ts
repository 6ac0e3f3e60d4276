/*
 * Walks one new account through the app's main screens in a real browser and runs the axe
 * accessibility engine on each stop. A table drives the walk: an entry's `reach` starts from where
 * the entry before it ended, so order matters and a step also closes whatever sheet its
 * predecessor left open. The first test goes through the table, scans after each arrival and
 * gathers faults by screen name, judging them only at the end. The second puts a different user in
 * a room and scans the skill palette, which the walk does not open. Both use the same scan and
 * also fail on errors the page raised.
 */
import type { AxeResults, Result, RunOptions } from 'axe-core';
import type { Page } from 'playwright-core';

import { newAddress, openSignIn, signUpToConsent, WAIT } from '../tools/page/account';
import { browserSession, screenshot } from './browser';
import { openOnboarding, passLanguage, typeBirthday, typeName } from '../tools/page/onboarding';
import { newUserInRoom } from '../tools/page/room';

const session = browserSession();

/**
 * Only the path is resolved here; the script itself has to run inside the page, where the scan
 * adds it as a script tag.
 */
const AXE_SCRIPT = require.resolve('axe-core/axe.min.js');

/**
 * Rules not named here keep axe's defaults. `label-content-name-mismatch` has to be switched on by
 * hand because axe counts it as experimental and leaves it off, and then its entry in `NAME_RULES`
 * would never match.
 */
const AXE_OPTIONS: RunOptions = {
  rules: {
    // The palette is the design's own; its contrast is not this scan's to judge.
    'color-contrast': { enabled: false },
    'label-content-name-mismatch': { enabled: true },
  },
};

/**
 * Faults that fail the scan besides the critical ones: an accessible name that leaves out the
 * visible text, a name put where no reader takes it, and a dialog without its title as a name.
 */
const NAME_RULES = new Set([
  'label-content-name-mismatch',
  'aria-prohibited-attr',
  'aria-dialog-name',
]);

type Fault = { rule: string; impact: string | null | undefined; where: string[] };

/**
 * Returns the violations that count as failures, or an empty array when there are none. It scans
 * the whole document as it stands, so callers must first wait until the screen has settled.
 */
async function faultsOn(page: Page): Promise<Fault[]> {
  // The axe global lasts as long as the document: moves inside the app keep it, while a full page
  // load drops it and the script is added again.
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE_SCRIPT });
  // The callback runs in the browser and cannot see this module's variables, so the options travel
  // as a serialised argument.
  const results = await page.evaluate(
    (options) =>
      (window as unknown as { axe: { run: (o: RunOptions) => Promise<AxeResults> } }).axe.run(
        options,
      ),
    AXE_OPTIONS,
  );
  // A `serious` violation of `aria-dialog-name` stays because its rule is listed, while a
  // `serious` one of an unlisted rule is dropped. The HTML is cut to 160 characters to keep the
  // failure output readable.
  return results.violations
    .filter((v: Result) => v.impact === 'critical' || NAME_RULES.has(v.id))
    .map((v: Result) => ({
      rule: v.id,
      impact: v.impact,
      where: v.nodes.map((node) => `${node.html.slice(0, 160)} (${node.failureSummary ?? ''})`),
    }));
}

/**
 * `name` is also the key under which faults are stored and part of the screenshot's name, so it
 * must be unique: a repeated name would overwrite the earlier screen's faults.
 */
type Screen = {
  name: string;
  /** The element that stands once the screen is up. */
  shows: string;
  /** Goes there from the screen before it in the table. */
  reach: (page: Page) => Promise<void>;
};

/** The main screens in the order one new account meets them; a later screen goes on the end. */
const SCREENS: Screen[] = [
  { name: 'sign-in', shows: 'screen-sign-in', reach: openSignIn },
  {
    name: 'consent',
    shows: 'screen-consent',
    reach: (page) => signUpToConsent(page, newAddress('a11y')),
  },
  {
    name: 'onboarding, language',
    shows: 'onboarding-language',
    reach: async (page) => {
      await page.getByTestId('consent-agree').click();
      await openOnboarding(page);
    },
  },
  {
    name: 'onboarding, resident',
    shows: 'onboarding-resident',
    reach: (page) => passLanguage(page),
  },
  {
    name: 'onboarding, voice',
    shows: 'onboarding-voice',
    reach: (page) => page.getByTestId('resident-door-aveli').click(),
  },
  {
    name: 'onboarding, name',
    shows: 'onboarding-step-name',
    reach: (page) => page.getByTestId('onboarding-voice-next').click(),
  },
  {
    name: 'onboarding, birthday',
    shows: 'onboarding-step-birthday',
    reach: (page) => typeName(page),
  },
  {
    name: 'onboarding, source',
    shows: 'onboarding-step-source',
    reach: (page) => typeBirthday(page),
  },
  {
    name: 'inbox',
    shows: 'screen-inbox',
    reach: async (page) => {
      await page.getByTestId('onboarding-skip').click();
      // The scan covers the whole document, so an overlay still on its way out would have its
      // faults booked to the inbox.
      await page.getByTestId('onboarding-overlay').waitFor({ state: 'detached', ...WAIT });
    },
  },
  {
    name: 'inbox, guide',
    shows: 'inbox-guide',
    reach: async (page) => {
      await page.getByTestId('inbox-guide-open').click();
      // The sheet's content can be visible before its dialog role is set. Scanning then would give
      // `aria-dialog-name` no dialog to check, and a missing title would pass.
      await page.locator('[role="dialog"]').waitFor(WAIT);
    },
  },
  {
    name: 'room',
    shows: 'composer-input',
    reach: async (page) => {
      await page.getByTestId('inbox-guide-close').click();
      // The old dialog has to be gone before a later step waits on `[role="dialog"]`: Playwright
      // rejects a locator that matches two elements.
      await page.getByTestId('inbox-guide').waitFor({ state: 'detached', ...WAIT });
      await page.getByTestId('inbox-row-oskel').click();
    },
  },
  {
    name: 'room, after a message',
    shows: 'bubble-text',
    reach: async (page) => {
      await page.getByTestId('composer-input').filter({ visible: true }).fill('hello there');
      await page.getByTestId('composer-send').filter({ visible: true }).click();
      await page.getByText('hello there', { exact: true }).first().waitFor(WAIT);
    },
  },
  {
    name: 'room, voice input',
    shows: 'composer-hold-to-talk',
    reach: (page) => page.getByTestId('composer-voice-input').filter({ visible: true }).click(),
  },
  {
    name: 'room, action sheet',
    shows: 'action-hub',
    reach: async (page) => {
      await page.getByTestId('composer-more').filter({ visible: true }).click();
      // The web Modal takes its dialog role once its opening slide has run.
      await page.locator('[role="dialog"]').waitFor(WAIT);
    },
  },
  {
    name: 'room, first meeting',
    shows: 'icebreaker-composer',
    reach: async (page) => {
      // A click lands on an element's centre by default, where the sheet may cover the scrim; the
      // offset aims near the top left corner instead.
      await page.getByTestId('hub-scrim').click({ position: { x: 10, y: 10 } });
      await page.getByTestId('action-hub').waitFor({ state: 'detached', ...WAIT });
      await page.getByTestId('tab-chat').filter({ visible: true }).click();
      // This walk has sent nothing to `aveli`, whereas the room of `oskel` already holds "hello
      // there" and is past its first meeting.
      await page.getByTestId('inbox-row-aveli').filter({ visible: true }).click();
    },
  },
  {
    name: 'account',
    shows: 'screen-account',
    reach: (page) => page.getByTestId('tab-account').filter({ visible: true }).click(),
  },
  {
    name: 'account, feedback sheet',
    shows: 'feedback-sheet',
    reach: async (page) => {
      await page.getByTestId('account-feedback').filter({ visible: true }).click();
      await page.locator('[role="dialog"]').waitFor(WAIT);
    },
  },
  {
    name: 'account, chat model sheet',
    shows: 'chat-model-sheet',
    reach: async (page) => {
      await page.getByTestId('feedback-cancel').click();
      await page.getByTestId('feedback-sheet').waitFor({ state: 'detached', ...WAIT });
      await page.getByTestId('chat-model-card').filter({ visible: true }).click();
      await page.locator('[role="dialog"]').waitFor(WAIT);
    },
  },
  {
    name: 'chat appearance',
    shows: 'chat-look-kiruvo',
    reach: async (page) => {
      await page.getByTestId('chat-model-close').click();
      await page.getByTestId('chat-model-sheet').waitFor({ state: 'detached', ...WAIT });
      await page.getByTestId('account-chat-appearance').filter({ visible: true }).click();
    },
  },
  {
    name: 'room, bond panel',
    shows: 'bond-panel',
    reach: async (page) => {
      await page.goBack();
      // The chat tab comes back to Aveli's room, where the first meeting was left.
      await page.getByTestId('tab-chat').filter({ visible: true }).click();
      await page.getByTestId('streak-flame').filter({ visible: true }).click();
      await page.locator('[role="dialog"]').waitFor(WAIT);
    },
  },
  {
    name: 'room, persona picker',
    shows: 'character-picker',
    reach: async (page) => {
      await page.getByTestId('bond-close').click();
      await page.getByTestId('bond-panel').waitFor({ state: 'detached', ...WAIT });
      await page.getByTestId('header-name').filter({ visible: true }).click();
      await page.locator('[role="dialog"]').waitFor(WAIT);
    },
  },
  {
    name: 'moments',
    shows: 'moments-teaser',
    reach: async (page) => {
      await page.getByTestId('picker-scrim').click({ position: { x: 10, y: 10 } });
      await page.getByTestId('character-picker').waitFor({ state: 'detached', ...WAIT });
      await page.getByTestId('tab-moments').filter({ visible: true }).click();
      // Matches any test id ending in `-quote`, so the scan waits for a quote to be on show and
      // not just for the teaser.
      await page.locator('[data-testid$="-quote"]').filter({ visible: true }).first().waitFor(WAIT);
    },
  },
  {
    name: 'daybook, days',
    shows: 'daybook-day',
    reach: (page) => page.getByTestId('moments-teaser').filter({ visible: true }).click(),
  },
  {
    name: 'daybook, places',
    shows: 'daybook-map',
    reach: (page) => page.getByTestId('daybook-tab-places').filter({ visible: true }).click(),
  },
];

test('no main screen has a critical accessibility fault or a name that leaves out its text', async () => {
  const page = session.page();
  const found: Record<string, Fault[]> = {};
  for (const screen of SCREENS) {
    await screen.reach(page);
    // Some ids match several elements, such as one `bubble-text` per message, and hidden ones may
    // match too. Taking the first visible match avoids both a strict mode error and a wait on a
    // hidden copy.
    await page.getByTestId(screen.shows).filter({ visible: true }).first().waitFor(WAIT);
    const faults = await faultsOn(page);
    if (faults.length > 0) {
      // Only screens with faults get an entry, which is why an empty object means a full pass.
      found[screen.name] = faults;
      await screenshot(page, `a11y-${screen.name}`);
    }
  }
  // Every screen is scanned before the verdict, so one run names all the faults.
  expect(found).toEqual({});
  expect(session.pageErrors()).toEqual([]);
});

test("the skill palette's rows are named by their command, title and detail, and pass the scan", async () => {
  const page = session.page();
  await newUserInRoom(page, 'oskel');
  await page.getByTestId('composer-input').filter({ visible: true }).fill('/skill');
  const row = page.getByTestId('palette-row-skill-new').filter({ visible: true });
  await row.waitFor(WAIT);
  const label = await row.getAttribute('aria-label');
  // Checks just the command and the separator after it. Title and detail are covered by the scan
  // below, whose name rule fails when the label leaves out visible text. A missing label gives
  // `undefined` and fails here.
  expect(label?.startsWith('/skill new, ')).toBe(true);
  expect(await faultsOn(page)).toEqual([]);
  expect(session.pageErrors()).toEqual([]);
});
