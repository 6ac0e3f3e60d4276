// The video call's part of `npm run measure:call -- --video`: for each call, the tap on the video
// tile to the camera preview's first frame (the script taps Start and the camera as soon as each
// is there), the tap on Live to the avatar video's first frame, and for each of her captions
// released while the avatar runs, the time from the call room sending it to its release, against
// the delay the backend's renderer used (BACKEND_CALL_TRACE).
import type { Page } from 'playwright-core';

import { pickFile, WAIT } from '../tools/page/account';
import { reportSamples } from './samples.mjs';

const LONG = { timeout: 45_000 };
const CAPTIONS_PER_CALL = 2;

export type Traces = { subtitles: { at: number; text: string }[]; delays: number[] };

type Seen = { text: string; at: number };
type VideoWindow = Window & { __captions: Seen[] };

/** Runs in the page: keeps each caption text with when it first showed (epoch ms). */
export function installCaptionRecorder(): void {
  const seen: { text: string; at: number }[] = [];
  (window as unknown as { __captions: typeof seen }).__captions = seen;
  new MutationObserver(() => {
    const text =
      (document.querySelector('[data-testid="call-caption"]') as HTMLElement | null)?.innerText ??
      '';
    if (text !== '' && seen[seen.length - 1]?.text !== text) {
      seen.push({ text, at: performance.timeOrigin + performance.now() });
    }
  }).observe(document.body, { childList: true, subtree: true, characterData: true });
}

/** Epoch ms of the first frame the video inside `testId` shows, polled on every frame. */
async function firstFrame(page: Page, testId: string): Promise<number> {
  const handle = await page.waitForFunction(
    (id) => {
      const video = document.querySelector(`[data-testid="${id}"] video`) as HTMLVideoElement;
      return video && video.readyState >= 2 && video.videoWidth > 0
        ? performance.timeOrigin + performance.now()
        : null;
    },
    testId,
    { ...LONG, polling: 'raf' },
  );
  return (await handle.jsonValue()) as number;
}

const now = (page: Page) => page.evaluate(() => performance.timeOrigin + performance.now());

async function addPhotoOnce(page: Page): Promise<void> {
  const photo = page.getByTestId('call-photo');
  if (await photo.filter({ hasText: 'Change live-call photo' }).count()) return;
  await photo.click(WAIT);
  await page.getByTestId('alert-dialog').waitFor(WAIT);
  await pickFile(page, () => page.getByTestId('alert-button-1').click());
  await photo.filter({ hasText: 'Change live-call photo' }).waitFor(LONG);
}

type Sample = { camera: number; avatar: number; used: number; found: number[] };

async function oneVideoCall(page: Page, traces: Traces): Promise<Sample> {
  await page.getByTestId('composer-more').click();
  const tile = page.getByTestId('hub-video-call');
  await tile.waitFor(WAIT);
  const tapped = await now(page);
  await tile.click();
  await page.getByTestId('screen-video-call').waitFor(LONG);
  await addPhotoOnce(page);
  await page.getByTestId('call-start').filter({ hasText: 'Start call' }).click(LONG);
  await page.getByTestId('call-camera').click(LONG);
  const camera = (await firstFrame(page, 'call-camera-preview')) - tapped;
  await page.getByTestId('call-camera').click();

  const delaysBefore = traces.delays.length;
  const liveTapped = await now(page);
  await page.getByTestId('call-mode-live').click();
  const avatar = (await firstFrame(page, 'call-live-avatar')) - liveTapped;
  const liveAt = liveTapped + avatar;
  const deadline = Date.now() + LONG.timeout;
  while (traces.delays.length === delaysBefore) {
    if (Date.now() > deadline) throw new Error('the renderer logged no delay');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  const used = traces.delays[traces.delays.length - 1];

  // Her captions released while the avatar runs, each matched to the subtitle the room sent.
  const found: number[] = [];
  while (found.length < CAPTIONS_PER_CALL) {
    if (Date.now() > deadline) throw new Error(`only ${found.length} timed captions arrived`);
    const captions = await page.evaluate(() => (window as unknown as VideoWindow).__captions);
    found.length = 0;
    for (const caption of captions) {
      if (caption.at < liveAt || caption.text.startsWith('You: ')) continue;
      const sent = traces.subtitles
        .filter((s) => s.at > liveAt - 5000 && s.at < caption.at && caption.text.endsWith(s.text))
        .pop();
      if (sent) found.push(caption.at - sent.at);
    }
    if (found.length < CAPTIONS_PER_CALL) await new Promise((resolve) => setTimeout(resolve, 200));
  }
  await page.getByTestId('call-end').click(WAIT);
  await page.getByTestId('call-close').click(WAIT);
  await page.getByTestId('screen-room').waitFor(WAIT);
  return { camera, avatar, used, found: found.slice(0, CAPTIONS_PER_CALL) };
}

export async function measureVideoCalls(page: Page, calls: number, traces: Traces): Promise<void> {
  await page.evaluate(installCaptionRecorder);
  console.log(`video-calling Aveli ${calls} times …`);
  const cameras: number[] = [];
  const avatars: number[] = [];
  const used: number[] = [];
  const found: number[] = [];
  const late: number[] = [];
  for (let i = 1; i <= calls; i++) {
    const sample = await oneVideoCall(page, traces);
    cameras.push(sample.camera);
    avatars.push(sample.avatar);
    used.push(sample.used);
    found.push(...sample.found);
    late.push(...sample.found.map((delay) => delay - sample.used));
    console.log(
      `  call ${i}/${calls}: tile → camera frame ${sample.camera.toFixed(0)} ms, ` +
        `Live → avatar frame ${sample.avatar.toFixed(0)} ms, renderer delay ${sample.used} ms, ` +
        `captions released ${sample.found.map((d) => d.toFixed(0)).join(' and ')} ms after sent`,
    );
  }
  console.log(`\nvideo call in headless chromium against the local backend, ${calls} calls`);
  reportSamples('video tile tap → camera first frame', cameras);
  reportSamples('Live tap → avatar first frame', avatars);
  reportSamples('renderer delay used', used);
  reportSamples('caption sent → released (delay found)', found);
  reportSamples('released − avatar reaches the cue', late);
}
