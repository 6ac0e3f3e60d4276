/*
 * Replays presses, releases, cancels and lapses with written-out times through a `TapSorter`, so
 * no clock or timer takes part. `run` collects what releases and lapses answer: a `TapOutcome`
 * from `up` and a boolean from `lapse`.
 */
import { TapSorter, type TapOutcome } from './taps';

const TIMING = { holdMs: 280, gapMs: 300 };

type Step = ['down' | 'up', number] | ['cancel'] | ['lapse'];

/** The outcome of every release and lapse of `steps`, in order. */
function run(steps: Step[]): (TapOutcome | boolean)[] {
  const sorter = new TapSorter(TIMING);
  const outcomes: (TapOutcome | boolean)[] = [];
  for (const step of steps) {
    if (step[0] === 'down') sorter.down(step[1]);
    else if (step[0] === 'up') outcomes.push(sorter.up(step[1]));
    else if (step[0] === 'cancel') sorter.cancel();
    else outcomes.push(sorter.lapse());
  }
  return outcomes;
}

describe('TapSorter', () => {
  // The pause runs from the first release to the second press: 350 - 100 = 250 is within 300 and
  // gives `double`, while 450 - 100 = 350 is not and starts a new pending tap. A hold of 400 is
  // over 280 but within `LONGEST_TAP_MS`, so it is `single` at once; 800 is `none`. With the
  // second press down since 380, `lapse` answers false and keeps the first tap, so the release at
  // 420 still makes a double.
  it.each<[string, Step[], (TapOutcome | boolean)[]]>([
    [
      'two quick taps within the pause',
      [
        ['down', 0],
        ['up', 100],
        ['down', 350],
        ['up', 420],
      ],
      ['pending', 'double'],
    ],
    ['a quick tap whose pause runs out', [['down', 0], ['up', 100], ['lapse']], ['pending', true]],
    [
      'a second tap after the pause',
      [
        ['down', 0],
        ['up', 100],
        ['down', 450],
        ['up', 500],
      ],
      ['pending', 'pending'],
    ],
    [
      'a press too long for a double tap',
      [
        ['down', 0],
        ['up', 400],
      ],
      ['single'],
    ],
    [
      'a press too long for any tap',
      [
        ['down', 0],
        ['up', 800],
      ],
      ['none'],
    ],
    [
      'a slow second tap',
      [
        ['down', 0],
        ['up', 100],
        ['down', 200],
        ['up', 600],
      ],
      ['pending', 'single'],
    ],
    ['a release with no press', [['up', 100]], ['none']],
    [
      'a press that moved away',
      [['down', 0], ['up', 100], ['down', 200], ['cancel'], ['up', 250]],
      ['pending', 'none'],
    ],
    [
      'a lapse while the second press is down',
      [['down', 0], ['up', 100], ['down', 380], ['lapse'], ['up', 420]],
      ['pending', false, 'double'],
    ],
    [
      'three quick taps: one double, then a new first tap',
      [
        ['down', 0],
        ['up', 50],
        ['down', 100],
        ['up', 150],
        ['down', 200],
        ['up', 250],
      ],
      ['pending', 'double', 'pending'],
    ],
  ])('%s', (_name, steps, outcomes) => {
    expect(run(steps)).toEqual(outcomes);
  });
});
