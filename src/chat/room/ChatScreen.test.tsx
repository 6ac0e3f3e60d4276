// Before anything that loads the room.
import { mockRoomRouter } from '@/test-support/chatRoomMocks';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import type { ChatMessage, ChatSendInput, SendAnswer, UseChat } from '@/chat/data';
import type { PersonaCardRow } from '@/foundation/backend/contract';
import { MessageList, useChat } from '@/chat/data';
import { LocaleProvider } from '@/foundation/locale';
import { shownAlerts } from '@/foundation/alerts/alerts.fake';
import { fileSystem } from '@/foundation/files/fileSystem.fake';
import { http } from '@/foundation/files/httpClient.fake';
import { resetFakePicker, scriptPicker } from '@/foundation/images/imagePicker.fake';
import { setCurrentResidentId, type ResidentTemplate } from '@/foundation/residents';
import { deferred, fakeBackend, intimacyRecord, personaCardRow } from '@/test-support';

import { ChatScreen } from './ChatScreen';

// The room's one mutation is `users:setVoiceMode` and its one action the image upload ticket.
const mockMutation = fakeBackend.fn('users:setVoiceMode');
const mockAction = fakeBackend.fn('storage:createImageUploadUrl');
// The voice call overlay's functions, besides.
const CALL_FUNCTIONS = [
  'volcVision:prepare',
  'volcVision:start',
  'volcVision:stop',
  'volcVisionState:heartbeat',
  'volcRelay:captionSession',
] as const;
// Jest lifts these mock calls above the imports, so a factory can run before this module's own
// constants have values. That is why the factories load what they need with jest.requireActual,
// and why the outer variables they name start with "mock", the prefix Jest accepts there.
jest.mock('convex/react', () => jest.requireActual('@/test-support/fakeBackend').convexReact);
// Everything but useChat stays real, MessageList included, since withList builds real lists for
// the room. The bare jest.fn answers undefined until beforeEach gives it an implementation.
jest.mock('@/chat/data', () => ({
  ...jest.requireActual('@/chat/data'),
  useChat: jest.fn(),
}));
// Recording is the voice notes' own business; the room only hands over their controls.
jest.mock('@/chat/voice', () => ({
  ...jest.requireActual('@/chat/voice'),
  // mockCancelVoiceNote is declared further down. Naming it here works because it is read when the
  // hook runs in a render, not when the factory runs.
  useVoiceNote: () => ({
    recordingVoice: false,
    transcribing: false,
    startVoiceNote: jest.fn(),
    finishVoiceNote: jest.fn(),
    cancelVoiceNote: mockCancelVoiceNote,
  }),
}));
/**
 * A single spy, unlike the start and finish functions, which are new at each call of the hook, so
 * cancellations add up across renders.
 */
const mockCancelVoiceNote = jest.fn(() => Promise.resolve());
/**
 * The object stays the same and tests change its field, so the room gets an answer of the same
 * identity from render to render.
 */
const mockQuote = { enabled: false };
// Aveli's own cards as the looks ask for them; unknown unless a test gives some.
let mockCustomCards: PersonaCardRow[] | undefined;
jest.mock('@/foundation/backend/useAnswers', () => ({
  ...jest.requireActual('@/foundation/backend/useAnswers'),
  // The keys of the queries decide the answer, with "quote" looked for first. A caller asking for
  // "cards" while mockCustomCards is undefined gets { cards: undefined }, as for a query still on
  // its way; a caller asking for neither gets an object with no answers in it.
  useAnswers: (queries: Record<string, unknown>) =>
    'quote' in queries
      ? { quote: mockQuote }
      : 'cards' in queries
        ? { cards: mockCustomCards }
        : {},
}));

/**
 * The characterId is the id the unavailable-room test makes current. That test lists this template
 * and then drops it, to move the room between its states.
 */
const mirel: ResidentTemplate = {
  characterId: 'resident:m1',
  displayName: 'Mirel',
  summary: 'keeps a lighthouse',
  openingMessage: 'hello',
  publicTags: [],
  sourceType: 'user_diy',
  supportsVoice: false,
};

/**
 * send is typed as a Jest mock, so tests can queue its answers and inspect its calls without a
 * cast. The other fields are optional; withList casts the result to the full type.
 */
type Conversation = Partial<Omit<UseChat, 'send'>> & {
  send: jest.Mock<Promise<SendAnswer>, [ChatSendInput]>;
};
/**
 * The mocked useChat reads this variable at each call. Assigning a new conversation renders
 * nothing by itself: a test that changes it after the first render must also call
 * rerender(room()).
 */
let conversation: Conversation;

/**
 * The given fields are spread last and replace the defaults whole, not merged. conversationOf({
 * me: { userId: 'u1', callEnabled: true } }) therefore has no voiceMode at all. send cannot be
 * passed in; each conversation gets a new mock that answers { result: {} }.
 */
function conversationOf(fields: Partial<Omit<UseChat, 'send'>> = {}): Conversation {
  return {
    conversationId: 'c1',
    messages: [],
    me: { userId: 'u1', voiceMode: false },
    intimacy: intimacyRecord({ tutorialDone: true }),
    awaitingReply: false,
    hasOlderMessages: false,
    isLoadingOlder: false,
    loadOlderMessages: jest.fn(() => Promise.resolve()),
    clearAwaitingReply: jest.fn(),
    skillActivities: [],
    skillProposals: [],
    skillEvolutions: [],
    personalizedSkills: [],
    send: jest.fn((_input: ChatSendInput) => Promise.resolve<SendAnswer>({ result: {} })),
    ...fields,
  };
}

// The room reads the list by parts; one list per array, as the conversation keeps it.
const lists = new WeakMap<readonly ChatMessage[], MessageList>();
/**
 * A rerender with the same messages array gets the same MessageList back, and a new array gets a
 * new one. Building a list at each call would give the room a changed list at each render and run
 * its effects on the messages again. The WeakMap lets a list go together with its array.
 */
function withList(shown: Conversation): UseChat {
  const messages = shown.messages ?? [];
  if (!lists.has(messages)) lists.set(messages, MessageList.of(messages));
  return { ...shown, messageList: lists.get(messages)! } as UseChat;
}

// A new element each time, so that a rerender reaches the screen.
const room = () => (
  <LocaleProvider>
    <ChatScreen />
  </LocaleProvider>
);

/**
 * The templates are answered before the first render, so the roster is there from the start.
 * Passing undefined would fall back to the empty default, which is why the test of a roster still
 * loading calls render itself.
 */
function showRoom(templates: ResidentTemplate[] = []) {
  fakeBackend.answer('residentTemplates:listMine', templates);
  return render(room());
}

/**
 * The resident ids the room asked useChat for, in call order. beforeEach clears the calls, so
 * at(-1) is the latest render of the current test.
 */
const residentsAsked = () => jest.mocked(useChat).mock.calls.map(([id]) => id);

// The message list batches its cells on a timer after every update. The room unmounts, inside
// act, as soon as a test is done: the library's own cleanup first yields, and a timer due by then
// would update the list outside act.
const unmountRoom = () => screen.unmount();

// The current resident, the fakes and the alerts live in modules and outlast a test, so they are
// put back here. shownAlerts is emptied in place because an imported binding cannot be assigned.
beforeEach(() => {
  jest.mocked(useChat).mockClear();
  // The arrow looks up conversation when it is called, so this one implementation also serves
  // conversations a test assigns later.
  jest.mocked(useChat).mockImplementation(() => withList(conversation));
  conversation = conversationOf();
  mockCustomCards = undefined;
  setCurrentResidentId('aveli');
  fakeBackend.reset();
  resetFakePicker();
  fileSystem.reset();
  http.reset();
  shownAlerts.length = 0;
});

describe('the call entries of the room', () => {
  const openHub = async () => fireEvent.press(await screen.findByTestId('composer-more'));
  afterEach(unmountRoom);

  // Jest runs this after the outer beforeEach, so the implementations below are set once
  // fakeBackend.reset() is done. Their promises neither resolve nor reject, so no answer of the
  // backend moves the call on while a test looks at the room.
  beforeEach(() => {
    mockCancelVoiceNote.mockClear();
    mockRoomRouter.push.mockClear();
    mockQuote.enabled = true;
    // The call itself is the overlay's business: here it stays on its way.
    for (const fn of [mockAction, mockMutation, ...CALL_FUNCTIONS.map(fakeBackend.fn)]) {
      fn.mockImplementation(() => new Promise(() => {}));
    }
  });

  it('opens the voice call over the room and pushes the video call in the spoken language, each cancelling a voice note', async () => {
    setCurrentResidentId('oskel');
    conversation = conversationOf({
      me: { userId: 'u1', callEnabled: true, voiceLangByCharacter: { oskel: 'ja' } },
    });
    showRoom();
    await openHub();
    fireEvent.press(await screen.findByTestId('hub-call'));
    expect(mockCancelVoiceNote).toHaveBeenCalledTimes(1);
    expect(await screen.findByTestId('call-surface')).toBeTruthy();

    await openHub();
    fireEvent.press(await screen.findByTestId('hub-video-call'));
    // The count runs on from the voice call: 1 before, 2 now, so the video call did its own
    // cancelling.
    expect(mockCancelVoiceNote).toHaveBeenCalledTimes(2);
    expect(mockRoomRouter.push).toHaveBeenCalledWith({
      pathname: '/video-call',
      params: { conversationId: 'c1', characterId: 'oskel', language: 'zh' },
    });
  });

  // The columns after the name are the user's fields, whether the quote is enabled, and whether
  // the call and the video tile show. With callEnabled false and the quote enabled only the video
  // tile is there; with callEnabled true and the quote disabled only the call tile is.
  it.each([
    ['calls off: the video tile alone', { callEnabled: false }, true, false, true],
    ['the service not offered: the call tile alone', { callEnabled: true }, false, true, false],
  ])('%s', async (_case, user, quoted, call, video) => {
    mockQuote.enabled = quoted;
    conversation = conversationOf({ me: { userId: 'u1', ...user } });
    showRoom();
    await openHub();
    // Waiting for the photo tile proves the hub is open. Without it, a missing call tile could
    // just mean that nothing has been drawn yet.
    await screen.findByTestId('hub-photos');
    expect(screen.queryByTestId('hub-call') !== null).toBe(call);
    expect(screen.queryByTestId('hub-video-call') !== null).toBe(video);
  });
});

describe('the chat room', () => {
  afterEach(unmountRoom);

  it('follows the current resident on the spot and keeps what was typed', async () => {
    showRoom();
    fireEvent.changeText(await screen.findByTestId('composer-input'), 'half a thought');
    expect(residentsAsked().at(-1)).toBe('aveli');

    // act applies the store's change and the render it causes before the next line reads the
    // screen. There is no rerender here on purpose: the room has to follow the store by itself.
    act(() => setCurrentResidentId('oskel'));
    expect(residentsAsked().at(-1)).toBe('oskel');
    const field = screen.getByTestId('composer-input');
    expect(field.props.value).toBe('half a thought');
    expect(field.props.placeholder).toBe('write to him…');
  });

  it('shows a user-made resident once its template is in, and a page of its own when it is gone', async () => {
    setCurrentResidentId('resident:m1');
    // undefined stands for a query not yet answered, which gives the loading page. An empty list,
    // further down, is an answer in which the resident is missing, and gives the page with the way
    // back.
    fakeBackend.answer('residentTemplates:listMine', undefined);
    const view = render(room());
    expect(await screen.findByTestId('room-unavailable-loading')).toBeOnTheScreen();

    act(() => fakeBackend.answer('residentTemplates:listMine', [mirel]));
    view.rerender(room());
    expect(screen.getByTestId('composer-input').props.placeholder).toBe('Write a message…');

    act(() => fakeBackend.answer('residentTemplates:listMine', []));
    view.rerender(room());
    expect(screen.getByText('This character is no longer available.')).toBeOnTheScreen();
    expect(screen.getByTestId('room-unavailable-back')).toBeOnTheScreen();
  });

  it('puts a refused send back in the field and shows the failure of a reply', async () => {
    showRoom();
    const field = await screen.findByTestId('composer-input');
    // An answer with neither result nor error means the message was not taken, so the text returns
    // to the field.
    conversation.send.mockResolvedValueOnce({});
    fireEvent.changeText(field, 'are you there?');
    await act(async () => fireEvent.press(screen.getByTestId('composer-send')));
    expect(conversation.send).toHaveBeenLastCalledWith(
      expect.objectContaining({ text: 'are you there?', voiceMode: false, icebreaker: false }),
    );
    expect(screen.getByTestId('composer-input').props.value).toBe('are you there?');

    // Here the answer carries an error, which counts as sent with a failed reply: the field stays
    // empty and the banner tells of the failure. The press sends the text the refused send put
    // back, so nothing is typed again.
    conversation.send.mockResolvedValueOnce({ error: 'AI_BACKEND_FAILED' });
    await act(async () => fireEvent.press(screen.getByTestId('composer-send')));
    expect(screen.getByTestId('composer-input').props.value).toBe('');
    expect(screen.getByTestId('room-banner')).toHaveTextContent(
      "she couldn't reply just now — try again",
    );
  });

  it('cannot send before the conversation is there', async () => {
    conversation = conversationOf({ conversationId: null });
    showRoom();
    fireEvent.changeText(await screen.findByTestId('composer-input'), 'too early');
    // The press does go through to the button. With conversationId null the room passes canSend as
    // false, so send is not called and the draft stays.
    await act(async () => fireEvent.press(screen.getByTestId('composer-send')));
    expect(conversation.send).not.toHaveBeenCalled();
    expect(screen.getByTestId('composer-input').props.value).toBe('too early');
  });

  it('shows the typing row while the reply is awaited and ends the wait once it is on screen', async () => {
    const mine: ChatMessage = { _id: 'local-1', role: 'user', content: 'hello', createdAt: 1 };
    conversation = conversationOf({ messages: [mine], awaitingReply: true });
    const view = showRoom();
    expect(await screen.findByTestId('typing-bubble')).toBeOnTheScreen();
    expect(conversation.clearAwaitingReply).not.toHaveBeenCalled();

    const reply: ChatMessage = { _id: 'r1', role: 'assistant', content: 'hi you', createdAt: 2 };
    // The spread keeps awaitingReply true and the same clearAwaitingReply mock. The wait is thus
    // still on when the reply shows, and the call expected below has to come from the room.
    conversation = { ...conversation, messages: [mine, reply] };
    view.rerender(room());
    expect(screen.getByText('hi you')).toBeOnTheScreen();
    expect(conversation.clearAwaitingReply).toHaveBeenCalled();
  });

  it('draws her bubbles with the face of the custom card she wears', async () => {
    // The worn card is written as "custom:" followed by the row's id, so c1 here must match
    // custom:c1 below. It has nothing to do with the conversation id, which happens to be c1 too.
    mockCustomCards = [personaCardRow('c1', { faceReferenceUrl: 'https://media.test/owl.png' })];
    conversation = conversationOf({
      messages: [{ _id: 'r1', role: 'assistant', content: 'hoo', createdAt: 1 }],
      intimacy: intimacyRecord({ tutorialDone: true, activePersonaCard: 'custom:c1' }),
    });
    showRoom();
    expect((await screen.findByTestId('bubble-her-avatar-image')).props.source).toEqual({
      uri: 'https://media.test/owl.png',
    });
  });

  // A preferredName of two spaces counts as no name, so the letter comes from "mika" and is drawn
  // as the capital M.
  it("draws the user's letter from the account name when the name she uses is blank", async () => {
    conversation = conversationOf({
      messages: [{ _id: 'm1', role: 'user', content: 'hi', createdAt: 1 }],
      me: { userId: 'u1', preferredName: '  ', name: 'mika' },
    });
    showRoom();
    expect(await screen.findByTestId('bubble-user-avatar')).toHaveTextContent('M');
  });

  it('offers two truths and a lie at the first meeting with Aveli and sends it as the icebreaker', async () => {
    conversation = conversationOf({ intimacy: intimacyRecord({ tutorialDone: false }) });
    showRoom();
    for (const n of [1, 2, 3]) {
      fireEvent.changeText(await screen.findByTestId(`icebreaker-statement-${n}`), `fact ${n}`);
    }
    await act(async () => fireEvent.press(screen.getByTestId('icebreaker-submit')));
    // The whole input is compared here, not a part of it as for typed messages: an additional
    // field with a value would fail the test. Looking for the third statement shows that the text
    // was put together from the filled-in fields.
    expect(conversation.send).toHaveBeenCalledWith({
      text: expect.stringContaining('• fact 3'),
      icebreaker: true,
    });
  });

  it('offers earlier messages while there are more, and not a second time while a page loads', async () => {
    const old: ChatMessage = { _id: 'm1', role: 'assistant', content: 'long ago', createdAt: 1 };
    conversation = conversationOf({ messages: [old], hasOlderMessages: true });
    const view = showRoom();
    const older = () => screen.getByTestId('room-older');
    expect(await screen.findByTestId('room-older')).toHaveTextContent('view earlier messages');
    await act(async () => fireEvent.press(older()));
    expect(conversation.loadOlderMessages).toHaveBeenCalled();

    // loadOlderMessages is replaced by a new mock because the old one already has a call on
    // record. The check below then counts just the press made while a page loads.
    conversation = { ...conversation, isLoadingOlder: true, loadOlderMessages: jest.fn() };
    view.rerender(room());
    expect(older()).toHaveTextContent('loading earlier messages…');
    expect(older()).toBeDisabled();
    fireEvent.press(older());
    expect(conversation.loadOlderMessages).not.toHaveBeenCalled();

    conversation = { ...conversation, isLoadingOlder: false, hasOlderMessages: false };
    view.rerender(room());
    expect(screen.queryByTestId('room-older')).toBeNull();
  });

  it('offers no earlier messages in an empty room, where there is no row to page back from', async () => {
    conversation = conversationOf({ messages: [], hasOlderMessages: true });
    showRoom();
    // The list has to be on screen first; otherwise the missing button would prove nothing.
    await screen.findByTestId('room-list');
    expect(screen.queryByTestId('room-older')).toBeNull();
  });

  it('asks for the opposite voice wish and shows only what the user record says', async () => {
    const view = showRoom();
    const toggle = () => screen.getByTestId('composer-voice-reply');
    fireEvent.press(await screen.findByTestId('composer-voice-reply'));
    expect(mockMutation).toHaveBeenLastCalledWith({ enabled: true });
    // The mutation was asked for, but the user record still says false, so the toggle stays off.
    // It turns on below once the record itself says true.
    expect(toggle()).not.toBeChecked();

    conversation = { ...conversation, me: { userId: 'u1', voiceMode: true } };
    view.rerender(room());
    expect(toggle()).toBeChecked();
    // A rejected change leaves the toggle as the record has it, and no banner appears for it.
    mockMutation.mockRejectedValueOnce(new Error('offline'));
    await act(async () => fireEvent.press(toggle()));
    expect(mockMutation).toHaveBeenLastCalledWith({ enabled: false });
    expect(toggle()).toBeChecked();
    expect(screen.queryByTestId('room-banner')).toBeNull();
  });

  it('keeps the action hub open while the picked photo uploads, and closes it after', async () => {
    const picked = 'file:///picked/dog.jpg';
    scriptPicker({
      library: {
        answer: {
          canceled: false,
          assets: [{ uri: picked, mimeType: 'image/jpeg', width: 4, height: 4 }],
        },
      },
    });
    // The picked address must exist in the fake file system. Its three bytes are the size of 3
    // that the upload ticket is asked for.
    fileSystem.files.set(picked, new Uint8Array([1, 2, 3]));
    // The deferred ticket stops the upload halfway, so the open hub can be seen before the test
    // lets the upload finish.
    const ticket = deferred<{ uploadUrl: string; url: string; key: string }>();
    mockAction.mockImplementation(() => ticket.promise);
    showRoom();
    fireEvent.press(await screen.findByTestId('composer-more'));
    await act(async () => fireEvent.press(await screen.findByTestId('hub-photos')));
    expect(mockAction).toHaveBeenCalledWith({ contentType: 'image/jpeg', size: 3 });
    expect(screen.getByTestId('hub-photos')).toBeOnTheScreen();

    await act(async () =>
      ticket.resolve({
        uploadUrl: 'https://upload.test/2',
        url: 'https://files.test/dog.jpg',
        key: 'k',
      }),
    );
    expect(await screen.findByTestId('composer-staged-0')).toBeOnTheScreen();
    // The hub may close in a later update than the one that stages the photo, so its absence is
    // waited for.
    await waitFor(() => expect(screen.queryByTestId('hub-photos')).toBeNull());
  });

  describe('a photo the picker kept while the app was away', () => {
    const picked = 'file:///picked/cat.jpg';
    // The photo is scripted as pending, not as a library answer: the tests below press nothing,
    // and the room has to collect it by itself.
    beforeEach(() => {
      scriptPicker({
        pending: {
          answer: {
            canceled: false,
            assets: [{ uri: picked, mimeType: 'image/jpeg', width: 4, height: 4 }],
          },
        },
      });
      fileSystem.files.set(picked, new Uint8Array([1, 2, 3]));
    });

    it('is uploaded and staged when the room gains focus', async () => {
      mockAction.mockResolvedValue({
        uploadUrl: 'https://upload.test/1',
        url: 'https://files.test/cat.jpg',
        key: 'img/cat',
      });
      showRoom();
      expect(await screen.findByTestId('composer-staged-0')).toBeOnTheScreen();
      expect(mockAction).toHaveBeenCalledWith({ contentType: 'image/jpeg', size: 3 });
      // The staged image shows the ticket's url, not the uploadUrl the bytes are sent to.
      expect(screen.getByTestId('composer-staged-image').props.source).toEqual({
        uri: 'https://files.test/cat.jpg',
      });
    });

    it('shows a banner and an alert when the upload fails, and stages nothing', async () => {
      // The warning is expected, so it is kept out of the output and checked below. The finally
      // block restores console.warn even when an expectation throws, so later tests do not run
      // with a silent console.
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
      try {
        // The failure comes at the ticket, the first step of the upload, so there is no url that
        // could be staged.
        mockAction.mockRejectedValue(new Error('no ticket'));
        showRoom();
        expect(await screen.findByTestId('room-banner')).toHaveTextContent(
          "couldn't attach that image",
        );
        expect(shownAlerts.map((alert) => alert.title)).toEqual(["couldn't attach that image"]);
        expect(screen.queryByTestId('composer-staged-0')).toBeNull();
        expect(warn).toHaveBeenCalledWith('attach image failed', expect.any(Error));
      } finally {
        warn.mockRestore();
      }
    });
  });

  it('opens a tapped photo in the viewer and comes back to the room when it closes', async () => {
    const photo = 'https://media.test/p/1.jpg';
    conversation = conversationOf({
      messages: [
        { _id: 'p1', role: 'assistant', content: '', generatedImageUrl: photo, createdAt: 1 },
      ],
    });
    showRoom();
    expect(screen.queryByTestId('image-viewer')).toBeNull();
    fireEvent.press(await screen.findByTestId('bubble-photo'));
    expect(screen.getByTestId('image-viewer-image').props.source.uri).toBe(photo);
    fireEvent.press(screen.getByTestId('image-viewer-close'));
    expect(screen.queryByTestId('image-viewer')).toBeNull();
    // The composer is still there after closing, as the viewer lies over the room and does not
    // replace it.
    expect(screen.getByTestId('composer-input')).toBeOnTheScreen();
  });

  it('refuses "/style" alone with its banner and sends a palette pick with its prompt', async () => {
    jest.useFakeTimers();
    try {
      conversation = conversationOf({
        personalizedSkills: [
          {
            _id: 'k1',
            characterId: 'aveli',
            status: 'active',
            current: { title: 'Tea notes', whenToUse: 'tea', instructions: '' },
          },
        ],
      });
      showRoom();
      const field = await screen.findByTestId('composer-input');
      fireEvent.changeText(field, '/style');
      await act(async () => fireEvent.press(screen.getByTestId('composer-send')));
      expect(conversation.send).not.toHaveBeenCalled();
      expect(screen.getByTestId('room-banner')).toHaveTextContent(
        'Tell Aveli what you want her to change.',
      );
      expect(field.props.value).toBe('/style');

      // The typed command brings up the palette row, and picking it replaces the text with "Use
      // Tea notes to " and sets the pending skill. Sending then carries the finished sentence
      // together with the skill's id, k1, and clears the pending skill.
      fireEvent.changeText(field, '/skill use ');
      fireEvent.press(screen.getByTestId('palette-row-skill-use'));
      expect(screen.getByTestId('pending-skill')).toHaveTextContent('USE · Tea notes');
      expect(field.props.value).toBe('Use Tea notes to ');
      fireEvent.changeText(field, 'Use Tea notes to pick one for tonight');
      await act(async () => fireEvent.press(screen.getByTestId('composer-send')));
      expect(conversation.send).toHaveBeenCalledWith(
        expect.objectContaining({
          text: 'Use Tea notes to pick one for tonight',
          skillCommand: { kind: 'use', personalizedSkillId: 'k1' },
        }),
      );
      expect(screen.queryByTestId('pending-skill')).toBeNull();
    } finally {
      // Done in finally so that a failed expectation does not leave the following tests on fake
      // timers.
      jest.useRealTimers();
    }
  });
});
