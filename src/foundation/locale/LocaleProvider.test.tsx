import { act, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { keyValueStorage as storage } from '@/foundation/storage/keyValueStorage.fake';

import { setFakeDeviceLanguages } from './deviceLanguages.fake';
import { LocaleProvider, useLocale, type LocaleState } from './LocaleProvider';

jest.mock('./deviceLanguages', () => jest.requireActual('./deviceLanguages.fake'));

let seen: LocaleState[] = [];
function Probe() {
  const state = useLocale();
  useEffect(() => {
    seen.push(state);
  });
  return <Text testID="locale">{`${state.locale}:${state.ready}`}</Text>;
}

function renderProvider() {
  return render(
    <LocaleProvider>
      <Probe />
    </LocaleProvider>,
  );
}

beforeEach(() => {
  storage.reset();
  seen = [];
  setFakeDeviceLanguages(['en']);
});

describe('LocaleProvider', () => {
  it('starts as English and not ready, then settles locale and ready in one step', async () => {
    storage.values.set('kiruvo.locale', 'zh');
    renderProvider();
    expect(seen[0]).toMatchObject({ locale: 'en', ready: false });
    await waitFor(() => expect(screen.getByTestId('locale')).toHaveTextContent('zh:true'));
    // No render ever showed the stored language as not ready, or ready with the old language.
    expect(seen.map((s) => `${s.locale}:${s.ready}`)).toEqual(['en:false', 'zh:true']);
  });

  it.each([
    ['a Japanese-first device with nothing stored', undefined, ['ja', 'en'], 'ja'],
    ['a French-first device with Japanese second', undefined, ['fr', 'ja'], 'en'],
    ['an unknown stored value', 'de', ['zh'], 'zh'],
  ])('%s', async (_why, stored, device, expected) => {
    if (stored) storage.values.set('kiruvo.locale', stored);
    setFakeDeviceLanguages(device);
    renderProvider();
    await waitFor(() => expect(screen.getByTestId('locale')).toHaveTextContent(`${expected}:true`));
    // The device's language is not written back: only a user's choice is stored.
    expect(storage.values.get('kiruvo.locale')).toBe(stored);
  });

  it('counts a failed read as nothing stored, so ready still turns true', async () => {
    storage.failReads = true;
    setFakeDeviceLanguages(['ja']);
    renderProvider();
    await waitFor(() => expect(screen.getByTestId('locale')).toHaveTextContent('ja:true'));
  });

  it('setLocale switches at once, stores the choice and stays the same action', async () => {
    renderProvider();
    await waitFor(() => expect(screen.getByTestId('locale')).toHaveTextContent('en:true'));
    const before = seen[seen.length - 1].setLocale;
    act(() => before('ja'));
    expect(screen.getByTestId('locale')).toHaveTextContent('ja:true');
    await waitFor(() => expect(storage.values.get('kiruvo.locale')).toBe('ja'));
    expect(seen[seen.length - 1].setLocale).toBe(before);
  });

  it('ignores a failed write of the choice', async () => {
    storage.failWrites = true;
    renderProvider();
    await waitFor(() => expect(screen.getByTestId('locale')).toHaveTextContent('en:true'));
    act(() => seen[seen.length - 1].setLocale('zh'));
    await act(async () => {});
    expect(screen.getByTestId('locale')).toHaveTextContent('zh:true');
  });

  it('keeps a language picked while the stored one is still being read', async () => {
    storage.values.set('kiruvo.locale', 'zh');
    renderProvider();
    act(() => seen[0].setLocale('ja'));
    await waitFor(() => expect(screen.getByTestId('locale')).toHaveTextContent('ja:true'));
  });
});

it('gives English, a no-op setLocale and not ready outside the provider', () => {
  render(<Probe />);
  expect(screen.getByTestId('locale')).toHaveTextContent('en:false');
  act(() => seen[0].setLocale('ja'));
  expect(screen.getByTestId('locale')).toHaveTextContent('en:false');
});
