/*
 * Drives the reducer that lays a temporary heart and count over what the list reports. A toggle
 * shows at once, an answer or a failure settles it by its sequence number, and a fresh list takes
 * the lead again once it shows the same heart and no toggle is still open. Each test passes the
 * state by hand from one action to the next, so late and reordered answers can be played without
 * timers or a screen.
 */
import { likeOverridesReducer, type LikeOverrides } from './likeOverrides';

/**
 * The id is fixed, so every action in a test meets the same entry.
 */
const listed = (likedByMe: boolean, likeCount: number) => ({ _id: 'm', likedByMe, likeCount });

/**
 * Reduces the state to what a card would show; 'list' means that no override is left.
 */
const shown = (state: LikeOverrides) =>
  state.m ? { liked: state.m.liked, likeCount: state.m.likeCount } : 'list';

describe('likeOverridesReducer', () => {
  // The middle case guards the lower bound: taking one off 0 would show -1.
  it.each([
    ['a like of a post with no likes shows 1', listed(false, 0), { liked: true, likeCount: 1 }],
    [
      'an unlike of a post whose count reads 0 keeps 0',
      listed(true, 0),
      { liked: false, likeCount: 0 },
    ],
    ['an unlike takes one off', listed(true, 5), { liked: false, likeCount: 4 }],
  ])('%s at once', (_name, moment, expected) => {
    const state = likeOverridesReducer({}, { type: 'toggled', moment, seq: 1 });
    expect(shown(state)).toEqual(expected);
  });

  it('shows the answer, then hands back to the list once it shows the same heart, whatever the count', () => {
    let state = likeOverridesReducer({}, { type: 'toggled', moment: listed(false, 3), seq: 1 });
    // The list agrees before the answer is back: the override stays until the answer.
    state = likeOverridesReducer(state, { type: 'listed', moments: [listed(true, 4)] });
    expect(shown(state)).toEqual({ liked: true, likeCount: 4 });
    state = likeOverridesReducer(state, {
      type: 'answered',
      momentId: 'm',
      seq: 1,
      answer: { liked: true, likeCount: 4 },
    });
    expect(shown(state)).toEqual({ liked: true, likeCount: 4 });
    // Another user liked it meanwhile: the list's count is higher, and it leads again.
    state = likeOverridesReducer(state, { type: 'listed', moments: [listed(true, 5)] });
    // Only the heart is compared. Were the count compared too, 5 against the answered 4 would keep
    // the override in place.
    expect(shown(state)).toBe('list');
  });

  it('keeps the answered heart while the list still shows the old one', () => {
    let state = likeOverridesReducer({}, { type: 'toggled', moment: listed(false, 3), seq: 1 });
    state = likeOverridesReducer(state, {
      type: 'answered',
      momentId: 'm',
      seq: 1,
      answer: { liked: true, likeCount: 4 },
    });
    // Kept to compare by identity: a list that changes nothing must return the same object, not an
    // equal copy.
    const before = state;
    state = likeOverridesReducer(state, { type: 'listed', moments: [listed(false, 3)] });
    expect(state).toBe(before);
  });

  it('rolls back to the list on a failure', () => {
    let state = likeOverridesReducer({}, { type: 'toggled', moment: listed(false, 3), seq: 1 });
    state = likeOverridesReducer(state, { type: 'failed', momentId: 'm', seq: 1 });
    expect(shown(state)).toBe('list');
  });

  it('starts a second tap from the first one, and answers out of order cannot leave the wrong heart', () => {
    let state = likeOverridesReducer({}, { type: 'toggled', moment: listed(false, 3), seq: 1 });
    // The moment passed in is still the list's old one, not liked with 3. The second toggle starts
    // from the override, liked with 4, and so arrives at not liked with 3; starting from the list
    // would show a like again.
    state = likeOverridesReducer(state, { type: 'toggled', moment: listed(false, 3), seq: 2 });
    expect(shown(state)).toEqual({ liked: false, likeCount: 3 });
    // The second toggle's answer arrives first, then the first's.
    state = likeOverridesReducer(state, {
      type: 'answered',
      momentId: 'm',
      seq: 2,
      answer: { liked: false, likeCount: 3 },
    });
    // Sequence 1 is older than the latest toggle, so its answer must not bring the heart back.
    state = likeOverridesReducer(state, {
      type: 'answered',
      momentId: 'm',
      seq: 1,
      answer: { liked: true, likeCount: 4 },
    });
    expect(shown(state)).toEqual({ liked: false, likeCount: 3 });
    // Both toggles have been answered by now, so an agreeing list may clear the override.
    state = likeOverridesReducer(state, { type: 'listed', moments: [listed(false, 3)] });
    expect(shown(state)).toBe('list');
  });

  it('waits for every toggle before handing back, even when the list agrees between them', () => {
    let state = likeOverridesReducer({}, { type: 'toggled', moment: listed(false, 3), seq: 1 });
    state = likeOverridesReducer(state, { type: 'toggled', moment: listed(false, 3), seq: 2 });
    state = likeOverridesReducer(state, {
      type: 'answered',
      momentId: 'm',
      seq: 1,
      answer: { liked: true, likeCount: 4 },
    });
    // This list matches the heart shown, but the second toggle is unanswered: two were in flight,
    // one has settled, and one remains.
    state = likeOverridesReducer(state, { type: 'listed', moments: [listed(false, 3)] });
    expect(shown(state)).toEqual({ liked: false, likeCount: 3 });
    expect(state.m.inFlight).toBe(1);
  });

  it('leaves the map as it is when nothing changes', () => {
    // Neither a list nor a failure for an id without an override may create an entry or a new map.
    const state = {};
    expect(likeOverridesReducer(state, { type: 'listed', moments: [listed(true, 1)] })).toBe(state);
    expect(likeOverridesReducer(state, { type: 'failed', momentId: 'm', seq: 1 })).toBe(state);
  });
});
