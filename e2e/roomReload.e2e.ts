import { WAIT } from '../tools/page/account';
import { appearedAt, browserSession, recordAppearances, screenshot } from './browser';
import { newUserInRoom } from '../tools/page/room';

const session = browserSession();

test("a reload in Oskel's room draws his name from the first frame and plays no costume overlay", async () => {
  const page = session.page();
  await newUserInRoom(page, 'oskel');
  const name = page.getByTestId('header-primary-name').filter({ visible: true });
  const oskel = await name.innerText();

  // Every name the header draws from the first byte of the reloaded page.
  await page.addInitScript(() => {
    const names: string[] = [];
    (window as unknown as { __headerNames: string[] }).__headerNames = names;
    new MutationObserver(() => {
      const text = document.querySelector('[data-testid="header-primary-name"]')?.textContent;
      if (text && names.at(-1) !== text) names.push(text);
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
  await recordAppearances(page, ['henshin-overlay', 'composer-input']);
  await page.reload();
  await page.getByTestId('composer-input').filter({ visible: true }).waitFor(WAIT);
  expect(await name.innerText()).toBe(oskel);
  expect(
    await page.evaluate(() => (window as unknown as { __headerNames: string[] }).__headerNames),
  ).toEqual([oskel]);
  expect(await appearedAt(page, 'henshin-overlay')).toBeNull();
  await screenshot(page, 'room-reload-oskel');

  expect(session.pageErrors()).toEqual([]);
});
