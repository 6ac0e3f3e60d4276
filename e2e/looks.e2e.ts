/*
 * Walks one new user through a chain of screens, from onboarding to the studio, and checks at two
 * window sizes that each looks finished. Every entry in SCREENS opens its screen from where the
 * previous one stopped; the loop then waits for stillness and loaded pictures, takes a screenshot
 * and collects what layoutFaults finds. Because of that chain an entry cannot be moved, dropped or
 * run alone without mending the one after it. Two separate tests at the end cover addresses that
 * lead nowhere.
 */
import type { Page } from 'playwright-core';

import { authToken, callBackend, signUpAndConsent, WAIT } from '../tools/page/account';
import { browserSession, screenshot } from './browser';
import { appUrl, pollUntil } from '../tools/page/stack';
import { FAKE_MEDIA_ARGS } from '../tools/page/media';
import { layoutFaults } from './layoutCheck';
import {
  openOnboarding,
  passLanguage,
  passResidentAndVoice,
  typeBirthday,
  typeName,
} from '../tools/page/onboarding';
import { conversationOf, fillIcebreaker, openRoomFromInbox } from '../tools/page/room';

/**
 * The fake media flags serve the video call screen, and the tour is on because the room-tour entry
 * waits for its card.
 */
const session = browserSession({ extraArgs: FAKE_MEDIA_ARGS, tour: true });
const LONG = { timeout: 30_000 };

/**
 * The label goes into the suite's name and the width into the screenshot names, so two sizes of
 * equal width would overwrite each other's pictures.
 */
const SIZES = [
  ['a phone', { width: 390, height: 844 }],
  ['a desktop window', { width: 1440, height: 900 }],
] as const;

/**
 * Takes the first visible match, since an id can also be on a hidden element or appear more than
 * once.
 */
const shown = (page: Page, testId: string) =>
  page.getByTestId(testId).filter({ visible: true }).first();

type Box = { x: number; y: number; width: number; height: number };

async function boxOf(page: Page, testId: string): Promise<Box> {
  const box = await shown(page, testId).boundingBox();
  if (!box) throw new Error(`${testId} is not on the page`);
  return box;
}

/** Waits until the element has stopped moving or growing (a slide, a fade, a late image). */
async function settled(page: Page, testId: string): Promise<void> {
  // Each read is compared as a string of x, y, width and height, and any change sets the count
  // back to 0. Reads A, B, B, B, B count 0, 0, 1, 2, 3 and end the wait, so the box must repeat
  // three times. The empty start value equals no box, so the first read never counts.
  let last = '';
  let still = 0;
  await pollUntil(
    async () => {
      const now = JSON.stringify(await boxOf(page, testId));
      still = now === last ? still + 1 : 0;
      last = now;
      return still;
    },
    (reads) => reads >= 3,
    () => `${testId} kept moving: ${last}`,
  );
}

/** Waits until every image inside the element has loaded, so the check measures real pictures. */
async function picturesLoaded(page: Page, testId: string): Promise<void> {
  // An image that failed to load is complete but has a naturalWidth of 0, so it holds the wait
  // until it times out. An element without images passes at once.
  await page.waitForFunction(
    (id) =>
      Array.from(document.querySelectorAll(`[data-testid="${id}"] img`)).every(
        (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0,
      ),
    testId,
    WAIT,
  );
}

/**
 * One stop of the walk. The name labels both the screenshot and the faults reported for it.
 */
type Screen = {
  name: string;
  /** Brings the screen up from where the one before it left the page. */
  open: (page: Page) => Promise<void>;
  /** The element the check looks inside. */
  root: string;
  /** TestIDs that may be covered or cropped on purpose. */
  allow?: readonly string[];
};

/** The screens that must look finished, walked in this order by one new user. */
const SCREENS: readonly Screen[] = [
  {
    name: 'onboarding-doors',
    root: 'screen-onboarding',
    // The walk starts with a sign-up, so each window size gets an account of its own.
    open: async (page) => {
      await signUpAndConsent(page);
      await openOnboarding(page);
      await passLanguage(page);
      await shown(page, 'resident-door-oskel').waitFor(WAIT);
    },
  },
  {
    name: 'onboarding-source',
    root: 'screen-onboarding',
    // Answers the questions between the doors and the source step, in the order the onboarding
    // asks them.
    open: async (page) => {
      await passResidentAndVoice(page);
      await typeName(page);
      await typeBirthday(page);
      await shown(page, 'onboarding-source-other').waitFor(WAIT);
    },
  },
  {
    name: 'room-tour',
    // The tour dims the room on purpose; its card is what must sit right.
    root: 'tour-card',
    open: async (page) => {
      // Skipping here leaves the source question unanswered; the room can be reached only after
      // the onboarding screen is gone.
      await page.getByTestId('onboarding-skip').click();
      await page.getByTestId('screen-onboarding').waitFor({ state: 'detached', ...WAIT });
      await openRoomFromInbox(page, 'aveli');
      await fillIcebreaker(page);
      await page.getByTestId('icebreaker-submit').click();
      await shown(page, 'tour-card').waitFor(LONG);
      const card = await boxOf(page, 'tour-card');
      const room = await boxOf(page, 'screen-room');
      // Checks only left and right: the card must keep to the room's column on a window wider than
      // it.
      expect(card.x).toBeGreaterThanOrEqual(room.x);
      expect(card.x + card.width).toBeLessThanOrEqual(room.x + room.width);
    },
  },
  {
    name: 'room-jump-to-latest',
    root: 'screen-room',
    open: async (page) => {
      // The tour has to be closed first, as it lies over the room that is checked next.
      await page.getByTestId('tour-skip').click();
      await page.getByTestId('tour-card').waitFor({ state: 'detached', ...WAIT });
      // Odd, so the newest row is the user's, with the user's avatar at the bottom.
      await callBackend(
        'mutation',
        'dev:seedMessages',
        { conversationId: await conversationOf(page, 'aveli'), count: 41 },
        await authToken(page),
      );
      // The last of the 41 seeded rows; seeing it means the list has caught up before it is
      // scrolled.
      await page.getByTestId('room-list').getByText('seeded 041').waitFor(WAIT);
      // A little way up: the jump offer shows while the newest rows are still in sight.
      const list = await boxOf(page, 'room-list');
      // The wheel acts on whatever is under the pointer, so the pointer goes to the middle of the
      // list first. A negative delta scrolls up.
      await page.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
      await page.mouse.wheel(0, -120);
      await shown(page, 'room-latest').waitFor(WAIT);
      // Both must show at once, for the check is whether the jump button covers the newest row's
      // avatar.
      await shown(page, 'bubble-user-avatar').waitFor(WAIT);
    },
  },
  {
    name: 'settings-nudge',
    root: 'screen-chat-settings',
    open: async (page) => {
      await shown(page, 'room-latest').click();
      await shown(page, 'header-settings').click();
      await shown(page, 'settings-row-nudge').click();
      await shown(page, 'nudge-send-character').waitFor(WAIT);
      // Side by side, on one row.
      const mine = await boxOf(page, 'nudge-send-user');
      const hers = await boxOf(page, 'nudge-send-character');
      // With 0 digits toBeCloseTo allows a difference under half a pixel: 100 and 100.4 pass, 100
      // and 101 do not.
      expect(hers.y).toBeCloseTo(mine.y, 0);
      expect(hers.height).toBeCloseTo(mine.height, 0);
      // Each label on one line, as tall as the save button's.
      const labelHeight = (testId: string) =>
        shown(page, testId).evaluate(
          (el) => el.querySelector('[dir="auto"]')!.getBoundingClientRect().height,
        );
      // The save button's label serves as the measure of one line; a label wrapped onto two would
      // be about twice as tall.
      const line = await labelHeight('nudge-save');
      expect(await labelHeight('nudge-send-user')).toBeCloseTo(line, 0);
      expect(await labelHeight('nudge-send-character')).toBeCloseTo(line, 0);
    },
  },
  {
    name: 'wardrobe-worn',
    root: 'screen-chat-settings',
    open: async (page) => {
      await shown(page, 'settings-back').click();
      await shown(page, 'settings-wardrobe').click();
      await shown(page, 'wardrobe-look-moss-knight').click();
      await shown(page, 'cosplay-wear').click();
      // Waits for the button to confirm the look before leaving, so the wardrobe is not opened
      // while the change is still under way.
      await shown(page, 'cosplay-wear').getByText('Aveli is wearing this').waitFor(WAIT);
      await shown(page, 'settings-back').click();
      await shown(page, 'wardrobe-current-detail').getByText('Moss Knight').waitFor(WAIT);
      // The worn look's own portrait, not the base one.
      await expect(
        shown(page, 'wardrobe-current').locator('img').getAttribute('src'),
      ).resolves.toContain('look-moss-knight');
    },
  },
  {
    name: 'profile-worn',
    root: 'screen-chat-settings',
    open: async (page) => {
      // Relies on the wardrobe entry having left the Moss Knight look on; the profile must show
      // that portrait too.
      await shown(page, 'settings-back').click();
      await shown(page, 'settings-identity').click();
      await shown(page, 'profile-built-in').waitFor(WAIT);
      await expect(
        shown(page, 'profile-built-in').locator('img').first().getAttribute('src'),
      ).resolves.toContain('look-moss-knight');
    },
  },
  {
    name: 'video-call',
    root: 'screen-video-call',
    // The swap control lies over the inset to take its taps.
    allow: ['stage-inset', 'stage-camera', 'call-camera-off'],
    open: async (page) => {
      // Two steps back, out of the profile and then out of settings, since the call starts from
      // the room's composer.
      await shown(page, 'settings-back').click();
      await shown(page, 'settings-done').click();
      await shown(page, 'composer-more').click();
      await shown(page, 'hub-video-call').click();
      await shown(page, 'call-start').click(LONG);
      // The running duration marks a connected call; before that the stage may not be showing its
      // video.
      await shown(page, 'call-duration').waitFor(LONG);
      // The loop covers the whole screen: no band of black above or below it.
      await page.waitForFunction(
        () => {
          const stage = document.querySelector('[data-testid="stage-main"]');
          const video = stage?.querySelector('video');
          // Below readyState 2 there is no current frame to show, so the check is tried again.
          if (!stage || !video || video.readyState < 2) return false;
          const box = stage.getBoundingClientRect();
          // The same scale that object-fit: cover uses. A 720x1280 video on a 390x844 stage gets
          // max(0.54, 0.66) = 0.66, so it is drawn about 475x844: cut at the sides, with no gap.
          // The pixel of slack below absorbs rounding.
          const scale = Math.max(box.width / video.videoWidth, box.height / video.videoHeight);
          return (
            getComputedStyle(video).objectFit === 'cover' &&
            video.videoWidth * scale >= box.width - 1 &&
            video.videoHeight * scale >= box.height - 1
          );
        },
        null,
        LONG,
      );
    },
  },
  {
    name: 'studio-voice',
    root: 'screen-diy-studio',
    open: async (page) => {
      // The call must be ended and its closing view dismissed before the tab bar can be used.
      await shown(page, 'call-end').click();
      await shown(page, 'call-close').click();
      await shown(page, 'tab-diy').click(LONG);
      await shown(page, 'diy-mode-clone').scrollIntoViewIfNeeded();
      // Apart from the last voice card above them.
      const cards = page.locator('[data-testid^="voice-option-"]').filter({ visible: true });
      // Measured after the scroll above and together with the buttons, because boxes are relative
      // to the window and a scroll in between would spoil the gap.
      const last = await cards.last().boundingBox();
      const buttons = await boxOf(page, 'diy-mode-clone');
      // If the last card ends at y 500, the buttons must start at 508 or lower.
      expect(buttons.y - (last!.y + last!.height)).toBeGreaterThanOrEqual(8);
      // A saved draft says so.
      await shown(page, 'diy-box-displayName').fill('Rowan');
      await shown(page, 'diy-save').click();
      await shown(page, 'diy-saved').waitFor(WAIT);
    },
  },
];

describe.each(SIZES)('on %s', (size, viewport) => {
  it('shows each screen whole: no text cut off, no picture cut or out of its card, no control covered', async () => {
    const page = session.page();
    const warnings: string[] = [];
    // Attached before the first screen opens, so that warnings logged while the app loads are
    // caught as well.
    page.on('console', (message) => {
      if (/useNativeDriver/.test(message.text())) warnings.push(message.text());
    });
    await page.setViewportSize(viewport);
    // Faults are gathered by screen and compared at the end, so one run reports them for the whole
    // walk. A screen that fails to open still stops the test there.
    const faults: Record<string, string[]> = {};
    for (const screen of SCREENS) {
      await screen.open(page);
      // Boxes measured during a slide or before a picture arrives would give false faults, so both
      // waits come before the screenshot and the check.
      await settled(page, screen.root);
      await picturesLoaded(page, screen.root);
      await screenshot(page, `looks-${screen.name}-${viewport.width}`);
      const found = await layoutFaults(page, screen.root, screen.allow);
      if (found.length > 0) faults[screen.name] = found;
    }
    expect(faults).toEqual({});
    expect(warnings).toEqual([]);
    expect(session.pageErrors()).toEqual([]);
  }, 240_000);
});

describe('addresses the app has no page for', () => {
  it('shows its own page in the interface language, with the way back to sign-in', async () => {
    const page = session.page();
    // An init script runs before the page's own scripts, so the app finds the language already set
    // when it starts.
    await page.addInitScript(() => window.localStorage.setItem('kiruvo.locale', 'ja'));
    await page.goto(appUrl('/nowhere/at-all'));
    await shown(page, 'screen-not-found').getByText('ここには誰もいません。').waitFor(WAIT);
    // These are texts of the router's built-in pages, which must not show in place of the app's
    // own.
    expect(await page.getByText(/Unmatched Route|Sitemap/).count()).toBe(0);
    await screenshot(page, 'looks-not-found');
    await shown(page, 'not-found-home').click();
    await page.getByTestId('screen-sign-in').waitFor(WAIT);
  });

  it('sends the code page opened without an address to sign-in', async () => {
    const page = session.page();
    await page.goto(appUrl('/verify'));
    await page.getByTestId('screen-sign-in').waitFor(WAIT);
    // Looked at only once sign-in is up, so the code page is counted after the redirect and not
    // during it.
    expect(await page.getByTestId('screen-verify').count()).toBe(0);
  });
});
