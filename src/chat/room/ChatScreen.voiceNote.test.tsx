/**
 * The room with its real conversation data and voice notes: only the backend, the router's
 * focus and the device services are stood in for.
 */
// Before anything that loads the room.
import '@/test-support/chatRoomMocks';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { SendMessageRequest } from '@/chat/data';
import { LocaleProvider } from '@/foundation/locale';
import { fileSystem } from '@/foundation/files/fileSystem.fake';
import { http } from '@/foundation/files/httpClient.fake';
import { setCurrentResidentId } from '@/foundation/residents';
import { deferred, type Deferred, fakeBackend, intimacyRecord } from '@/test-support';

import { ChatScreen } from './ChatScreen';

// What the stand-in backend was asked, and the answers a test holds back.
const mockBackend = {
  sends: [] as { request: SendMessageRequest; answer: Deferred<unknown> }[],
  transcriptions: [] as Deferred<unknown>[],
  conversationsAsked: [] as unknown[],
};
// Jest lifts this call above the imports, so the factory loads the fake itself with
// `requireActual` instead of using an imported binding.
jest.mock('convex/react', () => jest.requireActual('@/test-support/fakeBackend').convexReact);

/**
 * Runs before each render. Transcriptions and sends stay pending until a test settles them, which
 * is what lets the resident change in between.
 */
function answerAsTheBackend() {
  fakeBackend.reset();
  // The id is built from the character asked for, 'aveli' giving 'conversation-of-aveli', so a
  // send's `conversationId` shows whose room it was meant for.
  fakeBackend.fn('chat:getOrCreateMainConversation').mockImplementation(async (args) => {
    mockBackend.conversationsAsked.push(args.characterId);
    return `conversation-of-${String(args.characterId)}`;
  });
  fakeBackend.fn('voiceCall:transcribe').mockImplementation(() => {
    const answer = deferred<unknown>();
    mockBackend.transcriptions.push(answer);
    return answer.promise;
  });
  fakeBackend.fn('storage:createVoiceUploadUrl').mockResolvedValue({
    uploadUrl: 'https://upload.test/voice',
    url: 'https://files.test/note.m4a',
    key: 'voice/note',
  });
  // Request and answer are kept as a pair: a test can check where a message was addressed before
  // deciding whether it succeeds or fails.
  fakeBackend.fn('ai:sendMessage').mockImplementation((request) => {
    const answer = deferred<unknown>();
    mockBackend.sends.push({ request, answer });
    return answer.promise;
  });
  // Empty arrays stand for loaded lists with no rows; Convex's `useQuery` gives undefined while a
  // query is still loading.
  for (const name of [
    'chat:getMessages',
    'skills:listConversationActivity',
    'personalizedSkills:listConversationProposals',
    'personalizedSkills:listConversationEvolutions',
    'personalizedSkills:listMine',
    'residentTemplates:listMine',
  ] as const) {
    fakeBackend.answer(name, []);
  }
  fakeBackend.answer(
    'intimacy:getForCharacter',
    intimacyRecord({ streakDays: 3, tutorialDone: true }),
  );
  fakeBackend.answer('users:me', { userId: 'u1', voiceMode: false });
}
jest.mock('@/foundation/shell/appActivity', () =>
  jest.requireActual('@/foundation/shell/appActivity.fake'),
);

// The recorder's first take, as the fake names it.
const TAKE = 'file:///cache/recording-1.m4a';
const NOTE = 'meet me by the harbour';

/**
 * Carries on from test to test without a reset, because only the difference between two readings
 * matters.
 */
let clock = 1_700_000_000_000;
/**
 * A zero timeout fires after the promise callbacks already queued, and `act` applies the state
 * updates they cause before the test goes on.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

beforeEach(() => {
  answerAsTheBackend();
  // Emptied for each test, since the tests count these entries and read the first one by index.
  mockBackend.sends.length = 0;
  mockBackend.transcriptions.length = 0;
  mockBackend.conversationsAsked.length = 0;
  fileSystem.reset();
  http.reset();
  fileSystem.files.set(TAKE, new Uint8Array([1, 2, 3]));
  // The closure reads `clock` at each call, so adding to it moves the time at once. Timers stay
  // real, which `settle` depends on.
  jest.spyOn(Date, 'now').mockImplementation(() => clock);
  setCurrentResidentId('aveli');
});
afterEach(() => jest.restoreAllMocks());

/** Opens Aveli's room and finishes a voice note there; its transcription is still out. */
async function noteFinishedWithAveli() {
  render(
    <LocaleProvider>
      <ChatScreen />
    </LocaleProvider>,
  );
  fireEvent.press(await screen.findByTestId('composer-voice-input'));
  // Looked up anew for each event, so the release goes to the element on screen at that moment.
  const surface = () => screen.getByTestId('composer-hold-to-talk');
  await act(async () => fireEvent(surface(), 'responderGrant', { nativeEvent: { pageY: 600 } }));
  await settle();
  // The hold lasts exactly this long by the mocked clock: 1,800 ms between grant and release
  // becomes the `userVoiceMs` of 1_800 expected in the send.
  clock += 1_800;
  await act(async () => fireEvent(surface(), 'responderRelease', { nativeEvent: { pageY: 600 } }));
  await settle();
  expect(mockBackend.transcriptions).toHaveLength(1);
  expect(screen.getByTestId('composer-transcribing')).toBeOnTheScreen();
}

/** The user moves to Oskel's room while the note is in flight; then it is transcribed. */
async function switchToOskelThenTranscribe() {
  // The screen stays mounted and only the current resident changes, so state left over from the
  // first room could show up in the second.
  act(() => setCurrentResidentId('oskel'));
  await settle();
  // Oskel's conversation must have been requested before the transcription resolves, or the note
  // would not be arriving after the switch.
  expect(mockBackend.conversationsAsked).toEqual(['aveli', 'oskel']);
  mockBackend.transcriptions[0].resolve({ text: NOTE });
  // One turn lets the transcription's answer through, the next lets the work that follows from it
  // finish.
  await settle();
  await settle();
}

describe('a voice note finished before the user switches resident', () => {
  it("goes to the first resident's conversation and leaves nothing in the second room", async () => {
    await noteFinishedWithAveli();
    await switchToOskelThenTranscribe();

    // Comparing the whole array also proves that the note was sent once and not again for the
    // second resident.
    expect(mockBackend.sends.map(({ request }) => request)).toEqual([
      expect.objectContaining({
        conversationId: 'conversation-of-aveli',
        text: NOTE,
        userVoiceMs: 1_800,
        userVoiceUrl: 'https://files.test/note.m4a',
      }),
    ]);
    // While it is on its way: no echo and no typing row in Oskel's room.
    expect(screen.queryByText(NOTE)).toBeNull();
    expect(screen.queryByTestId('typing-bubble')).toBeNull();

    // Even an answer carrying a flag must leave no trace: the note, the banner and the
    // transcribing state are all checked for in Oskel's room.
    await act(async () => mockBackend.sends[0].answer.resolve({ imageLockedByLevel: true }));
    await settle();
    expect(screen.queryByText(NOTE)).toBeNull();
    expect(screen.queryByTestId('room-banner')).toBeNull();
    expect(screen.queryByTestId('composer-transcribing')).toBeNull();
  });

  it('says so in the banner when it cannot be delivered there', async () => {
    await noteFinishedWithAveli();
    await switchToOskelThenTranscribe();
    expect(mockBackend.sends[0].request.conversationId).toBe('conversation-of-aveli');

    await act(async () => mockBackend.sends[0].answer.reject(new Error('AI_BACKEND_FAILED')));
    await settle();
    // The failed send was addressed to Aveli's conversation, yet the banner appears in the room
    // now open; the note's text still stays out of it.
    expect(screen.getByTestId('room-banner')).toHaveTextContent(
      "she couldn't reply just now — try again",
    );
    expect(screen.queryByText(NOTE)).toBeNull();
  });

  it("a typed message in the second room still goes to the second resident's conversation", async () => {
    await noteFinishedWithAveli();
    await switchToOskelThenTranscribe();
    await act(async () => mockBackend.sends[0].answer.resolve({}));
    await settle();

    // The same button that opened voice input earlier now brings back the text field, as the
    // composer is still in voice mode after the switch.
    fireEvent.press(screen.getByTestId('composer-voice-input'));
    fireEvent.changeText(screen.getByTestId('composer-input'), 'hello oskel');
    await act(async () => fireEvent.press(screen.getByTestId('composer-send')));
    expect(mockBackend.sends.map(({ request }) => request.conversationId)).toEqual([
      'conversation-of-aveli',
      'conversation-of-oskel',
    ]);
    // The second send is still unanswered here, so this is the message shown ahead of the
    // backend's reply.
    expect(screen.getByText('hello oskel')).toBeOnTheScreen();
  });
});
