/*
 * Drives the inquiry card and the example card through their test IDs, with the backend and the
 * key-value storage replaced by fakes. Each test stores a locale, renders inside the locale
 * provider and lets pending work settle before it touches the screen. The fakes are shared by the
 * whole file, so they are reset before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { LocaleProvider } from '@/foundation/locale';
import { keyValueStorage } from '@/foundation/storage/keyValueStorage';
import type { FakeKeyValueStorage } from '@/foundation/storage/keyValueStorage.fake';
import { deferred, fakeBackend } from '@/test-support';

import { CharacterExample } from './CharacterExample';
import { CharacterPremium, MAX_INQUIRY_CHARS } from './CharacterPremium';

// Jest lifts this call above the imports, so the factory loads the fake itself instead of using an
// imported name.
jest.mock('convex/react', () => jest.requireActual('@/test-support/fakeBackend').convexReact);

const submit = fakeBackend.fn('feedback:submit');

/**
 * The cast changes only the type, to reach the fake's reset and values.
 */
const storage = keyValueStorage as FakeKeyValueStorage;

beforeEach(() => {
  storage.reset();
  fakeBackend.reset();
});

/**
 * The locale is stored before rendering so that the provider can find it. The empty act then lets
 * promises started on mount settle inside act.
 */
async function show(node: React.ReactElement, locale = 'en') {
  storage.values.set('kiruvo.locale', locale);
  render(<LocaleProvider>{node}</LocaleProvider>);
  await act(async () => {});
}

const press = (testId: string) => act(async () => fireEvent.press(screen.getByTestId(testId)));

describe('CharacterPremium', () => {
  it('sends one trimmed inquiry for two quick taps, then shows the confirmation after reopening', async () => {
    // The deferred answer keeps the mutation pending until the test resolves it, so the second tap
    // and the close attempt both land while the first send is still out.
    const answer = deferred<null>();
    submit.mockReturnValue(answer.promise);
    await show(<CharacterPremium />);
    await press('diy-premium');
    fireEvent.changeText(screen.getByTestId('diy-premium-text'), '  hello ');
    fireEvent.press(screen.getByTestId('diy-premium-send'));
    fireEvent.press(screen.getByTestId('diy-premium-send'));
    // The sheet does not close while the inquiry is out.
    await press('diy-premium-close');
    expect(screen.getByTestId('diy-premium-sheet')).toBeTruthy();
    await act(async () => answer.resolve(null));
    expect(submit).toHaveBeenCalledTimes(1);
    // The spaces around "hello" are trimmed, and the prefix stands on a line of its own.
    expect(submit).toHaveBeenCalledWith({
      kind: 'other',
      body: '[Premium digital twin consultation]\nhello',
      locale: 'en',
    });
    await press('diy-premium-close');
    // The sent flag lives in the component and not in the sheet, so closing and opening again
    // shows the confirmation in place of the form.
    await press('diy-premium');
    expect(screen.getByTestId('diy-premium-sent')).toBeTruthy();
    expect(screen.queryByTestId('diy-premium-text')).toBeNull();
  });

  it('keeps the text and shows the error line when sending fails; blank text sends nothing', async () => {
    submit.mockRejectedValue(new Error('offline'));
    await show(<CharacterPremium />);
    await press('diy-premium');
    // Three spaces trim to nothing, which counts as blank.
    fireEvent.changeText(screen.getByTestId('diy-premium-text'), '   ');
    await press('diy-premium-send');
    expect(submit).not.toHaveBeenCalled();
    // Exactly the maximum length is still accepted, because only a longer text is refused.
    fireEvent.changeText(screen.getByTestId('diy-premium-text'), 'x'.repeat(MAX_INQUIRY_CHARS));
    await press('diy-premium-send');
    expect(submit).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('diy-premium-error')).toBeTruthy();
    expect(screen.getByTestId('diy-premium-text').props.value).toHaveLength(MAX_INQUIRY_CHARS);
  });

  it('does not open while disabled', async () => {
    await show(<CharacterPremium disabled />);
    await press('diy-premium');
    expect(screen.queryByTestId('diy-premium-text')).toBeNull();
  });

  it('sets the error line when a contact link cannot be opened', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no app'));
    await show(<CharacterPremium />);
    await press('diy-premium');
    // Checked before the tap, so the error line seen later must come from the failed link.
    expect(screen.queryByTestId('diy-premium-error')).toBeNull();
    await act(async () => fireEvent.press(screen.getByText('抖音 · Douyin ↗')));
    expect(open).toHaveBeenCalledWith(expect.stringMatching(/^https:\/\//));
    expect(screen.getByTestId('diy-premium-error')).toBeTruthy();
  });
});

describe('CharacterExample', () => {
  it('opens on request and shows the sample of its kind', async () => {
    await show(<CharacterExample kind="background" />, 'ja');
    const toggle = screen.getByTestId('diy-example-background-toggle');
    expect(screen.getByText('気軽なメモ → AIで整理 +')).toBeTruthy();
    expect(screen.queryByTestId('diy-example-background-organised')).toBeNull();
    await press('diy-example-background-toggle');
    // The expanded state may sit on the element as accessibilityState or as aria-expanded, so
    // either is read.
    expect(toggle.props.accessibilityState?.expanded ?? toggle.props['aria-expanded']).toBe(true);
    expect(screen.getByTestId('diy-example-background-organised').props.children).toContain(
      '# 経験と背景',
    );
  });
});
