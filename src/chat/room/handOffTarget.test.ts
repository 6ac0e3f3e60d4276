/*
 * Checks the decision for a handed-over question or moment: fill the room that shows, switch to
 * another resident first, or wait. The table covers single decisions; the last test feeds each
 * switch back in as the current resident to check that the sequence ends in a fill.
 */
import { handOffTarget, type HandOffKind } from './handOffTarget';

/**
 * The cases also use resident:gone, which is absent here. That is where the two kinds part: a
 * question waits, a moment fills the room that shows.
 */
const roster = new Set(['aveli', 'oskel', 'resident:abc']);
const holds = (id: string) => roster.has(id);

describe('handOffTarget', () => {
  it.each<[string, HandOffKind, string | undefined, string, ReturnType<typeof handOffTarget>]>([
    ['a question for the resident shown', 'lifeQuestion', 'oskel', 'oskel', { kind: 'fill' }],
    [
      'a question for another resident',
      'lifeQuestion',
      'oskel',
      'aveli',
      { kind: 'switch', to: 'oskel' },
    ],
    [
      'a question without a resident, in Aveli’s room',
      'lifeQuestion',
      undefined,
      'aveli',
      { kind: 'fill' },
    ],
    [
      'a question without a resident, in Oskel’s room',
      'lifeQuestion',
      '',
      'oskel',
      { kind: 'switch', to: 'aveli' },
    ],
    [
      'a question for a resident the roster lacks',
      'lifeQuestion',
      'resident:gone',
      'aveli',
      { kind: 'wait' },
    ],
    ['a moment of the resident shown', 'moment', 'aveli', 'aveli', { kind: 'fill' }],
    [
      'a moment of another resident',
      'moment',
      'resident:abc',
      'oskel',
      { kind: 'switch', to: 'resident:abc' },
    ],
    [
      'a moment without a resident, in Oskel’s room',
      'moment',
      undefined,
      'oskel',
      { kind: 'switch', to: 'aveli' },
    ],
    [
      'a moment of a resident the roster lacks',
      'moment',
      'resident:gone',
      'oskel',
      { kind: 'fill' },
    ],
  ])('%s', (_case, kind, characterId, current, expected) => {
    expect(handOffTarget(kind, characterId, current, holds)).toEqual(expected);
  });

  it.each<HandOffKind>(['moment', 'lifeQuestion'])(
    'an Oskel %s in Aveli’s room switches first, then fills once Oskel’s room shows',
    (kind) => {
      let current = 'aveli';
      const steps = [];
      // Two runs are enough for a switch and a fill. The bound ends the loop if no fill comes, and
      // the extra run lets a repeated switch show up in the steps.
      for (let run = 0; run < 3; run++) {
        const step = handOffTarget(kind, 'oskel', current, holds);
        steps.push(step);
        if (step.kind === 'switch') current = step.to;
        if (step.kind === 'fill') break;
      }
      expect(steps).toEqual([{ kind: 'switch', to: 'oskel' }, { kind: 'fill' }]);
    },
  );
});
