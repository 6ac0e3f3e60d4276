/*
 * Walks the onboarding screen inside a test router, from the language choice through resident,
 * voice, name and birthday to the source question. The backend, sign-in state, storage, device
 * languages, audio and time zone are replaced, so the payloads can be compared exactly. The
 * sign-in state is a small live store that the mocked hook subscribes to, which lets a test sign
 * out and in while the screen stays mounted. The shared fakes are reset before each test, and most
 * tests then use one helper to reach the last step.
 */
import { useConvexAuth } from '@convex-dev/auth/react';
import { Slot } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { useSyncExternalStore } from 'react';
import { View } from 'react-native';

import { LocaleProvider } from '@/foundation/locale';
import { getCurrentResidentId } from '@/foundation/residents';
import { keyValueStorage as storage } from '@/foundation/storage/keyValueStorage.fake';
import { fakeBackend } from '@/test-support';

import { Onboarding } from './Onboarding';

// The bare mock returns nothing by itself; beforeEach gives it the live answer before anything
// renders.
jest.mock('@convex-dev/auth/react', () => ({ useConvexAuth: jest.fn() }));
jest.mock('convex/react', () => jest.requireActual('@/test-support/fakeBackend').convexReact);
jest.mock('@/foundation/locale/deviceLanguages', () =>
  jest.requireActual('@/foundation/locale/deviceLanguages.fake'),
);
jest.mock('@/foundation/audio/audioPlayer', () =>
  jest.requireActual('@/foundation/audio/audioPlayer.fake'),
);
// Pins the zone, so the expected payload does not depend on the machine running the tests.
jest.mock('./calendarTimeZone', () => ({ calendarTimeZone: () => 'Asia/Tokyo' }));

const mockAuth = jest.mocked(useConvexAuth);
const ensureProfile = fakeBackend.fn('users:ensureProfile');
const completeOnboarding = fakeBackend.fn('users:completeOnboarding');

// The sign-in state as a live value, so a test can flip it while the screen stays open.
const auth = {
  value: true,
  listeners: new Set<() => void>(),
  // Refers to auth by name and not through this, because the function is handed over unbound. It
  // returns the unsubscribe function that useSyncExternalStore requires.
  subscribe(listener: () => void) {
    auth.listeners.add(listener);
    return () => auth.listeners.delete(listener);
  },
};

function signedIn(value: boolean) {
  // The value changes before the listeners run, since they make React read it again at once.
  // Callers wrap this in act because it renders mounted components.
  auth.value = value;
  auth.listeners.forEach((l) => l());
}

function useAuthAnswer() {
  const isAuthenticated = useSyncExternalStore(auth.subscribe, () => auth.value);
  return { isLoading: false, isAuthenticated } as ReturnType<typeof useConvexAuth>;
}

beforeEach(() => {
  storage.reset();
  fakeBackend.reset();
  auth.value = true;
  mockAuth.mockImplementation(useAuthAnswer);
  // Gives the screen a known user from the start; tests that need a failing mutation set it up
  // themselves.
  fakeBackend.answer('users:me', { userId: 'u1' });
});

/**
 * Without onDone the screen acts as a plain route and has to navigate by itself, which is why the
 * inbox route is registered too.
 */
function show(onDone?: () => void) {
  return renderRouter(
    {
      _layout: () => (
        <LocaleProvider>
          <Slot />
        </LocaleProvider>
      ),
      onboarding: () => <Onboarding onDone={onDone} />,
      '(tabs)/chat/index': () => <View testID="screen-inbox" />,
    },
    { initialUrl: '/onboarding' },
  );
}

async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

async function type(testID: string, text: string) {
  await act(async () => {
    fireEvent.changeText(screen.getByTestId(testID), text);
  });
}

/** Walks from the language phase to the source step, as a user would. */
async function throughToSource({
  resident = 'oskel',
  voice = 'warm',
  birthday = ['1990', '4', '2'],
}: { resident?: string; voice?: string; birthday?: string[] } = {}) {
  await press('onboarding-language-next');
  // Pressing a resident's door moves on by itself; the voice step after it needs its own next
  // button.
  await press(`resident-door-${resident}`);
  await press(`voice-option-${voice}`);
  await press('onboarding-voice-next');
  // The spaces are deliberate: the tests expect a trimmed name in the payload but the raw entry in
  // the field.
  await type('onboarding-name', ' Mika ');
  await press('onboarding-form-next');
  await type('onboarding-year', birthday[0]);
  await type('onboarding-month', birthday[1]);
  await type('onboarding-day', birthday[2]);
  // Leaves the source step open with nothing chosen, so each test decides whether to pick a
  // source, finish or skip.
  await press('onboarding-form-next');
}

test('sends the profile ensure when it opens signed in, and again with the typed name on sign-in', async () => {
  show();
  // Lets the effects and promises started on mount settle before the first check.
  await act(async () => {});
  expect(ensureProfile).toHaveBeenCalledWith({ platform: 'android' });

  await press('onboarding-language-next');
  await press('resident-door-aveli');
  await press('onboarding-voice-next');
  await type('onboarding-name', 'Mika ');
  // Signing out and in again happens in two separate acts, so the screen renders the signed-out
  // state in between and sees a real change.
  await act(async () => signedIn(false));
  await act(async () => signedIn(true));
  // Only the latest call is compared: the one on opening had no name, and this one carries "Mika"
  // without the trailing space.
  expect(ensureProfile).toHaveBeenLastCalledWith({ name: 'Mika', platform: 'android' });
});

test('a failed profile ensure is ignored', async () => {
  ensureProfile.mockRejectedValue(new Error('offline'));
  show();
  await act(async () => {});
  expect(screen.getByTestId('onboarding-language')).toBeTruthy();
});

test('tapping English in the Chinese interface switches the texts at once', async () => {
  // Stored before rendering, so the screen opens in Chinese and the tap causes a visible change.
  storage.values.set('kiruvo.locale', 'zh');
  show();
  await act(async () => {});
  expect(screen.getByText('选择语言')).toBeTruthy();
  await press('onboarding-language-en');
  expect(screen.getByText('Your language')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'next' })).toBeTruthy();
  // The choice is written to storage as well as shown, so it outlasts the screen.
  expect(storage.values.get('kiruvo.locale')).toBe('en');
});

test('goes through every phase and finishes with the answers, then calls onDone', async () => {
  const onDone = jest.fn();
  show(onDone);
  await act(async () => {});
  await throughToSource();
  // The chosen door has already become the current resident before the flow is finished.
  expect(getCurrentResidentId()).toBe('oskel');
  expect(screen.getByText('meet him')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'meet him' })).toBeTruthy();

  await press('onboarding-source-ig_kiruvolab');
  await press('onboarding-form-next');
  // The entries "1990", "4" and "2" become 1990-04-02, with month and day padded to two digits.
  // The voice of the resident who was not chosen is sent too, with its default, here "taiwan".
  expect(completeOnboarding).toHaveBeenCalledWith({
    preferredName: 'Mika',
    birthday: '1990-04-02',
    aveliVoiceOption: 'taiwan',
    oskelVoiceOption: 'warm',
    initialCharacter: 'oskel',
    acquisitionSource: 'ig_kiruvolab',
    locale: 'en',
    timezone: 'Asia/Tokyo',
  });
  expect(onDone).toHaveBeenCalledTimes(1);
});

test('skip sends no source even when one is chosen', async () => {
  show(() => {});
  await act(async () => {});
  await throughToSource({ resident: 'aveli', voice: 'mature' });
  // A source is chosen first, to show that skipping drops it rather than sending it.
  await press('onboarding-source-friend');
  await press('onboarding-skip');
  const [args] = completeOnboarding.mock.calls[0];
  expect(args).not.toHaveProperty('acquisitionSource');
  // Here the other resident is the untouched one, so its default "original" goes along.
  expect(args).toMatchObject({ aveliVoiceOption: 'mature', oskelVoiceOption: 'original' });
});

test('opened as a route without onDone, success replaces the screen with the inbox', async () => {
  const rendered = show();
  await act(async () => {});
  await throughToSource();
  // Nothing was chosen, so the button also finishes without a source.
  await press('onboarding-form-next');
  // The group "(tabs)" and the "index" segment do not appear in the path.
  expect(rendered.getPathname()).toBe('/chat');
  expect(screen.getByTestId('screen-inbox')).toBeTruthy();
});

test('an UNDER_18 refusal shows the age line on the birthday step with every entry kept', async () => {
  // The code stands inside a longer message, so an exact comparison with it would miss this error.
  // The rejection applies to one call only.
  completeOnboarding.mockRejectedValueOnce(new Error('Server Error: UNDER_18'));
  const onDone = jest.fn();
  show(onDone);
  await act(async () => {});
  await throughToSource();
  await press('onboarding-source-reddit');
  await press('onboarding-form-next');

  expect(onDone).not.toHaveBeenCalled();
  // The 1990 birthday passes the form's own check, so it is the server's refusal that leads back
  // from the source step.
  expect(screen.getByTestId('onboarding-step-birthday')).toBeTruthy();
  expect(screen.getByTestId('onboarding-error')).toHaveTextContent(
    'enter an age from 18 to 119 to continue.',
  );
  expect(screen.getByTestId('onboarding-year').props.value).toBe('1990');
  expect(screen.getByTestId('onboarding-month').props.value).toBe('4');

  await press('onboarding-form-back');
  // The field keeps the name as typed, spaces included; trimming is left to the payload.
  expect(screen.getByTestId('onboarding-name').props.value).toBe(' Mika ');
  // Stepping back clears the error line.
  expect(screen.queryByTestId('onboarding-error')).toBeNull();
  // Two presses lead from the name through the birthday to the source, where the earlier choice is
  // still checked.
  await press('onboarding-form-next');
  await press('onboarding-form-next');
  expect(screen.getByTestId('onboarding-source-reddit')).toBeChecked();
});

test('another failure shows the general error and can be tried again', async () => {
  completeOnboarding.mockRejectedValueOnce(new Error('offline'));
  const onDone = jest.fn();
  show(onDone);
  await act(async () => {});
  await throughToSource();
  await press('onboarding-form-next');
  expect(screen.getByTestId('onboarding-error')).toHaveTextContent('something went wrong');
  expect(screen.getByTestId('onboarding-step-source')).toBeTruthy();

  // The rejection was for one call, so this second try succeeds from the same step without
  // entering anything again.
  await press('onboarding-form-next');
  expect(completeOnboarding).toHaveBeenCalledTimes(2);
  expect(onDone).toHaveBeenCalledTimes(1);
});

test('while a finish is in flight, skip and the button do nothing', async () => {
  let settle!: () => void;
  // The resolver is stored only when the mutation is called, so settle may be used only after the
  // first press has started a finish.
  completeOnboarding.mockImplementation(() => new Promise<void>((resolve) => (settle = resolve)));
  const onDone = jest.fn();
  show(onDone);
  await act(async () => {});
  await throughToSource();
  await press('onboarding-form-next');
  await press('onboarding-form-next');
  await press('onboarding-skip');
  expect(completeOnboarding).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('onboarding-skip')).toBeDisabled();

  // Resolving the single pending call completes the flow once, although three presses were made.
  await act(async () => settle());
  expect(onDone).toHaveBeenCalledTimes(1);
});

test('a birthday under 18 keeps the button disabled', async () => {
  show(() => {});
  await act(async () => {});
  // Counted from the current year so the ages do not drift. With 1 January as the birthday, the
  // age is the full difference on any day: in 2030, the year 2020 gives 10 and 2000 gives 30.
  const thisYear = new Date().getFullYear();
  await press('onboarding-language-next');
  await press('resident-door-aveli');
  await press('onboarding-voice-next');
  await type('onboarding-name', 'Mika');
  await press('onboarding-form-next');
  await type('onboarding-year', String(thisYear - 10));
  await type('onboarding-month', '01');
  await type('onboarding-day', '01');
  expect(screen.getByTestId('onboarding-form-next')).toBeDisabled();
  // Only the year changes, so the button's new state must come from the age and not from an
  // incomplete date.
  await type('onboarding-year', String(thisYear - 30));
  expect(screen.getByTestId('onboarding-form-next')).toBeEnabled();
});
