/*
 * Renders the real picker over the fake key-value store, next to a second reader of the same look
 * store. Taps are followed through the radio state, the other reader and the stored value, once
 * with a working write and once with a failing one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { forgetChatLook, useChatLook } from '@/chat/stores';
import { keyValueStorage } from '@/foundation/storage/keyValueStorage';
import type { FakeKeyValueStorage } from '@/foundation/storage/keyValueStorage.fake';

import { ChatLookPicker } from './ChatLookPicker';

const storage = keyValueStorage as FakeKeyValueStorage;

/** Another reader of the store, as the account tab's appearance row is. */
function LookName() {
  // If the picker kept the choice to itself, this text would not change with it.
  return <Text testID="look-elsewhere">{useChatLook().look}</Text>;
}

async function showPicker() {
  render(
    <>
      <ChatLookPicker />
      <LookName />
    </>,
  );
  // An empty async `act` lets promises started by the first render settle before a case looks at
  // the screen.
  await act(async () => {});
}

/**
 * Reads the checked state given to assistive technology, so the cases do not depend on how a
 * selected option is drawn.
 */
const selected = (look: string) =>
  screen.getByTestId(`chat-look-${look}`).props.accessibilityState?.checked;

describe('ChatLookPicker', () => {
  beforeEach(async () => {
    storage.reset();
    // The store lives for the process: each case starts from a device without a choice.
    await act(() => forgetChatLook());
  });

  it('starts on the product look and moves everything to the classic one on a tap', async () => {
    await showPicker();
    expect([selected('kiruvo'), selected('classic')]).toEqual([true, false]);
    // The async `act` also lets the write that follows the tap finish before the checks.
    await act(async () => fireEvent.press(screen.getByTestId('chat-look-classic')));
    expect([selected('kiruvo'), selected('classic')]).toEqual([false, true]);
    expect(screen.getByTestId('look-elsewhere').props.children).toBe('classic');
    expect(storage.values.get('kiruvo.chat.look.v1')).toBe('classic');
  });

  it('shows the error line after a failed write, keeps the look, and hides it on the next tap', async () => {
    await showPicker();
    storage.failWrites = true;
    await act(async () => fireEvent.press(screen.getByTestId('chat-look-classic')));
    expect(screen.getByTestId('chat-look-failed')).toBeTruthy();
    // The failed write leaves the former look selected, so the screen does not claim a choice that
    // was not stored.
    expect(selected('kiruvo')).toBe(true);
    storage.failWrites = false;
    // This look is already the selected one: even a tap that changes nothing has to clear the
    // error line.
    await act(async () => fireEvent.press(screen.getByTestId('chat-look-kiruvo')));
    expect(screen.queryByTestId('chat-look-failed')).toBeNull();
  });
});
