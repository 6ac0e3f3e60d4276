/*
 * Renders the voice picker with a fake audio player and checks what a user sees, which voice is
 * reported and what is played. The fake records the players it created and the audio modes
 * requested, and it can hold a mode request open, so the tests can act between a tap and the start
 * of playback. Selection and preview are tested as separate things: a row reports a voice, while
 * its preview button only plays a clip.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { claimVoicePlayback } from '@/foundation/audio';
import {
  createdPlayers,
  holdAudioModes,
  requestedAudioModes,
  resetFakeAudio,
  settleAudioModes,
} from '@/foundation/audio/audioPlayer.fake';

import { voiceDemo } from './catalogue';
import { PREVIEW_CLIPS } from './previewClips';
import { ResidentVoicePicker, type ResidentVoicePickerProps } from './ResidentVoicePicker';

jest.mock('@/foundation/audio/audioPlayer', () =>
  jest.requireActual('@/foundation/audio/audioPlayer.fake'),
);

// The fake's record of players and modes is shared by all tests, and player() reads the first one
// created, so it has to start empty.
beforeEach(() => resetFakeAudio());

/**
 * Shows the picker with working defaults, any of which a test may override. The value is fixed by
 * the props: onSelect is only a mock, so a tap does not move the selection.
 */
function showPicker(props: Partial<ResidentVoicePickerProps> = {}) {
  const onSelect = jest.fn();
  renderRouter(
    {
      index: () => (
        <ResidentVoicePicker
          resident="aveli"
          value="taiwan"
          locale="en"
          onSelect={onSelect}
          {...props}
        />
      ),
    },
    { initialUrl: '/' },
  );
  // player is a function so that the lookup happens when a test asks, not before the picker has
  // created one.
  return { onSelect, player: () => createdPlayers()[0] };
}

/**
 * The async act also waits for the promise work a tap starts, such as the audio mode request that
 * comes before playing.
 */
async function tap(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

const previewButton = (id: string) => screen.getByTestId(`voice-preview-${id}`);

// There are demo lines in English and Chinese here; the Japanese interface has Japanese titles but
// is expected to show the Chinese line.
test.each([
  ['en', voiceDemo.en, 'Soft & warm'],
  ['ja', voiceDemo.zh, 'やさしい後輩'],
  ['zh', voiceDemo.zh, '温柔学妹'],
])(
  'opened in the %s interface it shows the matching demo line and titles',
  (locale, demo, title) => {
    showPicker({ locale });
    expect(screen.getByText(demo)).toBeTruthy();
    expect(screen.getByRole('radio', { name: title })).toBe(
      screen.getByTestId('voice-option-gentle_junior'),
    );
  },
);

test('a row tap reports its id, also for the row already selected', async () => {
  const { onSelect } = showPicker({ value: 'taiwan' });
  await tap('voice-option-mature');
  await tap('voice-option-taiwan');
  expect(onSelect.mock.calls).toEqual([['mature'], ['taiwan']]);
  // Still checked after "mature" was tapped, because the picker follows its value prop and keeps
  // no selection itself.
  expect(screen.getByTestId('voice-option-taiwan')).toBeChecked();
  expect(screen.getByTestId('voice-option-mature')).not.toBeChecked();
});

test('disabled rows report nothing, but their previews still play', async () => {
  const { onSelect, player } = showPicker({ disabled: true });
  await tap('voice-option-mature');
  await tap('voice-preview-mature');
  expect(onSelect).not.toHaveBeenCalled();
  expect(screen.getByTestId('voice-option-mature')).toBeDisabled();
  // The English clip's name ends in "-en"; the Chinese one used further down has no such ending.
  expect(player().source).toBe(PREVIEW_CLIPS['aveli-mature-preview-en.mp3']);
  expect(player().status().playing).toBe(true);
});

test('an id that is no option of the resident selects no row', () => {
  // "taiwan" is an option for aveli, the default resident in these tests, but not for oskel. The
  // picker must neither fail nor fall back to a first row.
  showPicker({ resident: 'oskel', value: 'taiwan' });
  for (const id of ['original', 'elegant', 'youthful', 'casual', 'warm']) {
    expect(screen.getByTestId(`voice-option-${id}`)).not.toBeChecked();
  }
});

test('the playing row shows stop; switching the preview language stops it and the next tap plays the other language', async () => {
  const { player } = showPicker();
  await tap('voice-preview-gentle_junior');
  // The button keeps its accessible name while playing; the stop sign is found by its own test id.
  expect(screen.getByRole('button', { name: 'Preview Soft & warm' })).toBe(
    previewButton('gentle_junior'),
  );
  expect(player().status().playing).toBe(true);
  expect(screen.getByTestId('voice-preview-gentle_junior-stop')).toBeTruthy();

  // Changing the language only stops the sound. The new language is heard after another tap on the
  // preview.
  await tap('voice-preview-lang-zh');
  expect(player().status().playing).toBe(false);
  expect(screen.getByTestId('voice-preview-lang-zh')).toBeChecked();
  expect(screen.getByTestId('voice-preview-lang-en')).not.toBeChecked();
  expect(screen.queryByTestId('voice-preview-gentle_junior-stop')).toBeNull();
  expect(screen.getByText(voiceDemo.zh)).toBeTruthy();

  await tap('voice-preview-gentle_junior');
  expect(player().source).toBe(PREVIEW_CLIPS['aveli-gentle-junior-preview.mp3']);
  expect(player().status().playing).toBe(true);
});

test('a voice message that claims the slot pauses the preview', async () => {
  const { player } = showPicker();
  await tap('voice-preview-cute');
  // Claims the shared playback slot as a voice message would, from outside the picker, which has
  // to give way without a tap of its own.
  await act(async () => claimVoicePlayback(() => {}));
  expect(player().status().playing).toBe(false);
});

test('a refused audio mode shows the failure line until the next tap', async () => {
  // Keeps mode requests waiting until settleAudioModes decides them, so the refusal arrives after
  // the tap has been handled.
  holdAudioModes(true);
  showPicker();
  await tap('voice-preview-cute');
  await act(async () => settleAudioModes('fail'));
  expect(screen.getByTestId('voice-preview-failed')).toBeTruthy();

  // From here requests are no longer held, so the second tap can go through and clear the failure
  // line.
  holdAudioModes(false);
  await tap('voice-preview-cute');
  expect(screen.queryByTestId('voice-preview-failed')).toBeNull();
  // Only the latest request is checked: the mode for a preview plays even in silent mode and
  // neither records nor goes on in the background.
  expect(requestedAudioModes().at(-1)).toMatchObject({
    playsInSilentMode: true,
    allowsRecording: false,
    shouldPlayInBackground: false,
    shouldRouteThroughEarpiece: false,
  });
});

test('closing the picker releases its player and a start still waiting never plays', async () => {
  holdAudioModes(true);
  const { player } = showPicker();
  await tap('voice-preview-cute');
  // The order matters: the picker closes while the mode request is still open, and the request
  // succeeds only afterwards. A start that did not check for this would play on a released player.
  await act(async () => screen.unmount());
  await act(async () => settleAudioModes('ok'));
  expect(player().released).toBe(true);
  expect(player().calls).not.toContain('play');
});
