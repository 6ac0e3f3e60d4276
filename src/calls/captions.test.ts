/*
 * Checks how caption pieces are assembled into one text and how that text is cut for display. Most
 * cases are tables of steps that `run` feeds to a single lane in order, so each step depends on
 * the round, sequence and prefix left by the steps before it. The display cases call a pure
 * function and need no such order.
 */
import { VisionCaptionLane, visibleVisionCaption } from './captions';
import type { CaptionRow } from './packets';

/**
 * A step is the row to feed, whether the lane must accept it, and the whole caption expected
 * afterwards, which for a refused row is the caption from before.
 */
type Step = [Partial<CaptionRow> & { text: string }, boolean, string];

/** Feeds rows to one lane and checks, after each, whether it took the row and its caption. */
function run(steps: Step[], whole = false) {
  const lane = new VisionCaptionLane();
  for (const [row, accepted, text] of steps) {
    // The row is part of both sides of the comparison, so a failure message shows which step of
    // the table went wrong.
    expect({
      row,
      accepted: lane.receive({ userId: 'u', ...row }, whole),
      text: lane.text,
    }).toEqual({ row, accepted, text });
  }
  return lane;
}

describe('VisionCaptionLane', () => {
  // The final `A` becomes the prefix when sequence 2 arrives, giving `A B`; the final `C` of the
  // same sequence then replaces `B`. The last piece starts with the whole prefix `A C`, so it is
  // taken as the full text instead of being joined to it.
  it('commits final pieces of a round and replaces interim ones', () => {
    run([
      [{ roundId: 3, sequence: 1, definite: true, text: 'A' }, true, 'A'],
      [{ roundId: 3, sequence: 2, text: 'B' }, true, 'A B'],
      [{ roundId: 3, sequence: 2, definite: true, text: 'C' }, true, 'A C'],
      [{ roundId: 3, sequence: 1, definite: true, text: 'late' }, false, 'A C'],
      [{ roundId: 2, sequence: 9, text: 'old round' }, false, 'A C'],
      [{ roundId: 3, sequence: 3, text: 'A C and more' }, true, 'A C and more'],
    ]);
  });

  it.each([
    ['Chinese pieces without a space', '你好', '世界', '你好世界'],
    ['Latin pieces with one space', 'hello', 'world', 'hello world'],
    ['a piece ending in a space without another', 'hello ', 'world', 'hello world'],
    ['a piece starting with an ideographic space', 'hello', '\u3000world', 'hello\u3000world'],
    ['a piece outside the basic plane without a space', 'moon 🌙', 'rises', 'moon 🌙rises'],
    ['Latin after CJK without a space', '好', 'ok', '好ok'],
  ])('joins %s', (_case, first, second, joined) => {
    run([
      [{ roundId: 1, sequence: 1, definite: true, text: first }, true, first],
      [{ roundId: 1, sequence: 2, text: second }, true, joined],
    ]);
  });

  it.each([
    ['an empty text', { roundId: 1, sequence: 2, text: '' }],
    ['the exact piece again', { roundId: 1, sequence: 1, text: 'A', definite: true }],
    [
      'an interim piece of the same sequence after a final one',
      { roundId: 1, sequence: 1, text: 'B' },
    ],
  ])('refuses %s', (_case, row) => {
    run([
      [{ roundId: 1, sequence: 1, definite: true, text: 'A' }, true, 'A'],
      [row, false, 'A'],
    ]);
  });

  it('refuses anything of the same sequence once its piece closed the paragraph', () => {
    run([
      [{ roundId: 1, sequence: 1, definite: true, paragraph: true, text: 'A' }, true, 'A'],
      [{ roundId: 1, sequence: 1, definite: true, paragraph: true, text: 'A2' }, false, 'A'],
    ]);
  });

  // The final `B` repeats the interim text but is accepted, because its `definite` flag differs.
  // Without a sequence the prefix is dropped, so `C` stands alone.
  it('starts afresh on a new round and on a piece without a sequence', () => {
    run([
      [{ roundId: 1, sequence: 1, definite: true, text: 'A' }, true, 'A'],
      [{ roundId: 2, sequence: 1, text: 'B' }, true, 'B'],
      [{ roundId: 2, sequence: 1, definite: true, text: 'B' }, true, 'B'],
      [{ roundId: 2, text: 'C' }, true, 'C'],
    ]);
  });

  it('compares a round given as the text of a number as that number', () => {
    run([
      [{ roundId: '3' as unknown as number, sequence: 1, text: 'A' }, true, 'A'],
      [{ roundId: 2, sequence: 1, text: 'B' }, false, 'A'],
    ]);
  });

  // Interrupting blocks round 4 itself: a later round must be greater than the blocked one, so 4
  // is refused and 5 passes.
  it('after an interruption refuses the cut round and shows the next one', () => {
    const lane = run([[{ roundId: 4, sequence: 1, text: 'A' }, true, 'A']]);
    lane.interrupt();
    expect(lane.text).toBe('');
    expect(lane.receive({ userId: 'u', roundId: 4, sequence: 2, text: 'B' }, false)).toBe(false);
    expect(lane.receive({ userId: 'u', roundId: 5, sequence: 1, text: 'C' }, false)).toBe(true);
    expect(lane.text).toBe('C');
  });

  it('in the user lane takes each piece as the whole caption', () => {
    run(
      [
        [{ roundId: 1, sequence: 1, definite: true, text: 'hel' }, true, 'hel'],
        [{ roundId: 1, sequence: 2, text: 'hello there' }, true, 'hello there'],
      ],
      true,
    );
  });

  it('keeps only the last 4,000 code units of a long caption', () => {
    const lane = new VisionCaptionLane();
    lane.receive(
      { userId: 'u', roundId: 1, sequence: 1, definite: true, text: 'a'.repeat(3990) },
      false,
    );
    // Joined, the text has 3990 + 1 + 20 = 4011 units, so the first 11 are dropped and the joining
    // space survives.
    lane.receive({ userId: 'u', roundId: 1, sequence: 2, text: 'b'.repeat(20) }, false);
    expect(lane.text).toHaveLength(4000);
    expect(lane.text.endsWith(' ' + 'b'.repeat(20))).toBe(true);
  });
});

describe('visibleVisionCaption', () => {
  // The ellipsis comes on top of the limit, so a cut Latin caption shows 131 characters. A single
  // wide character anywhere picks the limit of 48, even when the cut then removes that character.
  it.each([
    ['a short caption trimmed', '  hi there \n', 'hi there'],
    ['130 Latin characters whole', 'x'.repeat(130), 'x'.repeat(130)],
    ['131 Latin characters cut to the last 130', `y${'x'.repeat(130)}`, `…${'x'.repeat(130)}`],
    ['48 Chinese characters whole', '好'.repeat(48), '好'.repeat(48)],
    ['49 Chinese characters cut to the last 48', `你${'好'.repeat(48)}`, `…${'好'.repeat(48)}`],
    [
      'a Latin caption with one CJK character by the CJK limit',
      `好${'x'.repeat(60)}`,
      `…${'x'.repeat(48)}`,
    ],
    ['characters outside the basic plane counted as one', '🌙'.repeat(49), `…${'🌙'.repeat(48)}`],
  ])('shows %s', (_case, text, shown) => {
    expect(visibleVisionCaption(text)).toBe(shown);
  });
});
