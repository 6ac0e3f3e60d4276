/*
 * Renders the chat model card inside a real LocaleProvider, with the key-value storage and the
 * backend replaced by fakes, and checks what it shows and sends. showCard does the common setup
 * and leaves the sheet open, so each test starts with the option rows on screen. The tests then
 * press a row and steer the mocked mutation to succeed, fail or stay pending.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { UserProfile } from '@/foundation/backend/userProfile';
import { USER_MODEL_CHOICES } from '@/foundation/i18n';
import { LocaleProvider } from '@/foundation/locale';
import { keyValueStorage } from '@/foundation/storage/keyValueStorage';
import type { FakeKeyValueStorage } from '@/foundation/storage/keyValueStorage.fake';

import { deferred, fakeBackend } from '@/test-support';

import { ChatModelCard } from './ChatModelCard';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('convex/react', () => jest.requireActual('@/test-support/fakeBackend').convexReact);

const storage = keyValueStorage as FakeKeyValueStorage;
/**
 * The mock function behind the mutation the card calls. Tests queue one-time results on it before
 * pressing a row.
 */
const mockSetPreference = fakeBackend.fn('users:setChatModelPreference');

// Both fakes are shared by the whole module, so a locale or a queued answer from one test would
// otherwise leak into the next.
beforeEach(() => {
  storage.reset();
  fakeBackend.reset();
});

async function showCard(me: UserProfile, locale = 'en') {
  // Stored before the render, so that the provider can find the locale when it starts.
  storage.values.set('kiruvo.locale', locale);
  render(
    <LocaleProvider>
      <ChatModelCard me={me} />
    </LocaleProvider>,
  );
  // An empty async act lets pending promises and the state updates they cause settle before the
  // card is pressed.
  await act(async () => {});
  fireEvent.press(screen.getByTestId('chat-model-card'));
}

/**
 * Returns the test ids of the rows marked as checked, so an empty array means that no row carries
 * the mark.
 */
const checkedRows = () =>
  USER_MODEL_CHOICES.map((_, i) => screen.getByTestId(`chat-model-option-${i}`))
    .filter((row) => row.props.accessibilityState?.checked)
    .map((row) => row.props.testID);

describe('ChatModelCard', () => {
  // The name and the mark can disagree: 'gpt-3' is shown under the Auto name, yet the Auto row
  // stays unmarked because the mark compares ids exactly.
  it.each([
    ['no stored model', undefined, 'Auto · balanced', ['chat-model-option-0']],
    ['a listed model', 'gpt-5.4', 'GPT-5.4', ['chat-model-option-6']],
    ['an unknown id', 'gpt-3', 'Auto · balanced', []],
  ])('with %s shows %p and checks %p', async (_case, chatModelPreference, name, checked) => {
    await showCard({ userId: 'u', chatModelPreference });
    expect(screen.getByTestId('chat-model-name').props.children).toBe(name);
    expect(checkedRows()).toEqual(checked);
  });

  it('closes the sheet and sends even the current model', async () => {
    await showCard({ userId: 'u', chatModelPreference: 'gpt-5.4' });
    await act(async () => fireEvent.press(screen.getByTestId('chat-model-option-6')));
    expect(screen.queryByTestId('chat-model-sheet')).toBeNull();
    expect(mockSetPreference).toHaveBeenCalledWith({ modelId: 'gpt-5.4' });
  });

  it('shows the failure line until the next attempt starts', async () => {
    await showCard({ userId: 'u' });
    mockSetPreference.mockRejectedValueOnce(new Error('BAD_ARGS'));
    await act(async () => fireEvent.press(screen.getByTestId('chat-model-option-1')));
    expect(screen.getByTestId('chat-model-failed')).toBeTruthy();
    fireEvent.press(screen.getByTestId('chat-model-card'));
    // Keeps the second attempt unanswered, so the busy state can be looked at before it is
    // resolved below.
    const out = deferred<null>();
    mockSetPreference.mockReturnValueOnce(out.promise);
    fireEvent.press(screen.getByTestId('chat-model-option-2'));
    expect(screen.queryByTestId('chat-model-failed')).toBeNull();
    // Busy: the card cannot open the sheet again until the change has been answered.
    expect(screen.getByTestId('chat-model-card').props.accessibilityState?.disabled).toBe(true);
    await act(async () => out.resolve(null));
    expect(screen.getByTestId('chat-model-card').props.accessibilityState?.disabled).toBe(false);
  });

  it('in Japanese puts the Auto label first and the flagship heading over the last four', async () => {
    await showCard({ userId: 'u' }, 'ja');
    // Two matches are expected: the name on the card and the first row of the open sheet.
    expect(screen.getAllByText('Auto · 自動バランス')).toHaveLength(2);
    expect(screen.getByText('フラッグシップ · 高性能')).toBeTruthy();
    expect(screen.getByText('Claude Opus 4.6')).toBeTruthy();
  });
});
