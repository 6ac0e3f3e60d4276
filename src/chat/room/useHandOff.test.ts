import { act, renderHook } from '@testing-library/react-native';

import {
  pendingLifeQuestion,
  pendingQuoteMoment,
  setPendingLifeQuestion,
  setPendingQuoteMoment,
} from '@/chat/stores';
import { setCurrentResidentId, useCurrentResidentId } from '@/foundation/residents';

import type { RoomComposerAction } from './composerDraft';
import { useHandOff } from './useHandOff';

const ROSTER = new Set(['aveli', 'oskel']);
const holds = (id: string) => ROSTER.has(id);

/** The room as far as the hand-off sees it: the current resident and what reaches the composer. */
function room() {
  const actions: RoomComposerAction[] = [];
  const dispatch = (action: RoomComposerAction) => actions.push(action);
  renderHook(() => useHandOff(useCurrentResidentId(), holds, dispatch));
  return actions;
}

const question = { dayId: 'd1', eventKey: 'e1', title: 'the market' };

beforeEach(() => {
  setCurrentResidentId('aveli');
  setPendingLifeQuestion(null);
});

describe('useHandOff', () => {
  it("switches to Oskel for his moment, then quotes it there with only the backend's picture", async () => {
    const actions = room();
    await act(async () =>
      setPendingQuoteMoment({
        momentId: 'm1',
        caption: 'rain',
        imageUrl: 'http://elsewhere.example.com/a.jpg',
        characterId: 'oskel',
      }),
    );
    expect(actions).toContainEqual({
      type: 'quoteMoment',
      moment: { momentId: 'm1', caption: 'rain', characterId: 'oskel' },
    });
    // The fill came after the switch, so the room it landed in is Oskel's.
    const { result } = renderHook(() => useCurrentResidentId());
    expect(result.current).toBe('oskel');
    expect(pendingQuoteMoment()).toBeNull();
  });

  it('asks a question without a resident in Aveli’s room at once, clearing the other quotes', async () => {
    const actions = room();
    await act(async () => setPendingLifeQuestion({ ...question, characterId: '' }));
    expect(actions).toEqual([
      { type: 'quoteMoment', moment: null },
      { type: 'quoteMessage', quote: null },
      { type: 'askLifeQuestion', question: { ...question, characterId: '' } },
    ]);
    expect(pendingLifeQuestion()).toBeNull();
  });

  it('leaves a question for a resident the roster lacks waiting in its slot', async () => {
    const actions = room();
    await act(async () => setPendingLifeQuestion({ ...question, characterId: 'resident:gone' }));
    expect(actions).toEqual([]);
    expect(pendingLifeQuestion()).not.toBeNull();
  });
});
