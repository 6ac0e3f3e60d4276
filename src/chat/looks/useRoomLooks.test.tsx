/*
 * Runs the useRoomLooks hook with a fake backend, fake storage and fake timers, and checks what
 * the room would see. The tests follow a switch from the pick to the stored card and the end of
 * the overlay, then a failed one, a change of resident, closing the room and the picker flag. Each
 * waits with settle, so that pending promises and effects are done before it looks.
 */
import { act, renderHook } from '@testing-library/react-native';

import { BASE_CARD, OSKEL_CARD } from '@/foundation/residents';
import { keyValueStorage as storage } from '@/foundation/storage/keyValueStorage.fake';
import { fakeBackend, intimacyRecord } from '@/test-support';
import { settle } from '@/test-support/timers';

import { ACTIVE_CARD_KEY, OVERLAY_MS, useRoomLooks, type RoomLooksInput } from './useRoomLooks';

jest.mock('convex/react', () => jest.requireActual('@/test-support/fakeBackend').convexReact);

const mockSetCard = fakeBackend.fn('userCharacterState:setActivePersonaCard');

beforeEach(() => {
  storage.reset();
  fakeBackend.reset();
  fakeBackend.answer('customPersonaCards:listMine', []);
  // Fake timers let a test pass the overlay's 2000 ms at once and count the timers left over.
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

function room(initial: Partial<RoomLooksInput> = {}) {
  const showBanner = jest.fn();
  const base: RoomLooksInput = {
    characterId: 'aveli',
    intimacy: intimacyRecord(),
    template: undefined,
    templates: [],
    lang: 'en',
    showBanner,
    ...initial,
  };
  // Props given to rerender are laid over base, not over the previous rerender, so a prop left out
  // returns to its starting value.
  const hook = renderHook((props: Partial<RoomLooksInput>) => useRoomLooks({ ...base, ...props }), {
    initialProps: {},
  });
  return { ...hook, showBanner };
}

describe('useRoomLooks', () => {
  it('switches, stores and greets the card for 2000 ms', async () => {
    const { result } = room();
    await settle();
    act(() => result.current.switchCard('issaro'));
    await settle();
    expect(mockSetCard).toHaveBeenCalledWith({ characterId: 'aveli', cardId: 'issaro' });
    expect(result.current.activeCardId).toBe('issaro');
    expect(result.current.overlayCard?.id).toBe('issaro');
    expect(storage.values.get(ACTIVE_CARD_KEY)).toBe('issaro');
    await settle(OVERLAY_MS);
    expect(result.current.overlayCard).toBeNull();
  });

  it('reports a failed switch in the banner and keeps the card', async () => {
    // Only the next call rejects, so the failure belongs to this test's one switch.
    mockSetCard.mockRejectedValueOnce(new Error('offline'));
    const { result, showBanner } = room();
    await settle();
    act(() => result.current.switchCard('pelta'));
    await settle();
    expect(showBanner).toHaveBeenCalledWith('The look did not switch. Try again.');
    expect([result.current.activeCardId, result.current.overlayCard]).toEqual(['base', null]);
  });

  it('greets Oskel with his card and Aveli with her own, even in a look', async () => {
    // 'issaro' is the first server card after opening, so it is adopted without an overlay.
    const { result, rerender } = room({
      intimacy: intimacyRecord({ activePersonaCard: 'issaro' }),
    });
    await settle();
    expect(result.current.overlayCard).toBeNull();
    rerender({ characterId: 'oskel', intimacy: intimacyRecord() });
    await settle();
    expect(result.current.overlayCard).toEqual(OSKEL_CARD);
    expect(result.current.activeCard).toEqual(OSKEL_CARD);
    // The server card goes from null back to 'issaro', which equals the last adopted one and
    // raises nothing. The overlay seen next is the greeting alone, while activeCard still shows
    // the look.
    rerender({ characterId: 'aveli', intimacy: intimacyRecord({ activePersonaCard: 'issaro' }) });
    await settle();
    expect(result.current.overlayCard).toEqual(BASE_CARD);
    expect(result.current.activeCard.id).toBe('issaro');
  });

  it('ends its overlay timer with the room', async () => {
    const { result, unmount } = room();
    await settle();
    act(() => result.current.switchCard('pelta'));
    await settle();
    expect(result.current.overlayCard?.id).toBe('pelta');
    unmount();
    // The overlay is still up at unmount, so its timer would be counted here if the cleanup left
    // it running.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('shows the picker only while the resident is Aveli', async () => {
    const { result, rerender } = room();
    act(() => result.current.openPicker());
    expect(result.current.pickerOpen).toBe(true);
    rerender({ characterId: 'oskel' });
    // The open flag is kept and only masked for other residents, which is why the picker is back
    // when Aveli returns.
    expect(result.current.pickerOpen).toBe(false);
    rerender({ characterId: 'aveli' });
    expect(result.current.pickerOpen).toBe(true);
  });
});
