/*
 * Checks the two in-memory slots that carry a life question or a quoted moment to the chat room.
 * Both live at module level and share one set of listeners, so a change to either reaches every
 * subscriber. The setup therefore empties them before each test and subscribes a fresh mock, whose
 * call count shows which calls broadcast.
 */
import { act, renderHook } from '@testing-library/react-native';

import {
  clearPendingQuoteMoment,
  pendingLifeQuestion,
  setPendingLifeQuestion,
  setPendingQuoteMoment,
  subscribeHandOff,
  usePendingLifeQuestion,
  usePendingQuoteMoment,
} from './handOff';

const question = {
  dayId: 'd1',
  eventKey: 'tea',
  title: 'Tea at the harbour',
  characterId: 'aveli',
};
const moment = { momentId: 'm1', caption: 'rain again', imageUrl: 'https://cdn/1.jpg' };

let heard: jest.Mock;
let stop: () => void;
beforeEach(() => {
  setPendingLifeQuestion(null);
  // Filled first so that the clearing has something to empty; the setter's type accepts no null.
  setPendingQuoteMoment(moment);
  clearPendingQuoteMoment();
  // Subscribing comes after the resets, so their broadcasts are not counted.
  heard = jest.fn();
  stop = subscribeHandOff(heard);
});
afterEach(() => stop());

describe('the hand-off store', () => {
  // There is no comparison with the held record, so the same object set twice counts as two. An
  // undefined is stored as null and announced too.
  it('tells the listeners of every set, the same record twice included', () => {
    setPendingLifeQuestion(question);
    setPendingLifeQuestion(question);
    expect(heard).toHaveBeenCalledTimes(2);
    setPendingLifeQuestion(undefined);
    expect(pendingLifeQuestion()).toBeNull();
    expect(heard).toHaveBeenCalledTimes(3);
  });

  it('clearing an empty quote slot tells nobody; clearing a filled one does', () => {
    clearPendingQuoteMoment();
    expect(heard).not.toHaveBeenCalled();
    setPendingQuoteMoment(moment);
    clearPendingQuoteMoment();
    expect(heard).toHaveBeenCalledTimes(2);
  });

  // Both hooks hear every broadcast, but each reads its own slot, so filling or clearing one
  // leaves the other's value as it was.
  it('gives screens each slot and redraws them when it changes', () => {
    const life = renderHook(() => usePendingLifeQuestion());
    const quote = renderHook(() => usePendingQuoteMoment());
    expect(life.result.current).toBeNull();
    act(() => setPendingQuoteMoment(moment));
    expect(quote.result.current).toEqual(moment);
    expect(life.result.current).toBeNull();
    act(() => setPendingLifeQuestion(question));
    expect(life.result.current).toEqual(question);
    act(() => clearPendingQuoteMoment());
    expect(quote.result.current).toBeNull();
    expect(life.result.current).toEqual(question);
  });
});
