/*
 * Tests anchorStep, which takes a state and an action and returns the next state with the effects
 * the room has to carry out. A stored anchor is read first, then restore runs look for it in the
 * rows and ask for older pages one at a time until it is found or given up. Saving stays off
 * during that search, so the place on screen cannot replace the stored one too early. The first
 * suite mostly drives whole restores over a made-up history; the second covers what is written
 * once saving is on.
 */
import {
  anchorSettled,
  anchorStep,
  initialAnchorState,
  MAX_ANCHOR_PAGE_LOADS,
  readingAnchorKey,
  type AnchorAction,
  type AnchorEffect,
  type AnchorState,
} from './readingAnchor';

const PAGE = 10;

/** A conversation of `total` messages, newest first, of which the first page is shown. */
function history(total: number) {
  // Ids fall as the index rises, so message mK sits at index total - 1 - K: of 40 messages, m39 is
  // at index 0 and m35 at index 4.
  const all = Array.from({ length: total }, (_, i) => ({ _id: `m${total - 1 - i}` }));
  let shown = Math.min(PAGE, total);
  return {
    rows: () => all.slice(0, shown),
    hasOlder: () => shown < total,
    loadPage: (fails: boolean) => {
      // A failed load leaves the rows as they were. That is the only sign of failure the steps
      // get, since pageDone carries no result.
      if (!fails) shown = Math.min(total, shown + PAGE);
    },
  };
}

/**
 * Drives the restore the way the room does: a run on each change, a page load answered by the
 * loading flag and then by the load's completion.
 */
function restoreThrough(
  total: number,
  anchor: string | null,
  failingLoads: ReadonlySet<number> = new Set(),
) {
  const convo = history(total);
  const effects: AnchorEffect[] = [];
  let state = initialAnchorState('c1');
  let loading = false;
  // Keeps the new state and logs the effects for the final checks, but returns only this step's
  // own effects, so the loop can tell what was just asked for.
  const step = (action: AnchorAction) => {
    const next = anchorStep(state, action);
    state = next.state;
    effects.push(...next.effects);
    return next.effects;
  };
  const run = () =>
    step({
      type: 'restore',
      input: { rows: convo.rows(), hasOlderMessages: convo.hasOlder(), isLoadingOlder: loading },
    });
  // The read has to come first, because it hands over the anchor that the restore runs look for.
  step({ type: 'read', conversationId: 'c1', anchor });
  let loads = 0;
  // The bound keeps a restore that never settles from hanging the test.
  for (let guard = 0; guard < 100 && state.restoring; guard++) {
    const out = run();
    // Plays one page load in order: the flag goes up over the old rows, the page arrives or fails,
    // the flag drops, and pageDone comes last, so one run sees the new rows while the load still
    // counts as out.
    if (out.some((e) => e.kind === 'loadOlder')) {
      loading = true;
      run();
      convo.loadPage(failingLoads.has(loads));
      loads += 1;
      loading = false;
      run();
      step({ type: 'pageDone' });
    }
  }
  return { state, effects, loads, rows: convo.rows() };
}

describe('the reading place restore', () => {
  // With 100 messages m65 is at index 34; the rows shown go 10, 20, 30, 40, so three loads reach
  // it. With 25 messages m0 is at index 24 and the rows go 10, 20, 25, so two do.
  it.each([
    ['on the first page', 40, 'm35', 0, 4],
    ['three pages back', 100, 'm65', 3, 34],
    ['in the last page of the history', 25, 'm0', 2, 24],
  ])(
    'finds an anchor %s, loading only the pages before it',
    (_case, total, anchor, pages, index) => {
      const { state, effects, loads } = restoreThrough(total, anchor);
      expect(loads).toBe(pages);
      // A load asked for by one of the inner runs is not answered, but it is logged, so comparing
      // the log with the page count catches it.
      expect(effects.filter((e) => e.kind === 'loadOlder')).toHaveLength(pages);
      expect(effects.at(-1)).toEqual({ kind: 'scrollTo', index });
      expect(effects.some((e) => e.kind === 'removeKey')).toBe(false);
      expect(state).toMatchObject({
        pending: null,
        restoring: false,
        saving: true,
        lastSaved: anchor,
      });
      expect(anchorSettled(state)).toBe(true);
    },
  );

  // Of 40 messages m39 is at index 0, where the list already stands, so no scroll is asked for.
  it('finds an anchor at the newest message and leaves the list there, following', () => {
    const { state, effects, loads } = restoreThrough(40, 'm39');
    expect(loads).toBe(0);
    expect(effects).toEqual([]);
    expect(state).toMatchObject({
      pending: null,
      restoring: false,
      saving: true,
      lastSaved: 'm39',
    });
  });

  // A history of 45 is shown as 10, 20, 30, 40 and 45 rows, so four loads use it up; with 1000 the
  // load limit stops the search first.
  it.each([
    ['a long history', 1000, MAX_ANCHOR_PAGE_LOADS],
    ['a history that ends first', 45, 4],
  ])('gives up on a missing anchor in %s and removes the key', (_case, total, pages) => {
    const { state, effects, loads } = restoreThrough(total, 'gone');
    expect(loads).toBe(pages);
    expect(effects.at(-1)).toEqual({ kind: 'removeKey', conversationId: 'c1' });
    expect(effects.some((e) => e.kind === 'scrollTo')).toBe(false);
    expect(state).toMatchObject({ pending: null, restoring: false, saving: true });
  });

  it('stops at a failed page load and keeps the key until the user scrolls by hand', () => {
    // The set holds load numbers counted from zero, so the first load works and the second fails.
    // m5 is at index 94 and would have taken nine loads.
    const { state, effects, loads } = restoreThrough(100, 'm5', new Set([1]));
    expect(loads).toBe(2);
    expect(effects.some((e) => e.kind === 'removeKey' || e.kind === 'scrollTo')).toBe(false);
    // A failed load does not show that the anchor is gone, so the key stays and saving remains
    // off.
    expect(state).toMatchObject({ restoring: false, saving: false, held: true });
    expect(anchorSettled(state)).toBe(true);

    const rows = [{ index: 9, message: { _id: 'm90' } }];
    // The same report is fed twice. Before a hand scroll, writing it would replace the stored m5
    // with m90; after one, the user's own place counts.
    const beforeScroll = anchorStep(state, { type: 'viewable', rows });
    expect(beforeScroll.effects).toEqual([]);
    const scrolled = anchorStep(state, { type: 'scrolledByHand' }).state;
    expect(anchorStep(scrolled, { type: 'viewable', rows }).effects).toEqual([
      { kind: 'write', conversationId: 'c1', id: 'm90' },
    ]);
  });

  it('waits while a page is out, whatever the rows do', () => {
    let state: AnchorState = anchorStep(initialAnchorState('c1'), {
      type: 'read',
      conversationId: 'c1',
      anchor: 'far',
    }).state;
    const input = (rows: number, isLoadingOlder: boolean) => ({
      rows: Array.from({ length: rows }, (_, i) => ({ _id: `r${i}` })),
      hasOlderMessages: true,
      isLoadingOlder,
    });
    const first = anchorStep(state, { type: 'restore', input: input(10, false) });
    expect(first.effects).toEqual([{ kind: 'loadOlder' }]);
    state = first.state;
    // The loading flag has not come through yet, and a live message grows the rows: no second load.
    for (const rows of [10, 11]) {
      expect(anchorStep(state, { type: 'restore', input: input(rows, false) }).effects).toEqual([]);
    }
    // Even a full new page of rows starts nothing here, because no pageDone has been fed in yet.
    expect(anchorStep(state, { type: 'restore', input: input(20, true) }).effects).toEqual([]);
  });

  it('waits for the first rows before it asks for a page', () => {
    const read = anchorStep(initialAnchorState('c1'), {
      type: 'read',
      conversationId: 'c1',
      anchor: 'm15',
    }).state;
    const early = anchorStep(read, {
      type: 'restore',
      input: { rows: [], hasOlderMessages: true, isLoadingOlder: false },
    });
    // No rows yet means the search cannot begin. The state comes back unchanged, so the next run
    // starts as if this one had not happened.
    expect(early).toEqual({ state: read, effects: [] });

    const convo = history(30);
    const first = anchorStep(early.state, {
      type: 'restore',
      input: { rows: convo.rows(), hasOlderMessages: convo.hasOlder(), isLoadingOlder: false },
    });
    expect(first.effects).toEqual([{ kind: 'loadOlder' }]);
    convo.loadPage(false);
    // pageDone goes in before the next run, which would otherwise still be waiting for the page.
    // With 20 of 30 rows shown, m15 is found at index 14.
    const found = anchorStep(anchorStep(first.state, { type: 'pageDone' }).state, {
      type: 'restore',
      input: { rows: convo.rows(), hasOlderMessages: convo.hasOlder(), isLoadingOlder: false },
    });
    expect(found.effects).toEqual([{ kind: 'scrollTo', index: 14 }]);
    expect(found.state).toMatchObject({ restoring: false, saving: true, held: false });
  });

  it('starts saving at once without a stored anchor, and after a failed read', () => {
    const empty = anchorStep(initialAnchorState('c1'), {
      type: 'read',
      conversationId: 'c1',
      anchor: null,
    });
    const failed = anchorStep(initialAnchorState('c1'), {
      type: 'readFailed',
      conversationId: 'c1',
    });
    // A failed read ends like an empty one. The run offers older messages, so the lack of a load
    // shows that nothing is being searched for.
    for (const { state } of [empty, failed]) {
      expect(state).toMatchObject({ restoring: false, saving: true, readTick: 1 });
      const run = anchorStep(state, {
        type: 'restore',
        input: { rows: [{ _id: 'a' }], hasOlderMessages: true, isLoadingOlder: false },
      });
      expect(run.effects).toEqual([]);
    }
  });

  it('drops a late read for an earlier conversation', () => {
    const moved = anchorStep(initialAnchorState('c1'), {
      type: 'conversation',
      conversationId: 'c2',
    });
    for (const action of [
      { type: 'read', conversationId: 'c1', anchor: 'x' },
      { type: 'readFailed', conversationId: 'c1' },
    ] as const) {
      // The action names c1 while the state has moved to c2; taking it would apply one
      // conversation's place to another.
      expect(anchorStep(moved.state, action).state).toEqual(moved.state);
    }
    // A new conversation waits for its own read with saving off, while a null one has nothing to
    // restore and nothing to save.
    expect(moved.state).toMatchObject({ conversationId: 'c2', restoring: true, saving: false });
    expect(
      anchorStep(moved.state, { type: 'conversation', conversationId: null }).state,
    ).toMatchObject({ conversationId: null, restoring: false, saving: false });
  });
});

describe('saving the reading place', () => {
  const saving = anchorStep(initialAnchorState('c1'), {
    type: 'read',
    conversationId: 'c1',
    anchor: null,
  }).state;

  // Rows run newest first, so the highest index is the oldest message. The report need not be
  // sorted: m5 wins from the middle of the list.
  it.each([
    [
      'the oldest message on screen, the highest index',
      [
        { index: 3, message: { _id: 'm3' } },
        { index: 5, message: { _id: 'm5' } },
        { index: 4, message: { _id: 'm4' } },
      ],
      'm5',
    ],
    [
      'skipping rows without an index or a message',
      [
        { index: null, message: { _id: 'x' } },
        { index: 7, message: null },
        { index: 2, message: { _id: 'm2' } },
      ],
      'm2',
    ],
    ['never an echo', [{ index: 1, message: { _id: 'local-1700000000000-abc' } }], null],
    ['nothing when nothing is viewable', [], null],
  ])('writes %s', (_case, rows, expected) => {
    const { effects } = anchorStep(saving, { type: 'viewable', rows });
    expect(effects).toEqual(
      expected === null ? [] : [{ kind: 'write', conversationId: 'c1', id: expected }],
    );
  });

  it('does not write the same id twice, nor while a restore is pending', () => {
    const rows = [{ index: 0, message: { _id: 'm9' } }];
    const once = anchorStep(saving, { type: 'viewable', rows });
    expect(once.effects).toHaveLength(1);
    expect(anchorStep(once.state, { type: 'viewable', rows }).effects).toEqual([]);

    const restoring = anchorStep(initialAnchorState('c1'), {
      type: 'read',
      conversationId: 'c1',
      anchor: 'm1',
    }).state;
    // m1 is still being looked for, and a write now would replace it in storage.
    expect(anchorStep(restoring, { type: 'viewable', rows }).effects).toEqual([]);
  });

  // Following takes row 0, the newest, where a viewable report takes the oldest on screen. If row
  // 0 is an echo nothing is written; m8 is not used in its place.
  it.each([
    ['the newest row', [{ _id: 'm9' }, { _id: 'm8' }], 'm9'],
    ['never an echo', [{ _id: 'local-1700000000000-abc' }, { _id: 'm8' }], null],
    ['nothing without rows', [], null],
  ])('while the list follows new messages, writes %s', (_case, rows, expected) => {
    const { effects } = anchorStep(saving, { type: 'followed', rows });
    expect(effects).toEqual(
      expected === null ? [] : [{ kind: 'write', conversationId: 'c1', id: expected }],
    );
  });

  it('keys each conversation apart', () => {
    // Spelled out in full because places already stored are found under this exact key; a changed
    // prefix would leave them unread.
    expect(readingAnchorKey('abc')).toBe('kiruvo.chatReadingAnchor.v1:abc');
  });
});
