/*
 * Checks that a sent message survives losing its page, first by a reload right after the click,
 * then by a cut connection and a closed page. Both tests send through the composer, bring the room
 * back and finish in expectOnce, which waits for Oskel's answer before counting copies in the
 * store and on screen.
 */
import type { Page } from 'playwright-core';

import { WAIT } from '../tools/page/account';
import { browserSession, screenshot } from './browser';
import { appUrl } from '../tools/page/stack';
import { newUserInRoom, replyTo, storedMessages, type StoredMessage } from '../tools/page/room';

const session = browserSession();

const LONG = { timeout: 30_000 };
/**
 * Keeps to the visible list, so a hidden copy of the screen in the DOM is not matched as well.
 */
const list = (page: Page) => page.getByTestId('room-list').filter({ visible: true });
const saying = (text: string) => (m: StoredMessage) => m.role === 'user' && m.content === text;

async function send(page: Page, text: string): Promise<void> {
  const field = page.getByTestId('composer-input').filter({ visible: true });
  await field.waitFor(WAIT);
  await field.fill(text);
  await page.getByTestId('composer-send').filter({ visible: true }).click();
}

/** Once the resident has answered it, the message is stored once and drawn once. */
async function expectOnce(page: Page, text: string): Promise<void> {
  // Counting has to come after the reply is drawn, because the counts below do not wait and could
  // otherwise run before a second copy shows up.
  const reply = await replyTo(page, 'oskel', saying(text));
  await list(page).getByText(reply.content, { exact: true }).waitFor(LONG);
  expect((await storedMessages(page, 'oskel')).filter(saying(text))).toHaveLength(1);
  expect(await list(page).getByText(text, { exact: true }).count()).toBe(1);
}

test('a message sent just before a reload is stored once and shown once', async () => {
  const page = session.page();
  await newUserInRoom(page, 'oskel');

  await send(page, 'are you still up?');
  await page.reload();
  await page.getByTestId('screen-room').filter({ visible: true }).waitFor(WAIT);
  await expectOnce(page, 'are you still up?');
  await screenshot(page, 'durable-send-reload');

  expect(session.pageErrors()).toEqual([]);
});

test('a message sent while the connection is cut reaches the backend when the app opens again', async () => {
  const page = session.page();
  // The sync socket passes through until the cut; after it, nothing the page sends arrives.
  let cut = false;
  // Has to be set up before the page opens its socket, as sockets already open are not routed.
  // Handling the page's messages here stops their automatic forwarding, while the server's
  // messages still flow to the page.
  await page.routeWebSocket(/\/sync$/, (socket) => {
    const server = socket.connectToServer();
    socket.onMessage((message) => {
      if (!cut) server.send(message);
    });
  });
  await newUserInRoom(page, 'oskel');

  cut = true;
  await send(page, 'did this one get through?');
  await list(page).getByText('did this one get through?', { exact: true }).waitFor(WAIT);
  expect((await storedMessages(page, 'oskel')).filter(saying('did this one get through?'))).toEqual(
    [],
  );
  await page.close();

  // A new page in the same context shares the browser storage but not the route set on the closed
  // page, so its socket is not cut. Its errors are collected separately and joined with the
  // session's below.
  const again = await session.context().newPage();
  const errors: Error[] = [];
  again.on('pageerror', (error) => errors.push(error));
  await again.goto(appUrl('/chat/room'));
  await again.getByTestId('screen-room').filter({ visible: true }).waitFor(WAIT);
  // Its echo is back at once, before the backend has it.
  await list(again).getByText('did this one get through?', { exact: true }).waitFor(WAIT);
  await expectOnce(again, 'did this one get through?');
  await screenshot(again, 'durable-send-reopened');

  expect([...session.pageErrors(), ...errors]).toEqual([]);
});
