// Measures the voice call's two delays in headless chromium against a local backend: from the tap
// on the call tile to "listening" on the call screen, and from the call room sending the first
// subtitle of the call to its text on screen. The backend and the page share one machine's
// clock, so the room's send time (BACKEND_CALL_TRACE) and the page's paint time compare directly.
// Usage: npm run measure:call [-- --calls N] [--video] (video calls instead, see measure-video-call). Settings: CHROMIUM_PATH, BACKEND_TIME_SCALE (pace of
// the local backend and its call agent, 1 by default: natural pace).
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { WAIT } from '../tools/page/account';
import { FAKE_MEDIA_ARGS, toneThenSilence } from '../tools/page/media';
import { pastFirstMeeting, TOUR_SEEN_KEY } from '../tools/page/room';
import { freePort, startBackend } from '../tools/backend-process.mjs';
import { launchChromium, PHONE_VIEWPORT } from '../tools/chromium';
import { countArg, reportSamples } from './samples.mjs';
import { installScreenProbe, type ScreenProbe } from './screen-probe.mjs';
import { measureVideoCalls, type Traces } from './measure-video-call';
import { startStaticServer } from '../tools/static-server.mjs';
import { buildWeb } from '../tools/web-build.mjs';

const LONG = { timeout: 30_000 };
const LISTENING = 'listening…'.toUpperCase();
const TRACE_LINE = /call-trace subtitle (\d+) (.+)$/;
const AVATAR_LINE = /call-trace avatar \S+ delay (\d+)$/;

type Sent = { at: number; text: string };

async function waitForTrace(sent: Sent[], after: number): Promise<Sent> {
  const deadline = Date.now() + LONG.timeout;
  for (;;) {
    const first = sent.find((s) => s.at >= after);
    if (first) return first;
    if (Date.now() > deadline) throw new Error('the call room sent no subtitle');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

type ProbeWindow = Window & { __screen: ScreenProbe };

/** When the call's status line or its caption first read so since the tap (epoch ms), waiting. */
async function firstShown(page: Page, id: 'call-status' | 'call-caption', part: string) {
  const shown = await page.waitForFunction(
    ([testId, text]) =>
      (window as unknown as ProbeWindow).__screen.frames.find((frame) =>
        frame.texts[testId].includes(text),
      )?.at ?? null,
    [id, part] as const,
    LONG,
  );
  return (await shown.jsonValue()) as number;
}

/** One call: tap, listening, her first subtitle on screen, hang up. Answers both delays. */
async function oneCall(page: Page, sent: Sent[]): Promise<{ listening: number; subtitle: number }> {
  await page.getByTestId('composer-more').click();
  const tile = page.getByTestId('hub-call');
  await tile.waitFor(WAIT);
  await page.evaluate(() => (window as unknown as ProbeWindow).__screen.start());
  const tapped = Date.now();
  await tile.click();
  const listeningAt = await firstShown(page, 'call-status', LISTENING).catch(async (error) => {
    const caption = await page.getByTestId('call-caption').textContent();
    throw new Error(`the call never went listening (caption: ${caption}): ${error}`);
  });
  const first = await waitForTrace(sent, tapped);
  const shownAt = await firstShown(page, 'call-caption', first.text.trim());
  const tapAt = await page.evaluate(() => (window as unknown as ProbeWindow).__screen.tapAt);
  if (tapAt === null) throw new Error('the page missed the tap');

  await page.getByTestId('call-end').click(WAIT);
  await page.getByTestId('call-surface').waitFor({ state: 'detached', ...WAIT });
  await page.getByTestId('screen-room').waitFor(WAIT);
  return { listening: listeningAt - tapAt, subtitle: shownAt - first.at };
}

async function main() {
  const calls = countArg('--calls', 10);
  const video = process.argv.includes('--video');
  const delays: number[] = [];

  const scratch = await mkdtemp(path.join(os.tmpdir(), 'kiruvo-measure-call-'));
  const port = await freePort();
  const convexUrl = `http://127.0.0.1:${port}`;
  const sent: Sent[] = [];
  console.log(`building the web app for a local backend on ${convexUrl} …`);
  const [backendStart, build] = await Promise.allSettled([
    startBackend({
      env: {
        BACKEND_PORT: String(port),
        BACKEND_DATA_DIR: ':memory:',
        BACKEND_DEV_FUNCTIONS: '1',
        BACKEND_CALL_TRACE: '1',
        BACKEND_TIME_SCALE: process.env.BACKEND_TIME_SCALE ?? '1',
      },
      onLine: (line) => {
        const match = TRACE_LINE.exec(line);
        if (match) sent.push({ at: Number(match[1]), text: JSON.parse(match[2]) as string });
        const avatar = AVATAR_LINE.exec(line);
        if (avatar) delays.push(Number(avatar[1]));
      },
    }),
    buildWeb({
      outputDir: path.join(scratch, 'web'),
      convexUrl,
      cacheDir: path.join(scratch, 'cache'),
      quiet: true,
    }),
  ]);
  const backend = backendStart.status === 'fulfilled' ? backendStart.value : null;
  let web: Awaited<ReturnType<typeof startStaticServer>> | null = null;
  let browser: Awaited<ReturnType<typeof launchChromium>> | null = null;
  try {
    if (backendStart.status === 'rejected') throw backendStart.reason;
    if (build.status === 'rejected') throw build.reason;
    web = await startStaticServer({ root: path.join(scratch, 'web') });
    // The e2e helpers address the app and the backend through these.
    process.env.E2E_WEB_URL = web.url;
    process.env.E2E_BACKEND_URL = convexUrl;
    // Chromium's own fake microphone: the agent greets every call, and no turn of the caller's
    // is needed for the first subtitle.
    // The video calls' agent needs turns of the caller's for captions while the avatar runs.
    browser = await launchChromium(
      video
        ? [
            ...FAKE_MEDIA_ARGS,
            `--use-file-for-fake-audio-capture=${toneThenSilence(1, 4, scratch)}`,
          ]
        : FAKE_MEDIA_ARGS,
    );
    const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
    // The room's first-visit tour would cover the call screen.
    await context.addInitScript((key) => window.localStorage.setItem(key, '1'), TOUR_SEEN_KEY);
    const page = await context.newPage();
    // A new account through the screens, past Aveli's first meeting in her room.
    await pastFirstMeeting(page);
    if (video) {
      const traces: Traces = { subtitles: sent, delays };
      await measureVideoCalls(page, calls, traces);
      return;
    }
    await page.evaluate(installScreenProbe, {
      tap: 'hub-call',
      read: ['call-status', 'call-caption'],
    });
    console.log(`calling Aveli ${calls} times …`);
    const listening: number[] = [];
    const subtitles: number[] = [];
    for (let i = 1; i <= calls; i++) {
      const sample = await oneCall(page, sent);
      listening.push(sample.listening);
      subtitles.push(sample.subtitle);
      console.log(
        `  call ${i}/${calls}: tap → listening ${sample.listening.toFixed(0)} ms, ` +
          `subtitle sent → on screen ${sample.subtitle.toFixed(0)} ms`,
      );
    }
    console.log(`\nvoice call in headless chromium against the local backend, ${calls} calls`);
    reportSamples('call tap → "listening"', listening);
    reportSamples('first subtitle sent → on screen', subtitles);
  } finally {
    await browser?.close();
    await web?.close();
    await backend?.stop();
    await rm(scratch, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
