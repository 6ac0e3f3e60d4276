/*
 * Tests the message bubble and the typing bubble through what is drawn and which handlers run. The
 * alerts, clipboard and voice modules are replaced, so action menus land in an array and voice
 * props in a mock that the tests read. A helper renders one message and hands back an update that
 * re-renders the same bubble with changed fields, which is how state kept between renders is
 * exercised. Both records are emptied before each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { ChatMessage } from '@/chat/data';
import { classicChat, setChatLook } from '@/chat/stores';
import { shownAlerts } from '@/foundation/alerts/alerts.fake';
import { chatMessage as message } from '@/test-support';

import { MessageBubble, type MessageBubbleProps } from './MessageBubble';
import { TypingBubble } from './TypingBubble';

// Jest lifts these calls above the imports, so the bubble already gets the fake when it loads; the
// tests read its shownAlerts.
jest.mock('@/foundation/alerts/alerts', () =>
  jest.requireActual('@/foundation/alerts/alerts.fake'),
);
jest.mock('./clipboard', () => jest.requireActual('./clipboard.fake'));

// The voice bubble plays through the device; here it only shows what it was given.
const mockVoiceRenders = jest.fn();
// Jest lets the factory use an outer variable because its name starts with mock; React Native is
// required inside since imports are out of its reach.
jest.mock('@/chat/voice', () => ({
  VoiceBubble: (props: { url?: string; autoPlay?: boolean }) => {
    const { Text, View } = jest.requireActual<typeof import('react-native')>('react-native');
    // Called during render, so the number of calls counts renders and the last call holds the
    // current props.
    mockVoiceRenders(props);
    return (
      <View testID="voice-bubble">
        <Text>{props.url ?? 'no address'}</Text>
      </View>
    );
  },
}));

const PHOTO = 'https://media.test/p/1.jpg';

/**
 * Fields are laid over the default message of the test support; update lays its changes over the
 * first fields and props, so they do not add up across updates.
 */
function bubble(fields: Partial<ChatMessage>, props: Partial<MessageBubbleProps> = {}) {
  const all = { msg: message(fields), ...props };
  const view = render(<MessageBubble {...all} />);
  // Builds the message anew even for empty changes, so a skipped render shows that messages are
  // compared by content, not identity.
  const update = (next: Partial<ChatMessage>, nextProps: Partial<MessageBubbleProps> = {}) =>
    view.rerender(<MessageBubble {...all} {...nextProps} msg={message({ ...fields, ...next })} />);
  return { ...view, update };
}

beforeEach(() => {
  // Emptied in place because the fake and the tests share this one array.
  shownAlerts.length = 0;
  mockVoiceRenders.mockClear();
});

describe('text', () => {
  it('shows the text and opens the actions on a long press', () => {
    bubble({}, { onQuote: jest.fn(), onReport: jest.fn() });
    expect(screen.getByText('good morning')).toBeTruthy();
    fireEvent(screen.getByTestId('bubble-text'), 'longPress');
    expect(shownAlerts[0].buttons?.map((b) => b.text)).toEqual([
      'Quote',
      'Copy',
      'report',
      'cancel',
    ]);
  });

  it('shows an images-only message as its images, with no text bubble to press', () => {
    // The content holds nothing but a marker, so visibleText has to come out empty for the text
    // bubble to be left out.
    bubble({
      role: 'user',
      content: '[IMAGE] ',
      images: [{ url: 'https://media.test/u/1.jpg' }, { url: 'https://media.test/u/2.jpg' }],
    });
    expect(screen.getAllByTestId('bubble-attachment')).toHaveLength(2);
    expect(screen.queryByTestId('bubble-text')).toBeNull();
    expect(screen.queryByText(/image/i)).toBeNull();
  });

  it('opens a failed attachment in the viewer and tries again when the image changes', () => {
    const onOpenImage = jest.fn();
    const { update } = bubble(
      { role: 'user', content: 'look', images: [{ url: 'https://media.test/u/1.jpg' }] },
      { onOpenImage },
    );
    // The error goes through markFailed into the bubble's state, and the next render draws the
    // notice in place of the picture.
    fireEvent(screen.getByTestId('bubble-attachment-image'), 'error');
    expect(screen.getByText("this image couldn't load")).toBeTruthy();
    fireEvent.press(screen.getByTestId('bubble-attachment'));
    expect(onOpenImage).toHaveBeenCalledWith('https://media.test/u/1.jpg');

    // The changed attachment brings a new address and a fresh failed set, so the picture is
    // mounted again.
    update({ images: [{ url: 'https://media.test/u/9.jpg' }] });
    expect(screen.getByTestId('bubble-attachment-image')).toBeTruthy();
    expect(screen.queryByText("this image couldn't load")).toBeNull();
  });

  it('labels quotes by who wrote them and joins a daybook event without an empty detail', () => {
    bubble(
      {
        role: 'user',
        content: 'and this?',
        quotedMessage: { messageId: 'q', role: 'assistant', content: 'i sew at night' },
        quotedLifeEvent: { dayId: 'd', eventKey: 'e', title: 'the market', detail: '' },
        quotedMoment: {
          momentId: 'mo',
          caption: 'new fabric',
          imageUrl: 'https://media.test/m.jpg',
        },
      },
      { characterName: 'Oskel' },
    );
    // The quoted message is the assistant's, so its label is the characterName passed in.
    const quoted = within(screen.getByTestId('bubble-quoted-message'));
    expect(quoted.getByText('Oskel')).toBeTruthy();
    // getByText matches the whole string, so a separator left before the empty detail would fail
    // here.
    expect(within(screen.getByTestId('bubble-quoted-event')).getByText('the market')).toBeTruthy();
    expect(within(screen.getByTestId('bubble-quoted-moment')).getByText('new fabric')).toBeTruthy();
  });

  it('draws the classic look with the messenger fill and type', async () => {
    // The look lives in a store outside the component; act lets the change settle before the
    // render.
    await act(() => setChatLook('classic'));
    try {
      bubble({ role: 'user', content: 'hey' });
      const fill = StyleSheet.flatten(screen.getByTestId('bubble-text').props.style);
      expect(fill).toMatchObject({ backgroundColor: classicChat.user, borderRadius: 5 });
      expect(StyleSheet.flatten(screen.getByText('hey').props.style)).toMatchObject({
        fontSize: 17,
        lineHeight: 25,
        color: classicChat.ink,
      });
      expect(
        StyleSheet.flatten(screen.getByTestId('bubble-user-avatar').props.style),
      ).toMatchObject({
        width: 40,
        borderRadius: 4,
      });
    } finally {
      // Runs even when an assertion throws, or the classic look would carry over into later tests.
      await act(() => setChatLook('kiruvo'));
    }
  });
});

describe('generated photo', () => {
  it.each([
    ['being developed', { generatedImagePending: true }, 'developing…'],
    ['that failed', { generatedImageFailed: true }, "couldn't send that photo · try asking again"],
  ])('shows a photo %s and does not open it', (_name, fields, text) => {
    const onOpenImage = jest.fn();
    bubble(fields, { onOpenImage });
    expect(screen.getByText(text)).toBeTruthy();
    // Neither case has a photo address, so the frame is disabled and the press goes nowhere.
    fireEvent.press(screen.getByTestId('bubble-photo'));
    expect(onOpenImage).not.toHaveBeenCalled();
  });

  it('shows the photo, and after a load failure the failure texts, still opening it', () => {
    const onOpenImage = jest.fn();
    bubble({ generatedImageUrl: PHOTO, content: 'for you' }, { onOpenImage });
    // The photo kind draws no text, so the message's content must not show up.
    expect(screen.queryByText('for you')).toBeNull();
    fireEvent(screen.getByTestId('bubble-photo-image'), 'error');
    expect(screen.queryByTestId('bubble-photo-image')).toBeNull();
    expect(screen.getByText("this image couldn't load")).toBeTruthy();
    // The address outlives the load failure, so the frame stays pressable and hands it to the
    // viewer.
    fireEvent.press(screen.getByTestId('bubble-photo'));
    expect(onOpenImage).toHaveBeenCalledWith(PHOTO);
  });

  it('goes from developing to the photo when its address arrives', () => {
    const { update } = bubble({ generatedImagePending: true });
    update({ generatedImagePending: false, generatedImageUrl: PHOTO });
    expect(screen.getByTestId('bubble-photo-image').props.source).toEqual({ uri: PHOTO });
  });
});

describe('voice', () => {
  it('shows the typing dots while the voice is made, then the voice bubble and its caption', () => {
    // Pending voice is drawn by the typing bubble, without its content; the caption comes with the
    // finished voice.
    const { update } = bubble({ voicePending: true, content: 'hear this' });
    expect(screen.getByTestId('typing-dots')).toBeTruthy();
    expect(screen.queryByTestId('voice-bubble')).toBeNull();
    update({ voicePending: false, voiceUrl: 'https://media.test/v/1.mp3', voiceDurationMs: 3000 });
    expect(screen.queryByTestId('typing-dots')).toBeNull();
    expect(screen.getByText('https://media.test/v/1.mp3')).toBeTruthy();
    expect(screen.getByText('hear this')).toBeTruthy();
  });

  it('skips a re-render for new handlers and re-renders for auto-play', () => {
    const { update } = bubble({ voiceUrl: 'https://media.test/v/1.mp3' });
    const renders = mockVoiceRenders.mock.calls.length;
    // Handlers take no part in the props comparison, so the count from the first render must
    // stand.
    update({}, { onQuote: jest.fn(), onReport: jest.fn() });
    expect(mockVoiceRenders.mock.calls.length).toBe(renders);
    update({}, { voiceAutoPlay: true });
    expect(mockVoiceRenders).toHaveBeenLastCalledWith(expect.objectContaining({ autoPlay: true }));
  });

  it('reports the start and end of a resident reply by its id, never auto-plays a user one', () => {
    const onVoicePlaybackStart = jest.fn();
    const onVoicePlaybackFinish = jest.fn();
    bubble(
      { voiceUrl: 'https://media.test/v/1.mp3' },
      { voiceAutoPlay: true, onVoicePlaybackStart, onVoicePlaybackFinish },
    );
    // The stub plays nothing, so the test calls the handlers it was given and checks that the
    // bubble adds the message id.
    const given = mockVoiceRenders.mock.lastCall![0];
    given.onPlaybackStart();
    given.onPlaybackFinish();
    expect(onVoicePlaybackStart).toHaveBeenCalledWith('srv1');
    expect(onVoicePlaybackFinish).toHaveBeenCalledWith('srv1');

    mockVoiceRenders.mockClear();
    bubble(
      { _id: 'u1', role: 'user', voiceUrl: 'https://media.test/v/2.mp3' },
      { voiceAutoPlay: true },
    );
    expect(mockVoiceRenders.mock.lastCall![0]).toMatchObject({ autoPlay: false, variant: 'user' });
  });

  it('shows a voice note with its transcript and no actions', () => {
    bubble({ role: 'user', content: 'the transcript', userVoice: { ms: 2300 } });
    expect(mockVoiceRenders.mock.lastCall![0]).toMatchObject({ durationMs: 2300, variant: 'user' });
    // fireEvent climbs from the text through its parents for a handler, so an empty list means
    // none on the way opens the actions.
    fireEvent(screen.getByText('the transcript'), 'longPress');
    expect(shownAlerts).toEqual([]);
  });
});

describe('offers', () => {
  it('dims a spent cosplay offer and ignores its taps', () => {
    const onApproveCosplay = jest.fn();
    // The offered card equals the active one, which makes the offer spent and the card disabled.
    bubble(
      { card: 'cosplay_offer:issaro', content: '' },
      { activeCardId: 'issaro', onApproveCosplay },
    );
    expect(screen.getByText('now issaro')).toBeTruthy();
    expect(screen.getByText('she changed')).toBeTruthy();
    fireEvent.press(screen.getByTestId('bubble-cosplay-offer'));
    expect(onApproveCosplay).not.toHaveBeenCalled();
  });

  it('offers her own card back with the mask and approves it on a tap', () => {
    const onApproveCosplay = jest.fn();
    // The content is left at its default, good morning, which is drawn in a text bubble above the
    // card.
    bubble({ card: 'cosplay_offer:base' }, { activeCardId: 'pelta', onApproveCosplay });
    expect(screen.getByText('🎭')).toBeTruthy();
    expect(screen.getByText('back to aveli')).toBeTruthy();
    expect(screen.getByText('good morning')).toBeTruthy();
    fireEvent.press(screen.getByTestId('bubble-cosplay-offer'));
    // The id handed over is the part after the colon in the card string.
    expect(onApproveCosplay).toHaveBeenCalledWith('base');
  });

  it('opens the wake-up set-up from its card', () => {
    const onOpenWakeup = jest.fn();
    bubble({ card: 'wakeup_offer', content: 'want me to wake you?' }, { onOpenWakeup });
    expect(screen.getByText('set up a wake-up call →')).toBeTruthy();
    fireEvent.press(screen.getByTestId('bubble-wakeup-offer'));
    expect(onOpenWakeup).toHaveBeenCalledTimes(1);
  });

  it('draws a nudge as a line, even with a wake-up card, without avatar or nudge button', () => {
    // The card alone would make this a wake-up offer; the nudge field takes precedence.
    bubble(
      {
        card: 'wakeup_offer',
        content: 'you nudged Aveli',
        nudge: { direction: 'user_to_character', suffix: '' },
      },
      { onNudge: jest.fn() },
    );
    expect(screen.getByTestId('bubble-nudge-line')).toBeTruthy();
    expect(screen.getByText('you nudged Aveli')).toBeTruthy();
    expect(screen.queryByTestId('bubble-her-avatar')).toBeNull();
    expect(screen.queryByTestId('bubble-nudge')).toBeNull();
  });
});

describe('avatars', () => {
  // The rows take different branches of the bubble, including the typing bubble, and all must end
  // in her avatar with the same fallback.
  it.each([
    ['text', {}],
    ['wake-up offer', { card: 'wakeup_offer' }],
    ['cosplay offer', { card: 'cosplay_offer:pelta' }],
    ['voice reply', { voiceUrl: 'https://media.test/v/1.mp3' }],
    ['pending voice', { voicePending: true }],
    ['photo', { generatedImagePending: true }],
  ])('a resident %s row without a portrait shows "?"', (_name, fields) => {
    bubble(fields);
    expect(within(screen.getByTestId('bubble-her-avatar')).getByText('?')).toBeTruthy();
  });

  it('shows the first letter of the user fallback without a photo', () => {
    // An e-mail stands in for the name here: its first letter is taken and put in upper case.
    bubble({ role: 'user', content: 'hi' }, { userFallbackLetter: 'mia@example.com' });
    expect(within(screen.getByTestId('bubble-user-avatar')).getByText('M')).toBeTruthy();
  });

  it('nudges on a double tap of her avatar, and only on her rows', () => {
    const onNudge = jest.fn();
    // The clock is faked because the gap between presses decides what is a double tap.
    const now = jest.spyOn(Date, 'now');
    try {
      bubble({}, { onNudge });
      const avatar = screen.getByTestId('bubble-nudge');
      expect(avatar.props.accessibilityLabel).toBe('Nudge');
      // Three presses 200 ms apart: the second completes the pair, and the third must not form
      // another with it.
      for (const at of [1000, 1200, 1400]) {
        now.mockReturnValue(at);
        fireEvent.press(avatar);
      }
      expect(onNudge).toHaveBeenCalledTimes(1);
    } finally {
      now.mockRestore();
    }
    screen.unmount();
    bubble({ role: 'user', content: 'hi' }, { onNudge });
    expect(screen.queryByTestId('bubble-nudge')).toBeNull();
    screen.unmount();
    // Pending voice is her row as well, but the typing bubble is given no nudge handler.
    bubble({ voicePending: true }, { onNudge });
    expect(screen.queryByTestId('bubble-nudge')).toBeNull();
  });
});

describe('style receipt', () => {
  it('keeps its notes behind a toggle that announces whether it is open', () => {
    bubble({
      styleChange: {
        kind: 'change',
        revision: 3,
        reflection: 'softer now',
        changeNotes: ['no emoji'],
      },
    });
    expect(screen.getByText('(she seems to have scribbled something down)')).toBeTruthy();
    expect(screen.queryByText('no emoji')).toBeNull();
    const toggle = screen.getByTestId('style-receipt-toggle');
    expect(toggle.props.accessibilityState).toMatchObject({ expanded: false });
    fireEvent.press(toggle);
    expect(screen.getByText('no emoji')).toBeTruthy();
    expect(screen.getByText("hey, that's enough")).toBeTruthy();
    expect(screen.getByTestId('style-receipt-toggle').props.accessibilityState).toMatchObject({
      expanded: true,
    });
  });

  it('shows no toggle without notes', () => {
    // A reset with an empty reflection and an empty list of notes still gets its own line.
    bubble({ styleChange: { kind: 'reset', revision: 4, reflection: '', changeNotes: [] } });
    expect(screen.getByText('(she quietly tucked that little scheme away)')).toBeTruthy();
    expect(screen.queryByTestId('style-receipt-toggle')).toBeNull();
  });
});

describe('TypingBubble', () => {
  it('is her row with three dots and a portrait that does not nudge', () => {
    render(<TypingBubble herAvatarUrl="https://media.test/a.jpg" active={false} />);
    // Counts the dots as direct children of their row; active is false, so no loop is left running
    // in the test.
    expect(screen.getByTestId('typing-dots').children).toHaveLength(3);
    expect(screen.getByTestId('bubble-her-avatar-image').props.source).toEqual({
      uri: 'https://media.test/a.jpg',
    });
    expect(screen.queryByTestId('bubble-nudge')).toBeNull();
  });
});
