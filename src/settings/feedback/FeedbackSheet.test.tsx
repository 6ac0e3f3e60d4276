/*
 * Renders the feedback sheet inside LocaleProvider, with the backend, the alerts and the safe area
 * replaced by fakes, and checks what is sent, what is shown and what stays in the form. A test
 * opens the sheet through openSheet, which stores the interface language first, and then types and
 * presses through send. The fakes are shared by the whole module, so beforeEach empties them
 * before the next test reads them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { shownAlerts } from '@/foundation/alerts/alerts.fake';
import { LocaleProvider } from '@/foundation/locale';
import { keyValueStorage } from '@/foundation/storage/keyValueStorage';
import type { FakeKeyValueStorage } from '@/foundation/storage/keyValueStorage.fake';
import { deferred, fakeBackend } from '@/test-support';

import { FeedbackSheet } from './FeedbackSheet';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('convex/react', () => jest.requireActual('@/test-support/fakeBackend').convexReact);
// Jest moves jest.mock calls above the imports, so the factory loads its fake with requireActual
// instead of using an imported name.
jest.mock('@/foundation/alerts/alerts', () =>
  jest.requireActual('@/foundation/alerts/alerts.fake'),
);

/**
 * The cast only exposes reset and values to the type checker; it changes nothing at run time.
 */
const storage = keyValueStorage as FakeKeyValueStorage;
const mockSubmit = fakeBackend.fn('feedback:submit');

beforeEach(() => {
  storage.reset();
  fakeBackend.reset();
  // An imported binding can't be reassigned, so the shared array is emptied in place.
  shownAlerts.length = 0;
});

async function openSheet(locale = 'en') {
  // Stored before the render, because the provider mounts during that render.
  storage.values.set('kiruvo.locale', locale);
  const onClose = jest.fn();
  const view = render(
    <LocaleProvider>
      <FeedbackSheet visible onClose={onClose} />
    </LocaleProvider>,
  );
  // An empty async act lets pending promises and their state updates settle before the test
  // queries the screen.
  await act(async () => {});
  return { onClose, view };
}

/**
 * Returns a list, so no checked radio or two checked ones fail the comparison just as a wrong one
 * does.
 */
const chosenKind = () =>
  ['bug', 'suggestion', 'persona', 'other'].filter(
    (kind) => screen.getByTestId(`feedback-kind-${kind}`).props.accessibilityState?.checked,
  );

async function send(text: string) {
  fireEvent.changeText(screen.getByTestId('feedback-text'), text);
  await act(async () => fireEvent.press(screen.getByTestId('feedback-send')));
}

describe('FeedbackSheet', () => {
  // The three texts trim to 3, 3 and 0 units, all below the minimum of 4.
  it.each(['abc', '  abc  ', '    '])('sends nothing and shows nothing for %p', async (text) => {
    const { onClose } = await openSheet();
    await send(text);
    expect(mockSubmit).not.toHaveBeenCalled();
    expect(shownAlerts).toEqual([]);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('sends the trimmed note with its kind, empties the text, closes and thanks', async () => {
    const { onClose } = await openSheet();
    expect(chosenKind()).toEqual(['suggestion']);
    fireEvent.press(screen.getByTestId('feedback-kind-bug'));
    await send('  slow  ');
    expect(mockSubmit).toHaveBeenCalledWith({ kind: 'bug', body: 'slow', locale: 'en' });
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(shownAlerts).toEqual([{ title: 'thank you', body: 'we read every note.' }]);
    // onClose is a mock and visible stays true, so the sheet is still mounted and its state after
    // a success can be read: the text is gone, the kind is not.
    expect(screen.getByTestId('feedback-text').props.value).toBe('');
    expect(chosenKind()).toEqual(['bug']);
  });

  it('keeps the note after a failure, and a second send goes out the same', async () => {
    const { onClose } = await openSheet();
    // Rejects one call only, so the second press below is not made to fail.
    mockSubmit.mockRejectedValueOnce(new Error('BAD_ARGS'));
    await send('a long note');
    expect(shownAlerts).toEqual([{ title: "couldn't send", body: 'please try again' }]);
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByTestId('feedback-text').props.value).toBe('a long note');
    await act(async () => fireEvent.press(screen.getByTestId('feedback-send')));
    expect(mockSubmit.mock.calls).toEqual([
      [{ kind: 'suggestion', body: 'a long note', locale: 'en' }],
      [{ kind: 'suggestion', body: 'a long note', locale: 'en' }],
    ]);
  });

  it('sends one note while a send is out', async () => {
    await openSheet();
    const out = deferred<null>();
    mockSubmit.mockReturnValue(out.promise);
    await send('a long note');
    // The first promise is still open here, so busy is true and the press must not reach the
    // mutation.
    await act(async () => fireEvent.press(screen.getByTestId('feedback-send')));
    expect(mockSubmit).toHaveBeenCalledTimes(1);
    // Ends the send inside act, so its last state updates don't land after the test.
    await act(async () => out.resolve(null));
  });

  it('carries the Chinese interface language and labels', async () => {
    await openSheet('zh');
    expect(screen.getByText('她的语气')).toBeTruthy();
    await send('很好用的应用');
    expect(mockSubmit).toHaveBeenCalledWith({
      kind: 'suggestion',
      body: '很好用的应用',
      locale: 'zh',
    });
  });
});
