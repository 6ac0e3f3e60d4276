/*
 * Drives the rendered sheet through its test IDs with the recorder, alerts, files, app activity
 * and backend replaced by fakes. A typical case renders with `sheet`, makes a take with
 * `recorded`, then presses on and checks the callbacks. The fakes and the clock `now` are shared
 * by the whole file, so they are reset before each case. Time moves only when a test adds to
 * `now`.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { createFakeVoiceRecorder } from '@/foundation/audio/recorder.fake';
import { shownAlerts } from '@/foundation/alerts/alerts.fake';
import { fileSystem } from '@/foundation/files/fileSystem.fake';
import { appActivity } from '@/foundation/shell/appActivity.fake';
import { fakeBackend } from '@/test-support';

import { CharacterDictationSheet } from './CharacterDictationSheet';

/**
 * The `mock` prefix matters: Jest lifts jest.mock above the imports and lets a factory refer to
 * outer variables only when they are named this way. The factory reads it inside a function, so it
 * is needed only once the sheet asks for a recorder.
 */
const mockRecorder = createFakeVoiceRecorder();
const transcribe = fakeBackend.fn('voiceCall:transcribe');

jest.mock('convex/react', () => jest.requireActual('@/test-support/fakeBackend').convexReact);
jest.mock('@/foundation/audio/recorder', () => ({ createVoiceRecorder: () => mockRecorder }));
jest.mock('@/foundation/alerts/alerts', () =>
  jest.requireActual('@/foundation/alerts/alerts.fake'),
);
jest.mock('@/foundation/audio/audioPlayer', () =>
  jest.requireActual('@/foundation/audio/audioPlayer.fake'),
);
jest.mock('@/foundation/files/fileSystem', () =>
  jest.requireActual('@/foundation/files/fileSystem.fake'),
);
jest.mock('@/foundation/shell/appActivity', () =>
  jest.requireActual('@/foundation/shell/appActivity.fake'),
);

let now = 0;
beforeEach(() => {
  mockRecorder.reset();
  fileSystem.reset();
  appActivity.reset();
  // Emptied in place, because the imported array itself has to stay the one the fake fills.
  shownAlerts.length = 0;
  fakeBackend.reset();
  // Set after the backend reset, so that the reset can't clear it.
  transcribe.mockResolvedValue({ text: 'She grew up by the sea.' });
  now = 1_000_000;
  jest.spyOn(Date, 'now').mockImplementation(() => now);
});
afterEach(() => jest.restoreAllMocks());

function sheet(original = 'Notes') {
  const onApply = jest.fn();
  const onClose = jest.fn();
  render(
    <CharacterDictationSheet
      visible
      section="background"
      original={original}
      locale="en"
      onApply={onApply}
      onClose={onClose}
    />,
  );
  return { onApply, onClose };
}

/**
 * The async act lets promises started by the press settle before the next expectation.
 */
const press = (testId: string) => act(async () => fireEvent.press(screen.getByTestId(testId)));

/** Records a take of `ms` and leaves it in "recorded". */
async function recorded(ms: number) {
  await press('dictation-main');
  now += ms;
  await press('dictation-main');
  // Gives the take readable content under the fake recording's path, for the transcription that
  // may follow.
  fileSystem.files.set('file:///cache/recording-1.m4a', new Uint8Array(6000));
}

it('closes at once while idle', async () => {
  const { onClose } = sheet();
  await press('dictation-cancel');
  expect(onClose).toHaveBeenCalled();
  expect(shownAlerts).toEqual([]);
});

it('asks before discarding a take, and deletes it when told to', async () => {
  const { onClose } = sheet();
  await recorded(2000);
  expect(screen.getByTestId('dictation-clock').props.children).toBe('0:02 / 5:00');
  await press('dictation-cancel');
  expect(onClose).not.toHaveBeenCalled();
  expect(shownAlerts[0].title).toBe('Discard this voice draft?');
  // Button 1 is Discard; button 0 keeps editing.
  await act(async () => shownAlerts[0].buttons?.[1].onPress?.());
  await waitFor(() => expect(onClose).toHaveBeenCalled());
  expect(mockRecorder.files.size).toBe(0);
});

it('hands the box its text with the transcript after a blank line', async () => {
  const { onApply, onClose } = sheet('Notes');
  await recorded(2000);
  await press('dictation-main');
  expect(transcribe).toHaveBeenCalledWith({
    audioBase64: expect.any(String),
    contentType: 'audio/mp4',
    language: 'en',
  });
  expect(screen.getByTestId('dictation-transcript').props.value).toBe('She grew up by the sea.');
  await press('dictation-apply');
  expect(onApply).toHaveBeenCalledWith('Notes\n\nShe grew up by the sea.');
  expect(onClose).toHaveBeenCalled();
});

it('keeps "Add text" off while the combined text is too long or the transcript is blank', async () => {
  // The blank line counts too: 29,990 + 2 + 20 = 30,012, over the limit of 30,000. With five
  // letters it is 29,997 and the warning goes.
  const { onApply } = sheet('x'.repeat(29_990));
  transcribe.mockResolvedValue({ text: 'w'.repeat(20) });
  await recorded(2000);
  await press('dictation-main');
  expect(screen.getByTestId('dictation-too-long')).toBeTruthy();
  await press('dictation-apply');
  expect(onApply).not.toHaveBeenCalled();
  fireEvent.changeText(screen.getByTestId('dictation-transcript'), 'w'.repeat(5));
  expect(screen.queryByTestId('dictation-too-long')).toBeNull();
  // Blank text yields no combined text either, yet it must not show the length warning.
  fireEvent.changeText(screen.getByTestId('dictation-transcript'), '   ');
  expect(screen.queryByTestId('dictation-too-long')).toBeNull();
  await press('dictation-apply');
  expect(onApply).not.toHaveBeenCalled();
});

it('finishes the take when the app leaves the foreground', async () => {
  sheet();
  await press('dictation-main');
  now += 1500;
  await act(async () => appActivity.set('background'));
  expect(screen.getByText('Transcribe')).toBeTruthy();
  expect(mockRecorder.microphoneOn).toBe(false);
});
