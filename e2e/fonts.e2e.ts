import type { Page } from 'playwright-core';

import { PHONE_VIEWPORT } from '../tools/chromium';
import { signUpAndConsent, WAIT } from '../tools/page/account';
import { browserSession, screenshot } from './browser';
import { appUrl } from '../tools/page/stack';
import {
  openOnboarding,
  passLanguage,
  passResidentAndVoice,
  typeBirthday,
  typeName,
} from '../tools/page/onboarding';

const session = browserSession();

const CJK_FACE = /^NotoSerif(JP|SC)_/;

type DrawnText = { text: string; fonts: { familyName: string; isCustomFont: boolean }[] };

/**
 * Every visible element with CJK characters in its own text, with the fonts chromium drew that
 * text in. On a machine without CJK system fonts a character the app's faces miss is drawn from
 * a system font (as a missing-glyph box), which shows here as a font that is not custom.
 */
async function drawnCjkTexts(page: Page): Promise<DrawnText[]> {
  // Fonts are fetched once text in them is laid out; wait for that layout, then the loads. (No
  // async function or spread in page code: the test's compiler would put helpers in it.)
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
      }),
  );
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.evaluate(() => {
    const cjk = /[\u3040-\u30ff\u3400-\u9fff\uff00-\uffef]/;
    Array.from(document.querySelectorAll('body *')).forEach((element) => {
      const own = Array.from(element.childNodes)
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent ?? '')
        .join('');
      const box = element.getBoundingClientRect();
      if (cjk.test(own) && box.width > 0 && box.height > 0) {
        element.setAttribute('data-cjk-probe', own);
      }
    });
  });
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
    const { nodeIds } = await cdp.send('DOM.querySelectorAll', {
      nodeId: root.nodeId,
      selector: '[data-cjk-probe]',
    });
    const drawn: DrawnText[] = [];
    for (const nodeId of nodeIds) {
      const { attributes } = await cdp.send('DOM.getAttributes', { nodeId });
      const text = attributes[attributes.indexOf('data-cjk-probe') + 1];
      const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
      drawn.push({
        text,
        fonts: fonts.map(({ familyName, isCustomFont }) => ({ familyName, isCustomFont })),
      });
    }
    return drawn;
  } finally {
    await cdp.detach();
  }
}

/** The faces of the page that have loaded, by the names the styles use. */
function loadedFaces(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.fonts)
      .filter((face) => face.status === 'loaded')
      .map((face) => face.family.replace(/"/g, '')),
  );
}

/** Proves the page's CJK text is drawn, all of it, from the app's own faces. */
async function expectCjkFromAppFaces(page: Page, shot: string): Promise<void> {
  const drawn = await drawnCjkTexts(page);
  expect(drawn.length).toBeGreaterThan(0);
  for (const { text, fonts } of drawn) {
    expect({ text, fonts }).toEqual({
      text,
      fonts: expect.arrayContaining([expect.objectContaining({ isCustomFont: true })]),
    });
    expect({ text, systemFonts: fonts.filter((font) => !font.isCustomFont) }).toEqual({
      text,
      systemFonts: [],
    });
  }
  expect((await loadedFaces(page)).filter((face) => CJK_FACE.test(face)).length).toBeGreaterThan(0);
  await screenshot(page, shot);
}

describe.each([
  ['Japanese', 'ja-JP', 'おかえりなさい'],
  ['Chinese', 'zh-CN', '欢迎回来'],
])('the %s sign-in', (_language, locale, title) => {
  test('draws its CJK text from the app faces', async () => {
    // The interface language follows the browser's, so this page needs a context of its own.
    const context = await session
      .context()
      .browser()!
      .newContext({ viewport: PHONE_VIEWPORT, locale });
    try {
      const page = await context.newPage();
      await page.goto(appUrl('/'));
      await page.getByTestId('screen-sign-in').waitFor(WAIT);
      await page.getByText(title).waitFor(WAIT);
      await expectCjkFromAppFaces(page, `fonts-sign-in-${locale}`);
    } finally {
      await context.close();
    }
  });
});

test('the onboarding draws the language names and, in Chinese, the source grid from the app faces', async () => {
  const page = session.page();
  await signUpAndConsent(page);
  await openOnboarding(page);
  await page.getByTestId('onboarding-language-zh').waitFor(WAIT);
  // The English step names the other languages in their own scripts.
  await expectCjkFromAppFaces(page, 'fonts-onboarding-language-en');

  await passLanguage(page, 'zh');
  await passResidentAndVoice(page);
  await typeName(page);
  await typeBirthday(page);
  await page.getByTestId('onboarding-step-source').waitFor(WAIT);
  await expectCjkFromAppFaces(page, 'fonts-onboarding-source-zh');
});

test('the page links the favicon and the font sheet, whose faces the build serves', async () => {
  const page = session.page();
  await page.goto(appUrl('/'));
  await page.getByTestId('screen-sign-in').waitFor(WAIT);
  const links = await page.evaluate(() =>
    Array.from(document.querySelectorAll('link')).map((link) => ({
      rel: link.rel,
      href: link.href,
    })),
  );
  const sheet = links.find((link) => link.rel === 'stylesheet');
  const icon = links.find((link) => link.rel === 'icon');
  expect(sheet?.href).toMatch(/\/_expo\/static\/css\/fonts\.[0-9a-f]{16}\.css$/);
  expect(icon?.href).toBe(appUrl('/favicon.svg'));

  const css = await (await fetch(sheet!.href)).text();
  const first = /url\(([^)]+\.woff2)\)/.exec(css)?.[1];
  expect(first).toMatch(/^\/_expo\/static\/fonts\/.+\.[0-9a-f]{16}\.woff2$/);
  const font = await fetch(appUrl(first!));
  expect(font.status).toBe(200);
  expect(font.headers.get('content-type')).toBe('font/woff2');
  // A woff2 file starts with its signature.
  expect(
    Buffer.from(await font.arrayBuffer())
      .subarray(0, 4)
      .toString('latin1'),
  ).toBe('wOF2');
});
