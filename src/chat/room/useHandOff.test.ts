/*
 * Checks that a moment or question left in its pending slot reaches the composer in the right
 * resident's room, and that it stays in the slot while it can't be taken. The `room` helper mounts
 * the hook on the real resident store and records each action it dispatches. A hand-off for
 * another resident takes two passes: the first switches the resident, and the render this causes
 * runs the effect again to fill the composer.
 */
import { act, renderHook } from '@testing-library/react-native';

import {
  pendingLifeQuestion,
  pendingQuoteMoment,
  setPendingLifeQuestion,
  setPendingQuoteMoment,
} from '@/chat/stores';
import { setCurrentResidentId, useCurrentResidentId } from '@/foundation/residents';

import {
  EMPTY_COMPOSER,
  roomComposerReducer,
  type RoomComposer,
  type RoomComposerAction,
} from './composerDraft';
import { useHandOff } from './useHandOff';

const ROSTER = new Set(['aveli', 'oskel']);
/**
 * Defined once outside the component because the hook's effects depend on it; a new function on
 * each render would run them again.
 */
const holds = (id: string) => ROSTER.has(id);

const shownMoment = { momentId: 'm0', caption: 'old pier' };
const shownQuote = { messageId: 'msg1', role: 'assistant' as const, content: 'tea?' };

/**
 * The room as far as the hand-off sees it: the current resident and what reaches the composer,
 * which already shows a moment and a message quote.
 */
function room(initiallyFocused = true) {
  const actions: RoomComposerAction[] = [];
  let composer: RoomComposer = {
    ...EMPTY_COMPOSER,
    momentQuote: shownMoment,
    messageQuote: shownQuote,
  };
  // Created once per `room` call, so its identity also holds across rerenders.
  const dispatch = (action: RoomComposerAction) => {
    actions.push(action);
    composer = roomComposerReducer(composer, action);
  };
  const hook = renderHook(
    ({ focused }: { focused: boolean }) =>
      useHandOff(useCurrentResidentId(), holds, dispatch, focused),
    { initialProps: { focused: initiallyFocused } },
  );
  const focus = (focused: boolean) => act(async () => hook.rerender({ focused }));
  return { actions, composer: () => composer, focus };
}

const question = { dayId: 'd1', eventKey: 'e1', title: 'the market' };

// Both stores live outside the rendered hook, so a switch or a waiting question would otherwise
// carry over into the next test.
beforeEach(() => {
  setCurrentResidentId('aveli');
  setPendingLifeQuestion(null);
});

describe('useHandOff', () => {
  it("switches to Oskel for his moment, then quotes it there with only the backend's picture", async () => {
    const { actions, composer } = room();
    await act(async () =>
      setPendingQuoteMoment({
        momentId: 'm1',
        caption: 'rain',
        imageUrl: 'http://elsewhere.example.com/a.jpg',
        characterId: 'oskel',
      }),
    );
    // The moment arrives without its `imageUrl`, because `loadable` does not accept that address
    // and the hook then sends the rest alone.
    expect(actions).toContainEqual({
      type: 'quoteMoment',
      moment: { momentId: 'm1', caption: 'rain', characterId: 'oskel' },
    });
    expect(composer().messageQuote).toBeNull();
    // The fill came after the switch, so the room it landed in is Oskel's.
    const { result } = renderHook(() => useCurrentResidentId());
    expect(result.current).toBe('oskel');
    expect(pendingQuoteMoment()).toBeNull();
  });

  it('asks a question without a resident in Aveli’s room at once, clearing the other quotes', async () => {
    const { composer } = room();
    // Aveli is already current, so the empty id leads straight to a fill, with no switch in
    // between.
    await act(async () => setPendingLifeQuestion({ ...question, characterId: '' }));
    expect(composer()).toMatchObject({
      momentQuote: null,
      messageQuote: null,
      lifeQuestion: { ...question, characterId: '' },
    });
    expect(pendingLifeQuestion()).toBeNull();
  });

  it('leaves a question for a resident the roster lacks waiting in its slot', async () => {
    const { actions, composer } = room();
    await act(async () => setPendingLifeQuestion({ ...question, characterId: 'resident:gone' }));
    // The step is neither a switch nor a fill, so the effect returns before it dispatches or
    // empties the slot.
    expect(actions).toEqual([]);
    expect(composer()).toMatchObject({ momentQuote: shownMoment, messageQuote: shownQuote });
    expect(pendingLifeQuestion()).not.toBeNull();
  });

  it('a room hidden beneath another screen leaves both hand-offs, and takes them once in front', async () => {
    const { actions, composer, focus } = room(false);
    await act(async () => {
      setPendingQuoteMoment({ momentId: 'm2', caption: 'tide', characterId: 'oskel' });
      setPendingLifeQuestion({ ...question, characterId: 'aveli' });
    });
    // The focus check comes before the target is worked out, so even the resident switch for the
    // moment has to wait.
    expect(actions).toEqual([]);
    expect(pendingQuoteMoment()).not.toBeNull();
    expect(pendingLifeQuestion()).not.toBeNull();
    const { result } = renderHook(() => useCurrentResidentId());
    expect(result.current).toBe('aveli');

    await focus(true);
    // The question suits the current resident and fills on the first pass; the moment needs the
    // switch and follows on the next.
    expect(actions.map((action) => action.type)).toEqual(['askLifeQuestion', 'quoteMoment']);
    expect(pendingLifeQuestion()).toBeNull();
    expect(pendingQuoteMoment()).toBeNull();
    // The moment's switch came first and its fill after, in Oskel's room.
    expect(result.current).toBe('oskel');
    // The later fill wins, since quoting a moment clears the question placed just before it.
    expect(composer().momentQuote).toMatchObject({ momentId: 'm2' });
  });
});
