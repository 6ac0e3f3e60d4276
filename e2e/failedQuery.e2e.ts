/*
 * Makes chosen backend queries fail on demand and checks that the inbox, the character picker and
 * a whole screen cope and then recover. Each test onboards a new account, switches a failure on
 * with failQuery, reloads so the page meets it, then switches it off and triggers a new request
 * from the page. The picker test also follows the sync socket through watchQueries, because a
 * failure there shows no error on screen.
 */
import type { Page } from 'playwright-core';

import { authToken, callBackend, signUpAndConsent, WAIT } from '../tools/page/account';
import { browserSession, screenshot } from './browser';
import { finishOnboarding } from '../tools/page/onboarding';
import { openRoomFromInbox, sendIcebreaker } from '../tools/page/room';

const session = browserSession();

/**
 * A code switches the failure on for the named query, and null switches it off again. The call
 * carries the account's token.
 */
async function failQuery(token: string, name: string, code: string | null): Promise<void> {
  await callBackend('mutation', 'dev:failQuery', { name, code }, token);
}

type QueryWatch = {
  /** How often the query `name` failed on the page's socket so far. */
  failures(name: string): number;
  /** Resolves at the next answer of the query `name` on the page's socket. */
  nextAnswer(name: string): Promise<void>;
};

/** Follows the page's sync socket: which query each id is, and what the backend answers it. */
function watchQueries(page: Page): QueryWatch {
  // The two maps below are keyed by query name, while names translates the numeric ids that the
  // backend's answers carry.
  const failures = new Map<string, number>();
  const waiting = new Map<string, (() => void)[]>();
  const names = new Map<number, string>();
  // Only sockets opened after this call are seen, so it must run before the page connects. A
  // reload opens a new socket, whose additions overwrite the ids of the old one in the same map.
  page.on('websocket', (socket) => {
    socket.on('framesent', ({ payload }) => {
      const message = JSON.parse(String(payload));
      if (message.type !== 'ModifyQuerySet') return;
      // Answers carry no name, so it is noted when the query is added: after an Add with id 3 for
      // "users:me", a later QueryFailed with id 3 counts as a failure of "users:me".
      for (const change of message.modifications) {
        if (change.type === 'Add') names.set(change.queryId, change.udfPath);
      }
    });
    socket.on('framereceived', ({ payload }) => {
      const message = JSON.parse(String(payload));
      if (message.type !== 'Transition') return;
      for (const change of message.modifications) {
        const name = names.get(change.queryId);
        // An id whose Add was not seen cannot be tied to a name and is skipped.
        if (name === undefined) continue;
        if (change.type === 'QueryFailed') failures.set(name, (failures.get(name) ?? 0) + 1);
        // Only a successful result wakes the waiters; a failure is counted and leaves them
        // waiting. Deleting the list makes each waiter good for one answer.
        if (change.type === 'QueryUpdated') {
          for (const resolve of waiting.get(name) ?? []) resolve();
          waiting.delete(name);
        }
      }
    });
  });
  return {
    failures: (name) => failures.get(name) ?? 0,
    nextAnswer: (name) =>
      new Promise((resolve, reject) => {
        // Without an answer in time the promise rejects with the query's name, which says more
        // than a test that merely times out.
        const timer = setTimeout(() => reject(new Error(`${name} was not answered`)), WAIT.timeout);
        // Appends to the list, so several callers can wait for the same query at once.
        waiting.set(name, [
          ...(waiting.get(name) ?? []),
          () => {
            clearTimeout(timer);
            resolve();
          },
        ]);
      }),
  };
}

async function newOnboardedAccount(page: Page): Promise<string> {
  await signUpAndConsent(page);
  await finishOnboarding(page, { name: 'Mika' });
  await page.getByTestId('screen-inbox').waitFor(WAIT);
  return authToken(page);
}

test('the inbox survives a failing conversation list and recovers on retry', async () => {
  const page = session.page();
  const token = await newOnboardedAccount(page);

  // Set before the reload, so the freshly loaded page runs into the failure on its first request.
  await failQuery(token, 'conversationInbox:listMine', 'INTERNAL');
  await page.reload();
  const notice = page.getByTestId('inbox-failed');
  await notice.waitFor(WAIT);
  expect(await notice.innerText()).toContain("couldn't load your conversations");
  // Every resident is still there to be opened.
  await page.getByTestId('inbox-row-aveli').waitFor(WAIT);
  await page.getByTestId('inbox-row-oskel').waitFor(WAIT);
  await screenshot(page, 'failed-inbox');

  // Clearing the failure wakes nothing by itself; the retry asks again.
  await failQuery(token, 'conversationInbox:listMine', null);
  await page.getByTestId('inbox-retry').click();
  await notice.waitFor({ state: 'detached', ...WAIT });
  await page.getByTestId('inbox-list').waitFor(WAIT);

  expect(session.pageErrors()).toEqual([]);
});

test("the picker offers Aveli's cards through a failing wardrobe and asks again when opened", async () => {
  const page = session.page();
  // Comes before the sign-up so that the page's first socket is already watched.
  const queries = watchQueries(page);
  const token = await newOnboardedAccount(page);
  await openRoomFromInbox(page, 'aveli');
  await sendIcebreaker(page);

  await failQuery(token, 'customPersonaCards:listMine', 'INTERNAL');
  await page.reload();
  await page.getByTestId('composer-input').waitFor(WAIT);
  await page.getByTestId('header-name').click();
  await page.getByTestId('character-picker').waitFor(WAIT);
  for (const card of ['base', 'issaro', 'pelta']) {
    await page.getByTestId(`costume-${card}`).waitFor(WAIT);
  }
  // Proves that the failure really reached the page; without it the cards above could have
  // appeared beside a working query.
  expect(queries.failures('customPersonaCards:listMine')).toBeGreaterThan(0);
  // No error and no endless "opening your wardrobe…".
  expect(await page.getByTestId('picker-loading').count()).toBe(0);
  await screenshot(page, 'failed-picker');

  await failQuery(token, 'customPersonaCards:listMine', null);
  // A click lands in the middle of an element by default; this one stays near the scrim's top left
  // corner, away from the picker.
  await page.getByTestId('picker-scrim').click({ position: { x: 10, y: 10 } });
  await page.getByTestId('character-picker').waitFor({ state: 'detached', ...WAIT });
  // Starts listening before the picker opens, since an answer that came before the call would be
  // missed. It is awaited only once the picker is up.
  const answered = queries.nextAnswer('customPersonaCards:listMine');
  await page.getByTestId('header-name').click();
  await page.getByTestId('character-picker').waitFor(WAIT);
  await answered;
  // The room's own looks still work: a pick plays the overlay.
  await page.getByTestId('costume-issaro').click();
  await page.getByTestId('henshin-overlay').waitFor(WAIT);

  expect(session.pageErrors()).toEqual([]);
});

test('a screen that throws shows the failure in the app language with a retry that brings it back', async () => {
  const page = session.page();
  const token = await newOnboardedAccount(page);

  await failQuery(token, 'users:me', 'INTERNAL');
  await page.reload();
  const failure = page.getByTestId('route-error');
  await failure.waitFor(WAIT);
  expect(await failure.innerText()).toContain('something went wrong');
  await screenshot(page, 'failed-route');

  // The failure has to be off before the retry is clicked, or the screen would run into it again.
  await failQuery(token, 'users:me', null);
  await page.getByTestId('route-retry').click();
  await failure.waitFor({ state: 'detached', ...WAIT });
  await page.getByTestId('screen-inbox').waitFor(WAIT);

  expect(session.pageErrors()).toEqual([]);
});
