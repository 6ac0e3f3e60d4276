import type { Page } from 'playwright-core';

import {
  authToken,
  callBackend,
  newAddress,
  PASSWORD,
  pickFile,
  signUpAndConsent,
  signUpWithCode,
  WAIT,
} from '../tools/page/account';
import { browserSession, screenshot } from './browser';
import { backendUrl, pollUntil } from '../tools/page/stack';
import { finishOnboarding } from '../tools/page/onboarding';

const session = browserSession();
const BACKGROUND_CHOICE = 'kiruvo.chatBackground.choice.v1:aveli';
const BACKGROUND_FILE = 'kiruvo-documents:/chat-backgrounds/aveli.jpg';

type Me = {
  name?: string;
  profileImageUrl?: string;
  voiceMode?: boolean;
  voiceMultiBubble?: boolean;
  outreachEmailEnabled?: boolean;
  chatModelPreference?: string;
};

/** A new account through the onboarding; `consented` when this browser agreed before. */
async function onboardedAccount(
  page: Page,
  consented = false,
): Promise<{ email: string; token: string }> {
  const email = consented ? newAddress() : await signUpAndConsent(page);
  if (consented) await signUpWithCode(page, email);
  await page.getByTestId('onboarding-overlay').waitFor(WAIT);
  await finishOnboarding(page);
  await page.getByTestId('onboarding-overlay').waitFor({ state: 'detached', ...WAIT });
  return { email, token: await authToken(page) };
}

async function openAccountTab(page: Page): Promise<void> {
  await page.getByTestId('tab-account').filter({ visible: true }).click();
  await page.getByTestId('screen-account').filter({ visible: true }).waitFor(WAIT);
}

/** Polls the user record until `accept` holds; the switches send without waiting for it. */
async function meUntil(token: string, accept: (me: Me) => boolean): Promise<Me> {
  return pollUntil(
    () => callBackend<Me>('query', 'users:me', {}, token),
    accept,
    (me) => `the user record never matched: ${JSON.stringify(me)}`,
    WAIT.timeout,
  );
}

const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
const switchOn = (page: Page, testId: string) =>
  shown(page, testId).evaluate((el) => (el.querySelector('input') as HTMLInputElement).checked);

// Written as text: the test build would compile an async function into helpers the page lacks.
const OPEN_FILES = `new Promise((resolve, reject) => {
  const open = indexedDB.open('kiruvo-files', 1);
  open.onupgradeneeded = () => open.result.createObjectStore('files');
  open.onsuccess = () => resolve(open.result);
  open.onerror = () => reject(open.error);
})`;

/** Puts a chat background photo on the device as the chat settings keep it. */
async function keepChatBackground(page: Page): Promise<void> {
  await page.evaluate(`(async () => {
    const db = await ${OPEN_FILES};
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 4;
    const blob = await new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg'));
    await new Promise((resolve, reject) => {
      const put = db.transaction('files', 'readwrite').objectStore('files').put(blob, ${JSON.stringify(BACKGROUND_FILE)});
      put.onsuccess = resolve;
      put.onerror = () => reject(put.error);
    });
    db.close();
    window.localStorage.setItem(${JSON.stringify(BACKGROUND_CHOICE)}, 'custom');
  })()`);
}

/** Whether the device still holds the background photo and its choice. */
function keptBackground(page: Page): Promise<{ choice: string | null; file: boolean }> {
  return page.evaluate(`(async () => {
    const db = await ${OPEN_FILES};
    const found = await new Promise((resolve) => {
      const get = db.transaction('files', 'readonly').objectStore('files').get(${JSON.stringify(BACKGROUND_FILE)});
      get.onsuccess = () => resolve(get.result);
    });
    db.close();
    return { choice: window.localStorage.getItem(${JSON.stringify(BACKGROUND_CHOICE)}), file: found !== undefined };
  })()`);
}

async function openAveliRoom(page: Page): Promise<void> {
  await shown(page, 'tab-chat').click();
  await shown(page, 'inbox-row-aveli').click();
  await shown(page, 'room-list-area').waitFor(WAIT);
}

/**
 * Every sync message of the page, in order, from every socket it opens: "> " before what it
 * sent, "< " before what it received.
 */
function syncMessages(page: Page): string[] {
  const log: string[] = [];
  page.on('websocket', (socket) => {
    socket.on('framesent', (frame) => log.push(`> ${String(frame.payload)}`));
    socket.on('framereceived', (frame) => log.push(`< ${String(frame.payload)}`));
  });
  return log;
}

test('the account tab edits the profile and settings, and leaving it leaves nothing behind', async () => {
  const page = session.page();
  const sync = syncMessages(page);
  const first = await onboardedAccount(page);
  await openAccountTab(page);

  // The profile: the address and the initial without a photo.
  expect(await shown(page, 'account-email').innerText()).toBe(first.email);
  await shown(page, 'account-photo-letter').waitFor(WAIT);
  await screenshot(page, 'account-tab');

  // The name editor.
  await shown(page, 'account-edit-name').click();
  await shown(page, 'name-editor-field').fill('Rin Sato');
  await shown(page, 'name-editor-save').click();
  await shown(page, 'name-editor').waitFor({ state: 'detached', ...WAIT });
  await page.getByTestId('account-name').getByText('Rin Sato', { exact: true }).waitFor(WAIT);

  // A photo from a file, then removed after the confirmation.
  await pickFile(page, () => shown(page, 'account-photo').click());
  const image = shown(page, 'account-photo-image');
  await image.waitFor(WAIT);
  const me = await meUntil(first.token, (m) => m.profileImageUrl !== undefined);
  expect(me.profileImageUrl!.startsWith(`${backendUrl()}/files/`)).toBe(true);
  await screenshot(page, 'account-photo');
  await shown(page, 'account-remove-photo').click();
  await shown(page, 'alert-button-1').click();
  await shown(page, 'account-photo-letter').waitFor(WAIT);

  // The switches send their change and show what the record then holds.
  expect(await switchOn(page, 'account-voice')).toBe(false);
  expect(await page.getByTestId('account-split-voice').count()).toBe(0);
  await shown(page, 'account-voice').click();
  await shown(page, 'account-split-voice').waitFor(WAIT);
  await shown(page, 'account-split-voice').click();
  await meUntil(first.token, (m) => m.voiceMode === true && m.voiceMultiBubble === true);
  expect(await switchOn(page, 'account-email-switch')).toBe(true);
  await shown(page, 'account-email-switch').click();
  await meUntil(first.token, (m) => m.outreachEmailEnabled === false);
  // A change made elsewhere reaches the switch too.
  await callBackend('mutation', 'users:setVoiceMode', { enabled: false }, first.token);
  await page.getByTestId('account-split-voice').waitFor({ state: 'detached', ...WAIT });
  expect(await switchOn(page, 'account-voice')).toBe(false);

  // The language chips switch the interface at once.
  await shown(page, 'account-language-ja').click();
  await page.getByText('アカウント', { exact: true }).first().waitFor(WAIT);
  await shown(page, 'account-language-en').click();
  await page.getByText('account', { exact: true }).first().waitFor(WAIT);

  // A feedback note.
  await shown(page, 'account-feedback').click();
  await shown(page, 'feedback-kind-bug').click();
  await shown(page, 'feedback-text').fill('the photo took a while to show');
  await shown(page, 'feedback-send').click();
  await page.getByText('we read every note.').waitFor(WAIT);
  await shown(page, 'feedback-sheet').waitFor({ state: 'detached', ...WAIT });
  await shown(page, 'alert-button-0').click();

  // A chat model from the sheet.
  await shown(page, 'chat-model-card').click();
  await shown(page, 'chat-model-option-6').click();
  await page.getByTestId('chat-model-name').getByText('GPT-5.4', { exact: true }).waitFor(WAIT);
  expect(
    (await meUntil(first.token, (m) => m.chatModelPreference === 'gpt-5.4')).chatModelPreference,
  ).toBe('gpt-5.4');

  // The classic look, chosen on its own screen, shows on the tab and in the room.
  await shown(page, 'account-chat-appearance').click();
  await shown(page, 'screen-chat-appearance').waitFor(WAIT);
  await screenshot(page, 'chat-appearance');
  // The way back is named in the interface language, not after the route behind it.
  expect(await shown(page, 'chat-appearance-back').getAttribute('aria-label')).toBe('back');
  await shown(page, 'chat-look-classic').click();
  expect(await shown(page, 'chat-look-classic').getAttribute('aria-checked')).toBe('true');
  await page.goBack();
  await page.getByTestId('account-chat-look').getByText('Classic chat ›').waitFor(WAIT);
  await keepChatBackground(page);
  await openAveliRoom(page);
  await shown(page, 'room-background').waitFor(WAIT);
  const roomColour = await shown(page, 'room-list-area').evaluate(
    (el) => getComputedStyle(el).backgroundColor,
  );
  expect(roomColour).toBe('rgb(237, 237, 237)');
  await screenshot(page, 'account-room-classic');

  // Sign-out lands on sign-in with the account's device data gone.
  await openAccountTab(page);
  await shown(page, 'account-sign-out').click();
  await page.getByTestId('screen-sign-in').waitFor(WAIT);
  expect(await keptBackground(page)).toEqual({ choice: null, file: false });

  // A second account in the same browser meets none of the first one's room.
  // The AI consent belongs to the device: the second account is not asked again.
  const second = await onboardedAccount(page, true);
  await openAveliRoom(page);
  const secondRoom = await shown(page, 'room-list-area').evaluate(
    (el) => getComputedStyle(el).backgroundColor,
  );
  expect(secondRoom).not.toBe('rgb(237, 237, 237)');
  expect(await page.getByTestId('room-background').count()).toBe(0);

  // Deleting it after the confirmation lands on sign-in, and its password no longer signs in.
  await openAccountTab(page);
  await shown(page, 'account-delete').click();
  await page
    .getByText('this permanently erases your account, chats, and memories. this cannot be undone.')
    .waitFor(WAIT);
  await shown(page, 'alert-button-1').click();
  await page.getByTestId('screen-sign-in').waitFor(WAIT);
  // The deletion goes out once: the socket after it, once the backend has answered there, has
  // sent no second one.
  const deletion = (message: string) =>
    message.startsWith('> ') && message.includes('"accountDeletion:deleteMyAccount"');
  await pollUntil(
    async () => sync.slice(sync.findIndex(deletion)),
    (after) => {
      const reconnect = after.findIndex((message) => message.includes('"type":"Connect"'));
      return reconnect >= 0 && after.slice(reconnect).some((message) => message.startsWith('< '));
    },
    () => 'the client never connected again after the deletion',
  );
  expect(sync.filter(deletion)).toHaveLength(1);
  await expect(
    callBackend('action', 'auth:signIn', {
      provider: 'password',
      params: { email: second.email, password: PASSWORD, flow: 'signIn' },
    }),
  ).rejects.toThrow(/INVALID_ACCOUNT_ID/);
  // The first account is untouched by the second one's deletion.
  const firstAgain = await callBackend<{ tokens: { token: string } }>('action', 'auth:signIn', {
    provider: 'password',
    params: { email: first.email, password: PASSWORD, flow: 'signIn' },
  });
  expect((await meUntil(firstAgain.tokens.token, () => true)).name).toBe('Rin Sato');

  expect(session.pageErrors()).toEqual([]);
}, 180_000);
