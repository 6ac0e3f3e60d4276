import { inboxDate } from './inboxDate';

describe('inboxDate', () => {
  // Built from local parts so the test holds in any time zone.
  const may14 = new Date(2024, 4, 14, 23, 30).getTime();

  it.each([
    ['en', '5/14'],
    ['zh', '5月14日'],
    ['ja', '5月14日'],
  ])('in %s reads %s', (locale, text) => {
    expect(inboxDate(may14, locale)).toBe(text);
  });
});
