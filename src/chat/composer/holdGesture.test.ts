/*
 * Replays whole touch and screen-reader sequences through the pure step function and checks the
 * effects they ask for, with no component or timer involved. Each event is applied to the state
 * the previous one left, starting from idle, so a case reads as one or more complete holds. The
 * formatting of the elapsed time is checked separately.
 */
import { fmtDuration, type HoldEffect, type HoldEvent, holdStep, idleHold } from './holdGesture';

function play(events: HoldEvent[]) {
  let state = idleHold;
  const effects: HoldEffect[] = [];
  for (const event of events) {
    const step = holdStep(state, event);
    state = step.state;
    // Steps without an effect, such as a move, answer null and are left out, so the list holds the
    // calls the gesture would cause, in order: down, move(-61), release gives start, cancel.
    if (step.effect) effects.push(step.effect);
  }
  return { state, effects };
}

const down: HoldEvent = { type: 'down' };
const release: HoldEvent = { type: 'release' };
const move = (dy: number): HoldEvent => ({ type: 'move', dy });
const activate = (transcribing = false): HoldEvent => ({ type: 'activate', transcribing });

describe('the hold-to-talk gesture', () => {
  it.each<[string, HoldEvent[], HoldEffect[]]>([
    ['a press and release records and sends', [down, release], ['start', 'finish']],
    ['a release after 61 up cancels', [down, move(-61), release], ['start', 'cancel']],
    ['a release at exactly 60 up sends', [down, move(-60), release], ['start', 'finish']],
    [
      'coming back below the line before release sends',
      [down, move(-90), move(-20), release],
      ['start', 'finish'],
    ],
    ['moving down never arms the cancel', [down, move(200), release], ['start', 'finish']],
    [
      'the gesture taken away cancels',
      [down, move(-10), { type: 'terminate' }],
      ['start', 'cancel'],
    ],
    [
      'taken away inside the cancel zone cancels once',
      [down, move(-80), { type: 'terminate' }, release],
      ['start', 'cancel'],
    ],
    ['a release with nothing held does nothing', [release, move(-100), { type: 'terminate' }], []],
    [
      'the second hold starts afresh outside the cancel zone',
      [down, move(-70), release, down, release],
      ['start', 'cancel', 'start', 'finish'],
    ],
    ['one activation starts, the next sends', [activate(), activate()], ['start', 'finish']],
    ['an activation while transcribing is ignored', [activate(true)], []],
    [
      'an activation ending an armed touch hold still sends',
      [down, move(-80), activate()],
      ['start', 'finish'],
    ],
  ])('%s', (_, events, effects) => {
    const result = play(events);
    expect(result.effects).toEqual(effects);
    // After a start the surface is holding; after a finish, a cancel or no effect at all it is
    // not. For an empty list `at(-1)` is undefined, so the comparison gives false.
    expect(result.state.holding).toBe(effects.at(-1) === 'start');
  });

  it('arms and disarms the cancel zone as the finger crosses the line', () => {
    expect(play([down, move(-61)]).state).toEqual({ holding: true, cancelArmed: true });
    expect(play([down, move(-61), move(-59)]).state).toEqual({ holding: true, cancelArmed: false });
  });

  it('answers a move within the same zone with the same state, so nothing redraws', () => {
    const armed = play([down, move(-70)]).state;
    // `toBe` compares identity: -70 and -120 are both beyond -60, so a new but equal object would
    // fail here.
    expect(holdStep(armed, move(-120)).state).toBe(armed);
  });
});

describe('fmtDuration', () => {
  it.each([
    [0, '0:00'],
    [199, '0:00'],
    [7400, '0:07'],
    [59_999, '0:59'],
    [60_000, '1:00'],
    [65_000, '1:05'],
    [12 * 60_000, '12:00'],
  ])('%i ms reads %s', (ms, text) => {
    expect(fmtDuration(ms)).toBe(text);
  });
});
