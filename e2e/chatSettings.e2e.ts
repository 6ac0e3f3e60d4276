/*
 * Works through the chat settings screens and checks that each choice takes effect. Changes are
 * made on the screen, then confirmed by polling the backend, by reading the settings rows, or by
 * going back to the room and looking at the replies. The usual path is pastFirstMeeting,
 * openSettings, openPage, backToMain and closeSettings, and each step waits for the view it leads
 * to, so the next may press at once. Direct backend calls use the token of the signed-in page, so
 * they come after the user exists.
 */
import type { Page } from 'playwright-core';

import { authToken, callBackend, pickFile, WAIT } from '../tools/page/account';
import { browserSession, screenshot } from './browser';
import { FAKE_MEDIA_ARGS } from '../tools/page/media';
import { appUrl, pollUntil } from '../tools/page/stack';
import { pastFirstMeeting, replyTo } from '../tools/page/room';

const session = browserSession({ extraArgs: FAKE_MEDIA_ARGS });
const LONG = { timeout: 30_000 };

/**
 * The underscore keeps the alias apart from the built-in Record that it is made from. Values are
 * any because the queries answer differently shaped records.
 */
type Record_ = Record<string, any>;

/**
 * A screen left mounted behind another can carry the same test id, so only visible matches count.
 */
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
/**
 * Reads the input inside the switch once and does not wait for a value. After a load, use
 * switchReads, since the record may not have arrived.
 */
const switchOn = (page: Page, testId: string) =>
  shown(page, testId).evaluate((el) => (el.querySelector('input') as HTMLInputElement).checked);

/** Waits until the switch reads `on`: it settles once the live record has arrived. */
const switchReads = (page: Page, testId: string, on: boolean) =>
  page.waitForFunction(
    // No destructuring here: the test build would compile it into helpers the page lacks.
    (args: { id: string; on: boolean }) =>
      (document.querySelector('[data-testid="' + args.id + '"] input') as HTMLInputElement | null)
        ?.checked === args.on,
    { id: testId, on },
    WAIT,
  );

/** Waits until the element `testId` reads `text` exactly. */
const reads = (page: Page, testId: string, text: string) =>
  shown(page, testId)
    .filter({ hasText: new RegExp(`^${text}$`) })
    .waitFor(WAIT);

/** Polls a query of the caller's until `accept` holds for its answer. */
async function backendUntil(
  page: Page,
  name: string,
  args: Record<string, unknown>,
  accept: (value: Record_) => boolean,
): Promise<Record_> {
  // Fetched once and used for every poll, so the page must be signed in before the call.
  const token = await authToken(page);
  // A null answer counts as not ready and never reaches accept, which may therefore read fields
  // freely. The last callback words the failure with the value seen.
  return pollUntil(
    () => callBackend<Record_>('query', name, args, token),
    (value) => value !== null && accept(value),
    (value) => `${name} never matched: ${JSON.stringify(value)}`,
    WAIT.timeout,
  );
}

/**
 * Bound to Aveli's record; the answer is the first one that accept lets through.
 */
const aveliRecord = (page: Page, accept: (value: Record_) => boolean) =>
  backendUntil(page, 'intimacy:getForCharacter', { characterId: 'aveli' }, accept);
const meUntil = (page: Page, accept: (value: Record_) => boolean) =>
  backendUntil(page, 'users:me', {}, accept);

/**
 * Starts from the room, whose header holds the button.
 */
async function openSettings(page: Page): Promise<void> {
  await page.getByTestId('header-settings').click(WAIT);
  await shown(page, 'screen-chat-settings').waitFor(WAIT);
  await shown(page, 'settings-view-main').waitFor(WAIT);
}

/**
 * row is a whole test id while view is only the ending: "reply" waits for settings-view-reply.
 */
async function openPage(page: Page, row: string, view: string): Promise<void> {
  await shown(page, row).click();
  await shown(page, `settings-view-${view}`).waitFor(WAIT);
}

/**
 * Fits pages directly under the main view. The cosplay page lies below the wardrobe, so one step
 * back from it does not reach main.
 */
async function backToMain(page: Page): Promise<void> {
  await shown(page, 'settings-back').click();
  await shown(page, 'settings-view-main').waitFor(WAIT);
}

async function closeSettings(page: Page): Promise<void> {
  await shown(page, 'settings-done').click();
  await shown(page, 'screen-room').waitFor(WAIT);
}

/** Waits for the one alert with `title`, then dismisses it with its button `button`. */
async function answerAlert(page: Page, title: string | RegExp, button = 0): Promise<void> {
  const dialog = page.getByTestId('alert-dialog');
  await dialog.getByText(title).waitFor(WAIT);
  await dialog.getByTestId(`alert-button-${button}`).click();
  // Waits until the dialog has left the DOM, so that it cannot take the next press.
  await dialog.waitFor({ state: 'detached', ...WAIT });
}

/**
 * The reply is found through the message's content, so each text should be sent only once in a
 * conversation.
 */
async function sendText(page: Page, text: string): Promise<string> {
  await page.getByTestId('composer-input').fill(text);
  await page.getByTestId('composer-send').click();
  const reply = await replyTo(page, 'aveli', (m) => m.content === text);
  await page.getByTestId('room-list').getByText(reply.content, { exact: true }).waitFor(WAIT);
  return reply.content;
}

describe('chat settings', () => {
  it('opens from the dots; a switch survives a reload and a failed save rolls back', async () => {
    const page = session.page();
    await pastFirstMeeting(page);
    await openSettings(page);
    expect(await shown(page, 'settings-title').textContent()).toBe('Chat settings');

    expect(await switchOn(page, 'settings-switch-photos')).toBe(true);
    await shown(page, 'settings-switch-photos').click();
    // The save must have reached the backend before the reload, or the reload could cut it off and
    // the old value would come back.
    await aveliRecord(page, (r) => r.receivePhotos === false);
    await page.reload();
    await shown(page, 'settings-view-main').waitFor(LONG);
    await switchReads(page, 'settings-switch-photos', false);

    const token = await authToken(page);
    // Makes one named mutation fail with the given code until it is called again with null, so the
    // other mutations are not named in the request.
    const failSaves = (code: string | null) =>
      callBackend(
        'mutation',
        'dev:failMutation',
        { name: 'userCharacterState:setChatPreferences', code },
        token,
      );
    await failSaves('SAVE_FAILED');
    await shown(page, 'settings-switch-outreach').click();
    await answerAlert(page, "Couldn't save that");
    // The press had turned the switch off, so reading it as on after the alert shows that the
    // screen took the change back.
    expect(await switchOn(page, 'settings-switch-outreach')).toBe(true);
    await failSaves(null);
    // Accepts the first record that is not null. The field must be absent altogether: even a
    // stored true would mean that something had been written.
    expect((await aveliRecord(page, () => true)).outreachChatEnabled).toBeUndefined();
    // The refused save must end in the alert and not also as an uncaught error.
    expect(session.pageErrors()).toEqual([]);
  });

  it('sets the reply words, a background, the nudge endings, the voice and the language, and the room shows them', async () => {
    const page = session.page();
    await pastFirstMeeting(page);
    await openSettings(page);

    await openPage(page, 'settings-row-reply', 'reply');
    // Going to words only and back has both values written. Waiting for a strict true could not be
    // met by a field that was never set.
    await shown(page, 'reply-words-only').click();
    await aveliRecord(page, (r) => r.actionWords === false);
    await shown(page, 'reply-with-actions').click();
    await aveliRecord(page, (r) => r.actionWords === true);
    await backToMain(page);
    // reads builds a regular expression from the text, so the plus has to be escaped to stand for
    // itself.
    await reads(page, 'settings-row-reply-detail', 'Words \\+ little actions');

    await openPage(page, 'settings-row-background', 'background');
    await pickFile(page, () => shown(page, 'background-photo').click());
    await shown(page, 'background-preview').waitFor(WAIT);
    await backToMain(page);

    await openPage(page, 'settings-row-nudge', 'nudge');
    // Only the ending is typed. The room later shows it after the fixed words, as "You nudged
    // Aveli on the shoulder".
    await shown(page, 'nudge-from-user').fill('on the shoulder');
    await shown(page, 'nudge-send-user').click();
    await answerAlert(page, 'Sent — look in the chat');
    await backToMain(page);

    await openPage(page, 'settings-row-voice', 'voice');
    await shown(page, 'voice-option-cute').click();
    await meUntil(page, (me) => me.aveliVoiceOption === 'cute');
    await shown(page, 'voice-language-ja').click();
    // The map of languages may be missing until a first choice is stored, hence the optional
    // access.
    await meUntil(page, (me) => me.voiceLangByCharacter?.aveli === 'ja');
    await backToMain(page);
    await reads(page, 'settings-row-voice-detail', 'Japanese');
    await screenshot(page, 'chatSettings-main');

    await closeSettings(page);
    await shown(page, 'room-background').waitFor(WAIT);
    await page.getByTestId('room-list').getByText('You nudged Aveli on the shoulder').waitFor(WAIT);
    // Follows from choosing little actions above: a reply opening with "(tilts her head) " passes,
    // while one that starts with plain words fails.
    expect(await sendText(page, 'How was your day?')).toMatch(
      /^\((moves a little closer|tilts her head|smiles softly)\) /,
    );

    // The call speaks the chosen language: her Japanese line, relayed into the English interface.
    await page.getByTestId('composer-more').click();
    await page.getByTestId('hub-call').click(WAIT);
    await page.getByTestId('call-surface').waitFor(LONG);
    // The range covers hiragana and katakana, so a caption in Latin letters does not match, nor
    // would one made of kanji alone.
    await page
      .getByTestId('call-caption')
      .filter({ hasText: /[\u3040-\u30ff]/ })
      .waitFor(LONG);
    await page.getByTestId('call-end').click(WAIT);
    // The call surface must be gone before the errors are read, so the hang-up is covered by that
    // check as well.
    await page.getByTestId('call-surface').waitFor({ state: 'detached', ...WAIT });
    expect(session.pageErrors()).toEqual([]);
  });

  it('saves the style prompt, which shapes the next reply, and resets it after the confirmation', async () => {
    const page = session.page();
    await pastFirstMeeting(page);
    await openSettings(page);
    await openPage(page, 'settings-row-style', 'style');
    await shown(page, 'style-editor').fill('Please be gentle with me.');
    await shown(page, 'style-save').click();
    await answerAlert(page, 'Saved');
    await backToMain(page);
    await closeSettings(page);
    // A gentle style softens her reply (a soft opening, no exclamation), without quoting itself.
    const gentle = await sendText(page, 'I had a long day at work.');
    // After the little action a reply carries until words only are chosen.
    expect(gentle).toMatch(/^(\(.+?\) )?Mm… /);
    // Rules out both the prompt's own word and any exclamation mark, anywhere in the reply.
    expect(gentle).not.toMatch(/gentle|!/);

    await openSettings(page);
    await openPage(page, 'settings-row-style', 'style');
    // The page was left and opened again, so the text comes from what was saved and not from the
    // earlier typing.
    expect(await shown(page, 'style-editor').inputValue()).toBe('Please be gentle with me.');
    await shown(page, 'style-reset').click();
    // Index 1 is the second button, the one that confirms the reset.
    await answerAlert(page, 'Return to the original style?', 1);
    // The reset button goes away once there is no saved style to reset, so its absence shows that
    // the reset is through.
    await shown(page, 'style-reset').waitFor({ state: 'detached', ...WAIT });
    expect(await shown(page, 'style-editor').inputValue()).toBe('');
    await backToMain(page);
    await closeSettings(page);
    // The same pattern turned round. The optional group matters: "(smiles softly) Mm… " is caught
    // as well as a bare "Mm… ", so an action in front cannot hide a style still in force.
    expect(await sendText(page, 'And now, how are you?')).not.toMatch(/^(\(.+?\) )?Mm… /);
  });

  it('wears a look from the wardrobe, which the header shows, and opens the profiles', async () => {
    const page = session.page();
    await pastFirstMeeting(page);
    await openSettings(page);

    // The row and the view have different names here: settings-identity opens the view called
    // profile.
    await openPage(page, 'settings-identity', 'profile');
    await shown(page, 'profile-cosplay').waitFor(WAIT);
    await shown(page, 'profile-built-in').getByText('KIRUVO ORIGINAL CHARACTER').waitFor(WAIT);
    await backToMain(page);

    await openPage(page, 'settings-wardrobe', 'wardrobe');
    await shown(page, 'wardrobe-look-moss-knight').click();
    // A look opens one level below the wardrobe and not from the main view, so openPage is not
    // used for it.
    await shown(page, 'settings-view-cosplay').waitFor(WAIT);
    await shown(page, 'cosplay-wear').click();
    // The button's own text changes once the look is worn. Waiting for it keeps the step back from
    // coming before the change.
    await shown(page, 'cosplay-wear').getByText('Aveli is wearing this').waitFor(WAIT);
    await shown(page, 'settings-back').click();
    await shown(page, 'settings-view-wardrobe').waitFor(WAIT);
    await reads(page, 'wardrobe-current-detail', 'Moss Knight');
    await reads(page, 'wardrobe-look-moss-knight-badge', 'WEARING');
    await backToMain(page);
    await closeSettings(page);
    await page
      .getByTestId('header-cosplay-line')
      .getByText(/Moss Knight/)
      .waitFor(LONG);

    // Oskel's profile has no cosplay box.
    await page.goto(appUrl('/chat-settings?characterId=oskel'));
    await shown(page, 'settings-identity').click(LONG);
    await shown(page, 'profile-built-in').waitFor(WAIT);
    // count() does not wait, so the built-in box was awaited first to show that the profile had
    // been drawn.
    expect(await page.getByTestId('profile-cosplay').count()).toBe(0);
    await screenshot(page, 'chatSettings-oskel-profile');
  });

  it('shows the unavailable page for an archived user-made resident', async () => {
    const page = session.page();
    await pastFirstMeeting(page);
    const token = await authToken(page);
    // The card is built in three calls: created, given its draft, then published. The later two
    // need the id answered here.
    const { _id: cardId } = await callBackend<{ _id: string }>(
      'mutation',
      'customPersonaCards:createCard',
      {
        displayName: 'Lantern',
        creationMode: 'resident',
        faceBaseCharacterId: 'aveli',
        baseVoiceCardId: 'base',
      },
      token,
    );
    await callBackend(
      'mutation',
      'customPersonaCards:updateDraft',
      {
        cardId,
        draftPatch: {
          displayName: 'Lantern',
          personalityDescription: 'Speaks softly and loves old maps.',
          openingMessage: 'Evening.',
        },
      },
      token,
    );
    // Publishing answers the character id, which is not the card's id; the settings address takes
    // the former and archiving the latter.
    const { residentCharacterId } = await callBackend<{ residentCharacterId: string }>(
      'action',
      'customPersonaCardActions:publishDraft',
      { cardId },
      token,
    );
    await page.goto(appUrl(`/chat-settings?characterId=${residentCharacterId}`));
    await shown(page, 'settings-view-main').waitFor(LONG);
    // Checked after the main view is up, so a missing wardrobe means that this resident has none
    // and not that the page is still loading.
    expect(await page.getByTestId('settings-wardrobe').count()).toBe(0);

    // Archived while its settings are open. There is no reload afterwards, so the page has to
    // follow the change by itself.
    await callBackend('mutation', 'customPersonaCards:archiveCard', { cardId }, token);
    await shown(page, 'settings-unavailable')
      .getByText('This character is archived or unavailable.')
      .waitFor(WAIT);
    expect(await shown(page, 'settings-title').textContent()).toBe('Character');
    await shown(page, 'settings-back').click();
    // Any address outside the settings will do; the test does not fix where the back button leads.
    await page.waitForURL((url) => !url.pathname.startsWith('/chat-settings'), WAIT);
  });
});
