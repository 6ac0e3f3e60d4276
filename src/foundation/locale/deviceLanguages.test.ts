import { getLocales } from 'expo-localization';

import { deviceLanguageCodes } from './deviceLanguages';

jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));
const mockGetLocales = getLocales as jest.Mock;

it('lists the language codes in the order of preference, a missing code as empty', () => {
  mockGetLocales.mockReturnValue([
    { languageTag: 'fr-CA', languageCode: 'fr' },
    { languageTag: 'ja-JP', languageCode: 'ja' },
    { languageTag: 'und', languageCode: null },
  ]);
  expect(deviceLanguageCodes()).toEqual(['fr', 'ja', '']);
});

it('reports no language when the platform cannot answer', () => {
  mockGetLocales.mockImplementation(() => {
    throw new Error('unavailable');
  });
  expect(deviceLanguageCodes()).toEqual([]);
});
