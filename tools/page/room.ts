import type { Page } from 'playwright-core';

import { authToken, callBackend, signUpAndConsent, WAIT } from './account';
import { finishOnboarding } from './onboarding';
import { pollUntil } from './stack';

/** The device key under which the room's tour counts as seen. */
export const TOUR_SEEN_KEY = 'kiruvo.chatTourSeen.v1';

export type StoredMessage = {
  _id: string;
  role: 'user' | 'assistant';
  content: string;
  voiceUrl?: string;
  userVoice?: { ms: number; url?: string };
  images?: { url: string }[];
  card?: string;
  styleChange?: { kind: string; revision: number };
  skillRequestId?: string;
  skillArtifactId?: string;
  quotedLifeEvent?: { dayId: string; eventKey: string };
  quotedMoment?: { caption?: string };
};

/** The resident's conversation id, made on first use as the room makes it. */
export async function conversationOf(page: Page, characterId: string): Promise<string> {
  return callBackend<string>(
    'mutation',
    'chat:getOrCreateMainConversation',
    { characterId, locale: 'en' },
    await authToken(page),
  );
}

/** The resident's conversation as the backend holds it, oldest first. */
export async function storedMessages(page: Page, characterId: string): Promise<StoredMessage[]> {
  const conversationId = await conversationOf(page, characterId);
  return callBackend<StoredMessage[]>(
    'query',
    'chat:getMessages',
    { conversationId },
    await authToken(page),
  );
}

/** Polls the resident's stored conversation until `pick` finds what it looks for. */
export async function storedWhere<T>(
  page: Page,
  characterId: string,
  pick: (messages: StoredMessage[]) => T | undefined,
): Promise<T> {
  const messages = await pollUntil(
    () => storedMessages(page, characterId),
    (stored) => pick(stored) !== undefined,
    () => `${characterId}'s conversation never got there`,
  );
  return pick(messages) as T;
}

/** The resident's first words after the user's latest message that `isMine` picks. */
export function replyTo(
  page: Page,
  characterId: string,
  isMine: (m: StoredMessage) => boolean,
): Promise<StoredMessage> {
  return storedWhere(page, characterId, (messages) => {
    const mine = messages.findLastIndex((m) => m.role === 'user' && isMine(m));
    if (mine < 0) return undefined;
    return messages.slice(mine + 1).find((m) => m.role === 'assistant' && m.content);
  });
}

/** Back to the inbox through the chat tab, then into a resident's room. */
export async function openRoomFromInbox(page: Page, characterId: string): Promise<void> {
  const inbox = page.getByTestId('screen-inbox');
  await inbox.or(page.getByTestId('screen-room')).filter({ visible: true }).first().waitFor(WAIT);
  if (!(await inbox.isVisible())) await page.getByTestId('tab-chat').click();
  await inbox.waitFor(WAIT);
  await page.getByTestId(`inbox-row-${characterId}`).click(WAIT);
  await page.getByTestId('screen-room').waitFor(WAIT);
}

/** A new user, past sign-up and onboarding, in the resident's room. */
export async function newUserInRoom(page: Page, characterId: string): Promise<void> {
  await signUpAndConsent(page);
  await finishOnboarding(page, { name: 'Mika' });
  await openRoomFromInbox(page, characterId);
}

/** Aveli's first meeting: two truths and a lie, written but not yet sent. */
export async function fillIcebreaker(page: Page): Promise<void> {
  await page.getByTestId('icebreaker-composer').waitFor(WAIT);
  await page.getByTestId('icebreaker-statement-1').fill('I have climbed a volcano');
  await page.getByTestId('icebreaker-statement-2').fill('I keep three cats');
  await page.getByTestId('icebreaker-statement-3').fill('I was born on a ship');
}

/** Aveli's first meeting written and sent, then her composer there. */
export async function sendIcebreaker(page: Page): Promise<void> {
  await fillIcebreaker(page);
  await page.getByTestId('icebreaker-submit').click();
  await page.getByTestId('composer-input').waitFor({ timeout: 30_000 });
}

/** A new user in Aveli's room with the first meeting's game played, at the composer. */
export async function pastFirstMeeting(page: Page): Promise<void> {
  await newUserInRoom(page, 'aveli');
  await sendIcebreaker(page);
}

/** Turns voice replies on with the composer's switch and waits until it reads as on. */
export async function turnOnVoiceReplies(page: Page): Promise<void> {
  await page.getByTestId('composer-voice-reply').click();
  await page.waitForFunction(
    () =>
      document
        .querySelector('[data-testid="composer-voice-reply"]')
        ?.getAttribute('aria-checked') === 'true',
    null,
    WAIT,
  );
}

/** Seeds `count` messages at the newest end of the caller's conversation with Aveli. */
export async function seedMessages(
  page: Page,
  count: number,
  options: { residentOnly?: boolean; voice?: boolean } = {},
): Promise<string[]> {
  const token = await authToken(page);
  const conversationId = await conversationOf(page, 'aveli');
  return callBackend<string[]>(
    'mutation',
    'dev:seedMessages',
    { conversationId, count, ...options },
    token,
  );
}

export const seededText = (n: number) => `seeded ${String(n).padStart(3, '0')}`;

/** The device key of a conversation's reading place. */
export const placeKey = (conversationId: string) => `kiruvo.chatReadingAnchor.v1:${conversationId}`;

/** The reading place the room stored for the conversation. */
export const storedPlace = (page: Page, conversationId: string) =>
  page.evaluate((key) => window.localStorage.getItem(key), placeKey(conversationId));

/** The numbers of the seeded messages with at least 30% of their text inside the list's frame. */
export const seededInView = (page: Page) =>
  page.evaluate(() => {
    const list = document.querySelector('[data-testid="room-list"]')!;
    const frame = list.getBoundingClientRect();
    const shown: number[] = [];
    for (const el of Array.from(list.querySelectorAll('div'))) {
      const match =
        el.childElementCount === 0 ? /^seeded (\d{3})$/.exec(el.textContent ?? '') : null;
      if (!match) continue;
      const r = el.getBoundingClientRect();
      const inside = Math.min(r.bottom, frame.bottom) - Math.max(r.top, frame.top);
      if (r.height > 0 && inside / r.height >= 0.3) shown.push(Number(match[1]));
    }
    return shown.sort((a, b) => a - b);
  });
