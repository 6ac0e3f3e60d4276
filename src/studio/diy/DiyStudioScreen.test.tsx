import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { shownAlerts } from '@/foundation/alerts/alerts.fake';
import type { CustomPersonaCard } from '@/foundation/backend/contract';
import { LocaleProvider } from '@/foundation/locale';
import { getCurrentResidentId, setCurrentResidentId } from '@/foundation/residents';
import { keyValueStorage as storage } from '@/foundation/storage/keyValueStorage.fake';

import { documentPicker } from './documentPicker.fake';
import { DiyStudioScreen } from './DiyStudioScreen';
import { emptyDiyForm } from './form';
import type { UseDiyEditor } from './useDiyEditor';

/**
 * Names beginning with "mock" are needed here: Jest lifts jest.mock calls above the imports and
 * lets their factories refer only to outside variables with that prefix.
 */
const mockRouter = {
  navigate: jest.fn(),
  replace: jest.fn(),
  back: jest.fn(),
  canGoBack: jest.fn(),
};
/**
 * The mocked hook returns whatever this holds at each render, so replacing it takes effect only
 * after a render or rerender.
 */
let mockEditor: UseDiyEditor;

const mockOpenRoom = jest.fn();
// Wrapped in a function so that mockOpenRoom is looked up when the hook runs; the lifted factory
// may run before the constant has a value.
jest.mock('@/foundation/shell/openRoom', () => ({ useOpenRoom: () => mockOpenRoom }));
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  // Does nothing, so effects tied to screen focus do not run in these tests.
  useFocusEffect: () => {},
}));
jest.mock('convex/react', () => jest.requireActual('@/test-support/fakeBackend').convexReact);
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
// The fake is loaded with requireActual inside the factory, because the file's own imports are not
// available to a lifted mock.
jest.mock('@/foundation/alerts/alerts', () =>
  jest.requireActual('@/foundation/alerts/alerts.fake'),
);
jest.mock('@/foundation/audio/audioPlayer', () =>
  jest.requireActual('@/foundation/audio/audioPlayer.fake'),
);
jest.mock('@/foundation/audio/recorder', () => ({
  createVoiceRecorder: jest.requireActual('@/foundation/audio/recorder.fake')
    .createFakeVoiceRecorder,
}));
jest.mock('./documentPicker', () => jest.requireActual('./documentPicker.fake'));
jest.mock('./useDiyEditor', () => ({ useDiyEditor: () => mockEditor }));

/**
 * The cast lets a test give only the fields it cares about; draft contents come first because most
 * cases vary only those.
 */
const card = (draft: CustomPersonaCard['draft'] = {}, fields: Partial<CustomPersonaCard> = {}) =>
  ({
    _id: 'c1',
    characterId: '',
    runtimeCardId: 'custom:c1',
    status: 'draft',
    displayName: 'Lantern',
    draft,
    ...fields,
  }) as CustomPersonaCard;

/**
 * Describes a new, idle studio with no card. The plain jest.fn() methods return undefined, which
 * the screen takes as no publish; a test that presses archive has to supply one that returns a
 * promise, since the screen chains on it.
 */
function editor(fields: Partial<UseDiyEditor> = {}): UseDiyEditor {
  return {
    cardId: null,
    card: undefined,
    form: emptyDiyForm,
    busy: null,
    error: null,
    saved: false,
    canPublish: false,
    latest: null,
    missing: false,
    edit: jest.fn(),
    resume: jest.fn(),
    save: jest.fn(),
    rewrite: jest.fn(),
    publish: jest.fn(),
    patch: jest.fn(),
    upload: jest.fn(),
    clone: jest.fn(),
    design: jest.fn(),
    select: jest.fn(),
    audition: jest.fn(),
    archive: jest.fn(),
    ...fields,
  };
}

async function show(props: Parameters<typeof DiyStudioScreen>[0] = {}) {
  // The expected texts are English, so the locale is stored before the provider renders.
  storage.values.set('kiruvo.locale', 'en');
  const view = render(
    <LocaleProvider>
      <DiyStudioScreen {...props} />
    </LocaleProvider>,
  );
  // An empty async act lets pending effects and resolved promises settle before the first
  // assertion.
  await act(async () => {});
  return view;
}

/**
 * Accepts either way of marking a control disabled, so the tests do not depend on which prop the
 * button passes down.
 */
const disabled = (testId: string) =>
  screen.getByTestId(testId).props.accessibilityState?.disabled === true ||
  screen.getByTestId(testId).props['aria-disabled'] === true;

beforeEach(() => {
  storage.reset();
  shownAlerts.length = 0;
  // mockReset also removes return values, so canGoBack gives undefined unless a test sets it.
  Object.values(mockRouter).forEach((fn) => fn.mockReset());
  mockOpenRoom.mockReset();
  // A known current resident, so the archive test can show that leaving did not change it.
  setCurrentResidentId('aveli');
});

it('offers the latest unfinished draft on a new studio, without an archive button', async () => {
  mockEditor = editor({ latest: { _id: 'd1', displayName: 'Half done' } });
  await show({ embedded: true });
  expect(screen.getByText('Saved draft: Half done')).toBeTruthy();
  fireEvent.press(screen.getByTestId('diy-resume-continue'));
  expect(mockEditor.resume).toHaveBeenCalledWith('d1');
  // With no card id there is nothing to archive, and embedded hides the back button.
  expect(screen.queryByTestId('diy-archive')).toBeNull();
  expect(screen.queryByTestId('diy-back')).toBeNull();
});

// A card id without a card means still loading, unlike a null id, which opens an empty form
// straight away.
it('shows only a spinner while its card has not arrived', async () => {
  mockEditor = editor({ cardId: 'c1' });
  await show();
  expect(screen.getByTestId('diy-loading')).toBeTruthy();
  expect(screen.queryByTestId('diy-box-displayName')).toBeNull();
});

it.each([
  ['a personality of 30,000 disables its dictation', 'x'.repeat(30_000), true],
  ['one character fewer does not', 'x'.repeat(29_999), false],
])('%s', async (_, personality, off) => {
  // Dictation turns off once the text reaches the box's limit: 30,000 characters are full, 29,999
  // leave room.
  mockEditor = editor({ form: { ...emptyDiyForm, personalityDescription: personality } });
  await show();
  expect(disabled('diy-dictate-persona')).toBe(off);
  // Without a name the rewrite stays off, however much is written.
  expect(disabled('diy-rewrite-persona')).toBe(true);
});

it('is disabled with its progress strip while the backend makes a voice', async () => {
  // busy stays null here, so the disabled form comes from the card's voiceStatus alone, and the
  // strip falls back to its default saving line.
  mockEditor = editor({ cardId: 'c1', card: card({ voiceStatus: 'processing' }) });
  await show();
  expect(screen.getByTestId('diy-progress')).toBeTruthy();
  expect(screen.getByText('Saving your character · 0s')).toBeTruthy();
  expect(disabled('diy-save')).toBe(true);
  expect(screen.getByTestId('diy-box-displayName').props.editable).toBe(false);
});

it('names the stage of the operation running', async () => {
  mockEditor = editor({ busy: 'uploading' });
  await show();
  expect(screen.getByText('Uploading your file · 0s')).toBeTruthy();
});

it('shows its fixed message for an editor error, never the error itself', async () => {
  mockEditor = editor({ error: 'INVALID_SAMPLE_SIZE' });
  await show();
  // The editor's error is a code; the screen uses it only to decide that a message is due.
  expect(screen.getByTestId('diy-error').props.children).toBe(
    "Couldn't complete that step. Your saved draft is safe.",
  );
  expect(screen.queryByText('INVALID_SAMPLE_SIZE')).toBeNull();
});

it("publishing from the tab opens the new resident's room in the chat tab", async () => {
  const onComplete = jest.fn();
  mockEditor = editor({
    canPublish: true,
    publish: jest.fn(async () => ({ residentCharacterId: 'resident:abc' })),
  });
  await show({ embedded: true, onComplete });
  await act(async () => fireEvent.press(screen.getByTestId('diy-publish')));
  expect(onComplete).toHaveBeenCalled();
  // A returned resident id takes precedence over being embedded, so the room opens and the router
  // is left alone.
  expect(mockOpenRoom).toHaveBeenCalledWith('resident:abc');
  expect(mockRouter.navigate).not.toHaveBeenCalled();
  expect(mockRouter.replace).not.toHaveBeenCalled();
});

it('saving a published resident from /playground opens its room', async () => {
  mockEditor = editor({
    cardId: 'c1',
    card: card({}, { residentCharacterId: 'resident:abc' }),
    canPublish: true,
    publish: jest.fn(async () => ({ residentCharacterId: 'resident:abc' })),
  });
  await show();
  expect(screen.getByText('Save character')).toBeTruthy();
  // A card that already has a resident id is saved through publish, so the separate draft button
  // disappears.
  expect(screen.queryByTestId('diy-save')).toBeNull();
  await act(async () => fireEvent.press(screen.getByTestId('diy-publish')));
  expect(mockOpenRoom).toHaveBeenCalledWith('resident:abc');
  expect(mockRouter.replace).not.toHaveBeenCalled();
});

it('archives only after the confirmation, then goes to the inbox', async () => {
  mockEditor = editor({ cardId: 'c1', card: card(), archive: jest.fn(async () => true) });
  await show();
  fireEvent.press(screen.getByTestId('diy-archive'));
  expect(mockEditor.archive).not.toHaveBeenCalled();
  const [alert] = shownAlerts;
  expect(alert.title).toBe('Archive?');
  // The second button is the confirming one; calling it inside async act lets the archive promise
  // resolve before the route is checked.
  await act(async () => alert.buttons?.[1].onPress?.());
  expect(mockEditor.archive).toHaveBeenCalled();
  // Archiving gives no resident id, and this screen is not embedded, so it replaces the route
  // instead of navigating.
  expect(mockRouter.replace).toHaveBeenCalledWith('/(tabs)/chat');
  expect(getCurrentResidentId()).toBe('aveli');
});

it('restores the design mode with its description when a card with a designed voice arrives', async () => {
  mockEditor = editor({
    cardId: 'c1',
    card: card({ voiceDesignPrompt: 'A warm low voice', voiceId: 'design_1' }),
  });
  await show();
  expect(screen.getByTestId('diy-voice-description').props.value).toBe('A warm low voice');
  expect(screen.getByTestId('diy-voice-ready')).toBeTruthy();
  expect(screen.queryByTestId('voice-picker')).toBeNull();
});

it('keeps "Clone voice" off until the permission is confirmed and a sample is stored', async () => {
  mockEditor = editor({ cardId: 'c1', card: card({ voiceId: 'clone_1' }) });
  await show();
  expect(disabled('diy-clone-start')).toBe(true);
  await act(async () => fireEvent(screen.getByTestId('diy-voice-permission'), 'valueChange', true));
  expect(disabled('diy-clone-start')).toBe(true);
  // The same tree is rerendered with a stored sample, so the permission switched on above is kept
  // and only the sample is new.
  mockEditor = editor({
    cardId: 'c1',
    card: card({ voiceId: 'clone_1', voiceSampleUrl: 'http://b/files/s' }),
  });
  screen.rerender(
    <LocaleProvider>
      <DiyStudioScreen />
    </LocaleProvider>,
  );
  await act(async () => {});
  expect(disabled('diy-clone-start')).toBe(false);
});

it.each([
  [
    'a file of no accepted type',
    { uri: 'file:///cache/v.ogg', name: 'v.ogg', mimeType: 'audio/ogg' },
    'Choose MP3, M4A, WAV or AAC audio.',
  ],
  [
    'a picker that fails',
    new Error('no access'),
    "Couldn't read that recording. Please try another.",
  ],
])('refuses %s with its file error and uploads nothing', async (_, next, text) => {
  documentPicker.next = next;
  mockEditor = editor();
  await show();
  fireEvent.press(screen.getByTestId('diy-mode-clone'));
  await act(async () => fireEvent.press(screen.getByTestId('diy-pick-sample')));
  // The picker asks for any audio, so an OGG file can still be chosen and has to be refused
  // afterwards. The last entry is read because beforeEach does not clear this list.
  expect(documentPicker.types.at(-1)).toEqual(['audio/*', 'video/mp4', 'video/quicktime']);
  expect(screen.getByTestId('diy-error').props.children).toBe(text);
  expect(mockEditor.upload).not.toHaveBeenCalled();
});

it('hands an accepted sample to the editor as an upload of kind "sample"', async () => {
  // No MIME type and an upper-case extension: acceptance has to rest on the name or path, whatever
  // the case of its letters.
  documentPicker.next = { uri: 'file:///cache/clip.MOV', name: 'clip.MOV' };
  mockEditor = editor();
  await show();
  fireEvent.press(screen.getByTestId('diy-mode-clone'));
  await act(async () => fireEvent.press(screen.getByTestId('diy-pick-sample')));
  expect(mockEditor.upload).toHaveBeenCalledWith('sample', expect.any(Function));
  expect(screen.queryByTestId('diy-error')).toBeNull();
});
