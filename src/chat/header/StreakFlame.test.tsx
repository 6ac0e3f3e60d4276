/*
 * Checks the accessible name of the streak chip in three languages, with and without a running
 * streak.
 */
import { render, screen, waitFor } from '@testing-library/react-native';

import { LocaleProvider } from '@/foundation/locale';
import { keyValueStorage as storage } from '@/foundation/storage/keyValueStorage.fake';

import { StreakFlame } from './StreakFlame';

jest.mock('@/foundation/locale/deviceLanguages', () =>
  jest.requireActual('@/foundation/locale/deviceLanguages.fake'),
);

describe('StreakFlame', () => {
  it.each`
    locale  | days | label
    ${'en'} | ${3} | ${'streak 3'}
    ${'en'} | ${0} | ${'streak'}
    ${'zh'} | ${1} | ${'连续 1 天'}
    ${'zh'} | ${0} | ${'连续天数'}
    ${'ja'} | ${7} | ${'7日連続'}
    ${'ja'} | ${0} | ${'連続日数'}
  `(
    'is named "$label" in the $locale interface with $days days',
    async ({ locale, days, label }) => {
      // Clears what the previous row stored, so that a row depends on its own locale alone.
      storage.reset();
      // Stored before rendering, so the provider can find the locale when it mounts.
      await storage.setItem('kiruvo.locale', locale);
      render(
        <LocaleProvider>
          <StreakFlame days={days} onPress={() => {}} />
        </LocaleProvider>,
      );
      // Waits because the stored locale is read asynchronously, and the chip may first be named in
      // another language.
      await waitFor(() => expect(screen.getByTestId('streak-flame')).toHaveAccessibleName(label));
    },
  );
});
