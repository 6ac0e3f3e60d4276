/*
 * Takes new accounts through the studio tab, checking both what the page shows and what the
 * backend stores. Each test signs up, fills in the text boxes, gives the resident a voice and
 * publishes, which leads to the chat room. The stored template is then read back: its
 * `characterId` finds the inbox row and its `sourceCardId` reopens the card at `/playground`,
 * where one test renames the resident and the other archives it. Both tests share one browser
 * session and take the first template as theirs, so each has to begin with an account of its own.
 */
import type { Page } from 'playwright-core';

import { authToken, callBackend, signUpAndConsent, WAIT } from '../tools/page/account';
import { browserSession, screenshot } from './browser';
import { FAKE_MEDIA_ARGS } from '../tools/page/media';
import { appUrl } from '../tools/page/stack';
import { finishOnboarding } from '../tools/page/onboarding';
import { replyTo } from '../tools/page/room';

const session = browserSession({
  extraArgs: [...FAKE_MEDIA_ARGS, '--autoplay-policy=no-user-gesture-required'],
});
const LONG = { timeout: 30_000 };

/**
 * The first test matches the room's reply against either of these two sentences, so a change here
 * has to be made in that pattern too.
 */
const PERSONA = 'Speaks softly and loves old maps. Never lectures anyone.';

type Template = { characterId: string; displayName: string; sourceCardId?: string };

/**
 * Playwright refuses to click or fill when a locator matches several elements, so hidden copies of
 * a test id are left out here.
 */
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

async function templates(page: Page): Promise<Template[]> {
  return callBackend<Template[]>('query', 'residentTemplates:listMine', {}, await authToken(page));
}

/** A new account past onboarding, on the studio tab. */
async function newUserInStudio(page: Page): Promise<void> {
  await signUpAndConsent(page);
  await finishOnboarding(page, { name: 'Mika' });
  await page.getByTestId('onboarding-overlay').waitFor({ state: 'detached', ...WAIT });
  await page.getByTestId('tab-diy').click();
  await shown(page, 'screen-diy-studio').waitFor(WAIT);
}

/** Waits until the element carries `attribute` "true" (selected, checked, disabled). */
async function waitChecked(page: Page, testId: string, attribute: string): Promise<void> {
  // The state is part of the selector, so this keeps waiting while the attribute is missing or
  // "false" instead of reading it once.
  await page.locator(`[data-testid="${testId}"][${attribute}="true"]`).first().waitFor(WAIT);
}

/** Waits until the studio is no longer busy with an operation. */
const idle = (page: Page) =>
  page.getByTestId('diy-progress').waitFor({ state: 'detached', ...LONG });

async function writeResident(page: Page, name: string): Promise<void> {
  await shown(page, 'diy-box-displayName').fill(name);
  await shown(page, 'diy-box-personalityDescription').fill(PERSONA);
  await shown(page, 'diy-box-openingMessage').fill('Evening. Got a map for me?');
}

test('the studio tab designs a resident with a dictated story, a face and a voice, publishes it and talks with it', async () => {
  const page = session.page();
  await newUserInStudio(page);
  await writeResident(page, 'Lantern');

  // The background is told by voice: one take, transcribed, added to the box.
  await shown(page, 'diy-dictate-background').click();
  // A locator is looked up anew at each use, so `sheet` also serves below to wait for the closing.
  // With the visible filter, a sheet that is only hidden counts as detached too.
  const sheet = shown(page, 'dictation-sheet');
  await sheet.waitFor(WAIT);
  // One button does three jobs in turn: this click starts the take, the next one stops it, and the
  // third, once the label reads "Transcribe", sends it. The clock pattern passes over 0:01 and
  // accepts 0:02, so the take lasts about two seconds or more.
  await shown(page, 'dictation-main').click();
  await shown(page, 'dictation-clock')
    .filter({ hasText: /^0:0[2-9]/ })
    .waitFor(LONG);
  await shown(page, 'dictation-main').click();
  await shown(page, 'dictation-main').filter({ hasText: 'Transcribe' }).waitFor(WAIT);
  await shown(page, 'dictation-main').click();
  const transcript = shown(page, 'dictation-transcript');
  await transcript.waitFor(LONG);
  expect(await transcript.inputValue()).toContain('voice note');
  await screenshot(page, 'studio-dictation-review');
  await shown(page, 'dictation-apply').click();
  await sheet.waitFor({ state: 'detached', ...WAIT });
  expect(await shown(page, 'diy-box-selfMemoryDescription').inputValue()).toContain('voice note');

  // Oskel's face and voice: the first choice creates the card, the picker follows the voice.
  await shown(page, 'diy-face-oskel').click();
  await waitChecked(page, 'diy-face-oskel', 'aria-selected');
  await shown(page, 'diy-voice-oskel').click();
  await waitChecked(page, 'voice-option-original', 'aria-checked');
  // Previewing and choosing are separate clicks; the check that follows belongs to the choice.
  await shown(page, 'voice-preview-warm').click();
  await shown(page, 'voice-option-warm').click();
  await waitChecked(page, 'voice-option-warm', 'aria-checked');
  await idle(page);
  // The card created by the face choice must not have replaced the name typed before it.
  expect(await shown(page, 'diy-box-displayName').inputValue()).toBe('Lantern');
  await screenshot(page, 'studio-face-voice');

  await shown(page, 'diy-publish').click();
  await page.waitForURL((url) => url.pathname === '/chat/room', LONG);
  await shown(page, 'screen-room').waitFor(WAIT);
  const [lantern] = await templates(page);
  // `sourceCardId` is optional in the type, but the `/playground` address below is built from it,
  // so here it has to be a string.
  expect(lantern).toMatchObject({ displayName: 'Lantern', sourceCardId: expect.any(String) });
  expect(lantern.characterId).toMatch(/^resident:[a-z0-9]+$/);

  // Its room opens with its own line and it answers from its persona.
  await page
    .getByText('Evening. Got a map for me?')
    .filter({ visible: true })
    .first()
    .waitFor(LONG);
  await shown(page, 'composer-input').fill('Tell me about your day');
  await shown(page, 'composer-send').click();
  const reply = await replyTo(
    page,
    lantern.characterId,
    (m) => m.content === 'Tell me about your day',
  );
  expect(reply.content).toMatch(/Speaks softly and loves old maps\.|Never lectures anyone\./);
  // Only the first line of the reply is looked for, so its line breaks don't matter.
  await page
    .getByText(reply.content.split('\n')[0])
    .filter({ visible: true })
    .first()
    .waitFor(LONG);
  await screenshot(page, 'studio-resident-room');

  // The inbox lists it; the studio tab is fresh again.
  await page.getByTestId('tab-chat').click();
  await shown(page, `inbox-row-${lantern.characterId}`).waitFor(WAIT);
  await page.getByTestId('tab-diy').click();
  expect(await shown(page, 'diy-box-displayName').inputValue()).toBe('');

  // "/playground" edits it and saves the resident again.
  await page.goto(appUrl(`/playground?card=${lantern.sourceCardId}`));
  const name = shown(page, 'diy-box-displayName');
  await name.waitFor(LONG);
  // The box can be there before the card's data is; a name typed sooner could be overwritten when
  // the card loads.
  await page.locator('[data-testid="diy-box-displayName"][value="Lantern"]').waitFor(WAIT);
  expect(await shown(page, 'diy-publish').innerText()).toBe('Save character');
  await name.fill('Lantern Keeper');
  await shown(page, 'diy-publish').click();
  await page.waitForURL((url) => url.pathname === '/chat/room', LONG);
  expect((await templates(page))[0].displayName).toBe('Lantern Keeper');

  expect(session.pageErrors()).toEqual([]);
});

test('a designed voice is previewed and chosen, and archiving takes the resident out of the inbox', async () => {
  const page = session.page();
  await newUserInStudio(page);
  await writeResident(page, 'Quill');

  await shown(page, 'diy-mode-design').click();
  await shown(page, 'diy-voice-description').fill('A warm adult voice, slightly low');
  await shown(page, 'diy-design-start').click();
  // Previews are numbered from 0, so this waits for the second one. The test then plays one
  // preview and uses the other.
  await shown(page, 'diy-design-preview-1').waitFor(LONG);
  // Publishing waits for a choice.
  await waitChecked(page, 'diy-publish', 'aria-disabled');
  await shown(page, 'diy-design-preview-0').click();
  await shown(page, 'diy-design-use-1').click();
  await shown(page, 'diy-voice-ready').waitFor(LONG);
  await shown(page, 'diy-audition-player').waitFor(WAIT);
  await idle(page);
  await screenshot(page, 'studio-designed-voice');

  await shown(page, 'diy-publish').click();
  await page.waitForURL((url) => url.pathname === '/chat/room', LONG);
  const [quill] = await templates(page);
  expect(quill.displayName).toBe('Quill');

  await page.goto(appUrl(`/playground?card=${quill.sourceCardId}`));
  await shown(page, 'diy-archive').click(LONG);
  await shown(page, 'alert-button-1').click();
  await shown(page, 'screen-inbox').waitFor(LONG);
  // Aveli's row shows that the list is drawn. Without this wait, the count of 0 below would also
  // hold for an inbox that is still empty.
  await shown(page, 'inbox-row-aveli').waitFor(WAIT);
  expect(await page.getByTestId(`inbox-row-${quill.characterId}`).count()).toBe(0);
  expect(await templates(page)).toEqual([]);

  expect(session.pageErrors()).toEqual([]);
});
