/*
 * Replays lists of events through lookStep and compares the final state and the collected effects.
 * No rendering, mocks or timers are needed, because a step only returns what the room must do. The
 * first group covers picks and their answers, including answers that come late or out of order.
 * The second covers cards named by the server or read from storage, where what counts is whether a
 * card is the first one adopted.
 */
import { INITIAL_LOOK_SWITCH, lookStep, type LookEvent, type LookEffect } from './lookSwitch';

/** Runs the events in order, collecting every effect. */
function run(events: LookEvent[], start = INITIAL_LOOK_SWITCH) {
  // Each step starts from the state the last one returned, so the order of the list is the order
  // in which the room would see the events.
  let state = start;
  const effects: LookEffect[] = [];
  for (const event of events) {
    const step = lookStep(state, event);
    state = step.state;
    effects.push(...step.effects);
  }
  return { state, effects };
}

const pick = (cardId: string): LookEvent => ({ type: 'pick', cardId });
const done = (switchNumber: number, cardId: string): LookEvent => ({
  type: 'switchDone',
  switchNumber,
  cardId,
});
const failed = (switchNumber: number, cardId: string): LookEvent => ({
  type: 'switchFailed',
  switchNumber,
  cardId,
});
const server = (cardId: string): LookEvent => ({ type: 'serverCard', cardId });
/**
 * Brings the routine past its silent first adoption. 'base' equals the initial card, so this event
 * yields no effects and only sets lastAdopted and latestSeen; a later server card then counts as a
 * change.
 */
const opened = [server('base')];

describe('the switch routine', () => {
  it('sends a pick with its number and adopts it on success', () => {
    const { state, effects } = run([...opened, pick('issaro'), done(1, 'issaro')]);
    // toEqual also checks the order: the send comes from the pick, then store and overlay from the
    // answer. The counter goes from 0 to 1, which is why done carries 1.
    expect(effects).toEqual([
      { type: 'send', switchNumber: 1, cardId: 'issaro' },
      { type: 'store', cardId: 'issaro' },
      { type: 'overlay', cardId: 'issaro', haptic: 'levelUp' },
    ]);
    expect(state).toMatchObject({
      activeCardId: 'issaro',
      switchTarget: null,
      lastAdopted: 'issaro',
    });
  });

  it.each`
    case                         | events                                       | sends
    ${'the card already worn'}   | ${[...opened, pick('base')]}                 | ${0}
    ${'the card being switched'} | ${[...opened, pick('pelta'), pick('pelta')]} | ${1}
  `('ignores a pick of $case', ({ events, sends }) => {
    const { state, effects } = run(events);
    expect(effects.filter((e) => e.type === 'send')).toHaveLength(sends);
    // An ignored pick must not raise the counter either, or the answer to the switch in flight
    // would no longer match and would be dropped.
    expect(state.switchNumber).toBe(sends);
  });

  it.each`
    case                                | second
    ${'the first answers success late'} | ${done}
    ${'the first answers failure late'} | ${failed}
  `('two quick picks: only the second adopts or reports when $case', ({ second }) => {
    // The picks get numbers 1 and 2. Once the counter is 2, an answer with number 1 is dropped, be
    // it a success or a failure.
    const { state, effects } = run([
      ...opened,
      pick('issaro'),
      pick('pelta'),
      done(2, 'pelta'),
      second(1, 'issaro'),
    ]);
    expect(effects.filter((e) => e.type !== 'send')).toEqual([
      { type: 'store', cardId: 'pelta' },
      { type: 'overlay', cardId: 'pelta', haptic: 'levelUp' },
    ]);
    expect(state.activeCardId).toBe('pelta');
  });

  it('drops the first answer even when it comes before the second', () => {
    const { state, effects } = run([...opened, pick('issaro'), pick('pelta'), done(1, 'issaro')]);
    expect(effects.filter((e) => e.type !== 'send')).toEqual([]);
    // The target stays 'pelta', so the answer with number 2 can still finish the switch.
    expect(state).toMatchObject({ activeCardId: 'base', switchTarget: 'pelta' });
  });

  it('reports a failure and keeps the worn card', () => {
    const { state, effects } = run([...opened, pick('issaro'), failed(1, 'issaro')]);
    // The send is still the first effect, so only the last one is compared.
    expect(effects.at(-1)).toEqual({ type: 'failed' });
    expect(state).toMatchObject({ activeCardId: 'base', switchTarget: null });
  });

  it('adopts without a banner when the live record already names the failed switch card', () => {
    // The server event comes while the switch is in flight and only sets latestSeen. The failure
    // then finds its own card there and takes the same path as a success.
    const { state, effects } = run([
      ...opened,
      pick('issaro'),
      server('issaro'),
      failed(1, 'issaro'),
    ]);
    expect(effects).not.toContainEqual({ type: 'failed' });
    expect(effects).toContainEqual({ type: 'overlay', cardId: 'issaro', haptic: 'levelUp' });
    expect(state.activeCardId).toBe('issaro');
  });

  it('greets a switch back to her own card with the light haptic', () => {
    // The server card moves the state off 'base' first; a pick of 'base' from the initial state
    // would be ignored as already worn.
    const { effects } = run([server('pelta'), pick('base'), done(1, 'base')]);
    expect(effects.at(-1)).toEqual({ type: 'overlay', cardId: 'base', haptic: 'tap' });
  });
});

describe('the adoption of the server card', () => {
  it('adopts the first server card after opening silently and stores it', () => {
    // A stored card sets activeCardId but leaves lastAdopted unset. The server card is therefore
    // still the first and shows no overlay, yet it differs from 'issaro' and so is stored.
    const { state, effects } = run([{ type: 'stored', cardId: 'issaro' }, server('pelta')]);
    expect(effects).toEqual([{ type: 'store', cardId: 'pelta' }]);
    expect(state).toMatchObject({ activeCardId: 'pelta', lastAdopted: 'pelta' });
  });

  it('neither stores nor greets a first server card equal to the stored one', () => {
    // Here the two cards agree, so there is no change to store, and a first adoption is not
    // greeted.
    const { effects } = run([{ type: 'stored', cardId: 'pelta' }, server('pelta')]);
    expect(effects).toEqual([]);
  });

  it('greets a change made elsewhere with the overlay and the success haptic', () => {
    const { state, effects } = run([...opened, server('issaro')]);
    expect(effects).toEqual([
      { type: 'store', cardId: 'issaro' },
      { type: 'overlay', cardId: 'issaro', haptic: 'levelUp' },
    ]);
    expect(state.activeCardId).toBe('issaro');
  });

  it('raises nothing for a value equal to the last adopted', () => {
    // The finished switch sets lastAdopted to 'pelta', so the server's echo of the same card stops
    // there and the single overlay is the one from the switch.
    const { effects } = run([...opened, pick('pelta'), done(1, 'pelta'), server('pelta')]);
    expect(effects.filter((e) => e.type === 'overlay')).toHaveLength(1);
  });

  it('only notes the server card while a switch is in flight', () => {
    const { state, effects } = run([...opened, pick('issaro'), server('pelta')]);
    expect(effects.filter((e) => e.type !== 'send')).toEqual([]);
    expect(state).toMatchObject({ activeCardId: 'base', latestSeen: 'pelta' });
  });

  it('lets a stored value read late lose to the server card', () => {
    // The server card has set lastAdopted by the time the stored value arrives, and that is what
    // makes the step ignore it.
    const { state } = run([server('pelta'), { type: 'stored', cardId: 'issaro' }]);
    expect(state.activeCardId).toBe('pelta');
  });
});
