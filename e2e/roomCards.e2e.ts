import type { Locator, Page } from 'playwright-core';

import { authToken, callBackend, WAIT } from '../tools/page/account';
import { browserSession, screenshot } from './browser';
import { FAKE_MEDIA_ARGS } from '../tools/page/media';
import {
  conversationOf,
  pastFirstMeeting,
  placeKey,
  replyTo,
  seededInView,
  seededText,
  seedMessages,
  storedMessages,
  storedPlace,
  storedWhere,
  turnOnVoiceReplies,
  type StoredMessage,
} from '../tools/page/room';

const session = browserSession({ extraArgs: FAKE_MEDIA_ARGS });
const LONG = { timeout: 30_000 };

const list = (page: Page) => page.getByTestId('room-list');

/** The stored messages once `done` holds for them. */
const storedWhen = (page: Page, done: (messages: StoredMessage[]) => boolean) =>
  storedWhere(page, 'aveli', (all) => (done(all) ? all : undefined));

async function sendText(page: Page, text: string): Promise<StoredMessage> {
  await page.getByTestId('composer-input').fill(text);
  await page.getByTestId('composer-send').click();
  const reply = await replyTo(page, 'aveli', (m) => m.content === text);
  await list(page).getByText(reply.content, { exact: true }).waitFor(WAIT);
  return reply;
}

/** Holds the pointer on a bubble until its actions open, then picks one. */
async function bubbleAction(page: Page, bubble: Locator, action: string): Promise<void> {
  const box = (await bubble.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The long press opens the actions while the pointer is still down.
  await page.getByTestId('alert-dialog').waitFor(WAIT);
  await page.mouse.up();
  // The menu writes some actions in lower case.
  await page
    .getByTestId('alert-dialog')
    .getByText(new RegExp(`^${action}$`, 'i'))
    .click(WAIT);
}

type Sound = { src: string; event: 'play' | 'ended'; t: number };

/** From the next page on, records every start and natural end of an audio element. */
async function recordSounds(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const log: Sound[] = [];
    (window as unknown as { __sounds: Sound[] }).__sounds = log;
    const play = HTMLMediaElement.prototype.play;
    const watched = new WeakSet<HTMLMediaElement>();
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!watched.has(this)) {
        watched.add(this);
        this.addEventListener('playing', () =>
          log.push({ src: this.currentSrc, event: 'play', t: performance.now() }),
        );
        this.addEventListener('ended', () =>
          log.push({ src: this.currentSrc, event: 'ended', t: performance.now() }),
        );
      }
      return play.call(this);
    };
  });
}

const soundLog = (page: Page) =>
  page.evaluate(() => (window as unknown as { __sounds: Sound[] }).__sounds);

/** Four pages of the room's paging. */
const SEEDED = 240;
/** A place before this one in the seeded run lies three pages back from the newest. */
const FAR_BACK = 60;
describe('the room: skill cards, message actions and call entries', () => {
  it('plays three voice replies in a row one after another, the later two arriving while the first plays', async () => {
    const page = session.page();
    await recordSounds(page);
    await pastFirstMeeting(page);

    await turnOnVoiceReplies(page);
    await page.getByTestId('composer-input').fill('tell me about your morning');
    await page.getByTestId('composer-send').click();
    const voiced = (m: StoredMessage) => m.role === 'assistant' && !!m.voiceUrl;
    const first = (await storedWhen(page, (all) => all.some(voiced))).find(voiced)!;
    const bubbleOf = (text: string) =>
      list(page).getByTestId('message-voice').filter({ hasText: text });
    await bubbleOf(first.content).getByTestId('voice-bubble-play').click(LONG);
    const played = (url: string, event: Sound['event']) =>
      page.waitForFunction(
        (want) =>
          (window as unknown as { __sounds: Sound[] }).__sounds.some(
            (s) => s.src === want.url && s.event === want.event,
          ),
        { url, event },
        LONG,
      );
    await played(first.voiceUrl!, 'play');

    // Two more voiced replies come while the first still sounds, and join its run.
    await seedMessages(page, 2, { residentOnly: true, voice: true });
    const replies = (await storedWhen(page, (all) => all.filter(voiced).length === 3)).filter(
      voiced,
    );
    expect(replies.map((m) => m.content)).toEqual([first.content, 'seeded 001', 'seeded 002']);
    await played(replies[2].voiceUrl!, 'ended');
    // Each starts only once the one before it has ended, in the order they came.
    const sounds = await soundLog(page);
    expect(sounds.map((s) => [s.event, s.src])).toEqual(
      replies.flatMap((m) => [
        ['play', m.voiceUrl],
        ['ended', m.voiceUrl],
      ]),
    );
  });

  it('comes back to the place read after a reload in the middle of a long conversation', async () => {
    const page = session.page();
    await pastFirstMeeting(page);

    const seeded = await seedMessages(page, SEEDED);
    const conversationId = await conversationOf(page, 'aveli');
    // Opened afresh at the newest end, without a place: a live answer that jumps more than its
    // window at once is not what a conversation does.
    await page.evaluate((key) => window.localStorage.removeItem(key), placeKey(conversationId));
    await page.reload();
    await list(page).getByText(seededText(SEEDED), { exact: true }).waitFor(LONG);

    // Up by hand, past the newest page, until the stored place is a few pages back.
    const box = (await list(page).boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    let place = -1;
    for (let turn = 0; turn < 200 && !(place >= 0 && place < FAR_BACK); turn++) {
      await page.mouse.wheel(0, -400);
      await page.waitForTimeout(100);
      place = seeded.indexOf((await storedPlace(page, conversationId)) ?? '');
    }
    expect(place).toBeGreaterThanOrEqual(0);
    expect(place).toBeLessThan(FAR_BACK);
    await page.waitForTimeout(500);
    place = seeded.indexOf((await storedPlace(page, conversationId)) ?? '');
    const before = await seededInView(page);
    expect(before).toContain(place + 1);
    await screenshot(page, 'roomCards-place-read');

    await page.reload();
    await page.getByTestId('screen-room').waitFor(LONG);
    const deadline = Date.now() + 20_000;
    let after = await seededInView(page);
    while (!after.includes(place + 1) && Date.now() < deadline) {
      await page.waitForTimeout(200);
      after = await seededInView(page);
    }
    expect(after).toContain(place + 1);
    expect(after).not.toContain(SEEDED);
    await screenshot(page, 'roomCards-place-back');
  });

  it('shows a research run thinking while it runs, then its findings; a run stopped while running ends', async () => {
    const page = session.page();
    await pastFirstMeeting(page);

    const hold = async (on: boolean) =>
      callBackend('mutation', 'dev:holdSkillRuns', { hold: on }, await authToken(page));
    await hold(true);
    await page.getByTestId('composer-input').fill('can you look up the tide tables');
    await page.getByTestId('composer-send').click();
    const thinking = list(page).getByTestId('skill-thinking');
    await thinking.waitFor(LONG);
    await thinking.getByTestId('skill-live-line').waitFor(WAIT);
    expect(await list(page).getByTestId('skill-findings').count()).toBe(0);
    await screenshot(page, 'roomCards-thinking');

    await hold(false);
    await list(page).getByTestId('skill-findings').waitFor(LONG);
    expect(await thinking.count()).toBe(0);

    // A second run, stopped while it runs, ends as stopped and offers no retry: that is for a failed run.
    await hold(true);
    await page.getByTestId('composer-input').fill('can you look up the harbour ferries');
    await page.getByTestId('composer-send').click();
    await thinking.waitFor(LONG);
    await thinking.getByTestId('skill-stop').click();
    const ended = list(page).getByTestId('skill-ended');
    await ended.waitFor(LONG);
    expect(await ended.innerText()).toMatch(/STOPPED/);
    expect(await thinking.count()).toBe(0);
    expect(await ended.getByTestId('skill-retry').count()).toBe(0);
    await hold(false);
    // Released, the stopped run stays stopped.
    await page.waitForTimeout(1_000);
    expect(await ended.count()).toBe(1);
    expect(await list(page).getByTestId('skill-findings').count()).toBe(1);
  });

  it('shows a failed research run ended, retried and found with its sources, and a thumb rates it', async () => {
    const page = session.page();
    await pastFirstMeeting(page);

    // A place that cannot be reached fails on its first try.
    await page.getByTestId('composer-input').fill('can you look up the unreachable lighthouse');
    await page.getByTestId('composer-send').click();
    await list(page).getByTestId('skill-ended').waitFor(LONG);
    await screenshot(page, 'roomCards-ended');
    await list(page).getByTestId('skill-retry').click();

    const findings = list(page).getByTestId('skill-findings');
    await findings.waitFor(LONG);
    expect(await list(page).getByTestId('skill-ended').count()).toBe(0);
    await findings.getByTestId('skill-findings-toggle').click();
    await findings.getByTestId('skill-source').first().waitFor(WAIT);
    await findings.getByTestId('skill-useful').click();
    await findings.getByTestId('skill-feedback-saved').waitFor(WAIT);
    await screenshot(page, 'roomCards-findings');
  });

  it('keeps a proposed skill, then learns one change to it and dismisses another', async () => {
    const page = session.page();
    await pastFirstMeeting(page);

    await page.getByTestId('composer-input').fill('/skill new brief me each morning');
    await page.getByTestId('composer-send').click();
    const proposal = list(page).getByTestId('skill-proposal');
    await proposal.getByTestId('skill-keep').click(LONG);
    await proposal.getByTestId('skill-kept').waitFor(WAIT);
    expect(await proposal.getByTestId('skill-keep').count()).toBe(0);
    const stored = await storedWhen(page, (all) =>
      all.some((m) => m.card?.startsWith('skill_proposal:')),
    );
    expect(stored.filter((m) => m.card?.startsWith('skill_proposal:'))).toHaveLength(1);

    // Each change answers only its own card: learning one leaves the next one open.
    const evolutions = list(page).getByTestId('skill-evolution');
    const changes = [
      { request: 'keep it under three lines', button: 'skill-learn', outcome: '✓ Skill updated' },
      { request: 'add the weather', button: 'skill-dismiss', outcome: '— change not saved' },
    ];
    for (const change of changes) {
      await page
        .getByTestId('composer-input')
        .fill(`/skill tune Brief me each morning | ${change.request}`);
      await page.getByTestId('composer-send').click();
      const card = evolutions.filter({ hasText: change.request });
      await card.waitFor(LONG);
      await card.getByTestId(change.button).click(WAIT);
      await card.getByTestId('skill-evolution-outcome').getByText(change.outcome).waitFor(WAIT);
    }
    await evolutions
      .filter({ hasText: changes[0].request })
      .getByTestId('skill-evolution-outcome')
      .getByText('✓ Skill updated')
      .waitFor(WAIT);
    await screenshot(page, 'roomCards-evolutions');
  });

  it('quotes, reports and nudges, then opens the voice call and the video call', async () => {
    const page = session.page();
    await pastFirstMeeting(page);

    // A long press quotes the resident's reply, and the quote goes out with the next message.
    const first = await sendText(page, 'what did you do today');
    await bubbleAction(page, list(page).getByText(first.content, { exact: true }), 'Quote');
    await page.getByTestId('room-quote-message').waitFor(WAIT);
    await screenshot(page, 'roomCards-quote');
    await sendText(page, 'tell me more about that');
    const quoting = (await storedMessages(page, 'aveli')).find(
      (m) => m.content === 'tell me more about that',
    ) as StoredMessage & { quotedMessage?: { messageId: string } };
    expect(quoting.quotedMessage?.messageId).toBe(first._id);
    expect(await page.getByTestId('room-quote-message').count()).toBe(0);

    // A report hides the message at once.
    const reported = (await storedMessages(page, 'aveli')).findLast((m) => m.role === 'assistant')!;
    const reportedBubble = list(page).getByText(reported.content, { exact: true });
    await bubbleAction(page, reportedBubble, 'Report');
    await reportedBubble.waitFor({ state: 'detached', ...WAIT });

    // A double tap on the resident's avatar nudges, and she answers the nudge.
    const before = (await storedMessages(page, 'aveli')).length;
    await list(page).getByTestId('bubble-nudge').first().dblclick();
    await list(page).getByTestId('bubble-nudge-line').first().waitFor(LONG);
    // The nudge line is stored first; her answer is the spoken reply after it.
    const spoken = (m: StoredMessage) =>
      m.role === 'assistant' && m.content !== '' && !('nudge' in m);
    const nudged = await storedWhen(page, (all) => all.slice(before).some(spoken));
    const answer = nudged.slice(before).find(spoken)!;
    await list(page).getByText(answer.content, { exact: true }).waitFor(WAIT);
    await screenshot(page, 'roomCards-nudge');

    // The call tile lays the voice call over the room.
    await page.getByTestId('composer-more').click();
    await page.getByTestId('hub-call').click(WAIT);
    await page.getByTestId('call-surface').waitFor(LONG);
    await screenshot(page, 'roomCards-call');
    await page.getByTestId('call-end').click(WAIT);
    await page.getByTestId('call-surface').waitFor({ state: 'detached', ...WAIT });

    // The video tile pushes the video call with the conversation, the resident and the language.
    await page.getByTestId('composer-more').click();
    await page.getByTestId('hub-video-call').click(WAIT);
    await page.getByTestId('screen-video-call').waitFor(WAIT);
    const address = new URL(page.url());
    expect(address.pathname).toBe('/video-call');
    expect(Object.fromEntries(address.searchParams)).toMatchObject({
      characterId: 'aveli',
      language: 'en',
      conversationId: expect.any(String),
    });
  });
});
