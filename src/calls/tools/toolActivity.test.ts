/*
 * Checks the pure functions behind the activity card: merging starts with receipts, choosing the
 * rows for a given moment, and wording them. No timers are needed because the time is an argument,
 * so each case states an age in milliseconds that is added to T. The age limits are tested on both
 * sides of several boundaries, which shows that they are exclusive.
 */
import {
  mergeVisionToolActivity,
  toolActivityDetail,
  toolActivityTitle,
  visibleToolActivity,
  type ToolReceipt,
} from './toolActivity';

const T = 1_000_000;

/**
 * The default is a web search that completed 2,400 ms after it began. Overrides are spread last,
 * so an explicit completedAt of null replaces the default.
 */
function receipt(overrides: Partial<ToolReceipt>): ToolReceipt {
  return {
    id: 'r',
    tool: 'search_web',
    status: 'completed',
    createdAt: T,
    completedAt: T + 2_400,
    photoUrl: null,
    ...overrides,
  };
}

describe('mergeVisionToolActivity', () => {
  it('lets a receipt take its start’s place and sorts newest first, ties in first order', () => {
    const merged = mergeVisionToolActivity(
      [
        { id: 'a', tool: 'search_web', createdAt: T },
        { id: 'b', tool: 'recall_memory', createdAt: T + 10 },
        { id: 'c', tool: 'generate_photo', createdAt: T },
      ],
      [
        receipt({ id: 'b', status: 'failed', createdAt: T + 5 }),
        receipt({ id: 'd', createdAt: T }),
        receipt({ id: 'e', createdAt: T + 20 }),
      ],
    );
    // Receipt b takes over the slot of start b and brings its own createdAt, T + 5, which puts it
    // behind e at T + 20. The entries a, c and d all share T, so they keep their places from the
    // joined list: the starts first, then the receipt that had no start.
    expect(merged.map((entry) => [entry.id, entry.status])).toEqual([
      ['e', 'completed'],
      ['b', 'failed'],
      ['a', 'running'],
      ['c', 'running'],
      ['d', 'completed'],
    ]);
  });

  // Leaving out the second argument stands for receipts that have not arrived; the merge treats
  // undefined like an empty list.
  it('makes running entries of the starts alone while the receipts load', () => {
    expect(mergeVisionToolActivity([{ id: 'a', tool: 'search_web', createdAt: T }])).toEqual([
      {
        id: 'a',
        tool: 'search_web',
        status: 'running',
        createdAt: T,
        completedAt: null,
        photoUrl: null,
      },
    ]);
  });
});

describe('visibleToolActivity', () => {
  // The columns are the case name, the entry, the age counted from T, and whether the entry is
  // shown. For finished uses the limit runs from completedAt, so the ages are written as 2,400
  // plus the time since the finish. The tool outside the five has age 0, so only its name can hide
  // it.
  it.each([
    [
      'a running search just before 60 s',
      receipt({ status: 'running', completedAt: null }),
      59_999,
      true,
    ],
    ['a running search at 60 s', receipt({ status: 'running', completedAt: null }), 60_000, false],
    [
      'a generating photo at 179 s',
      receipt({ tool: 'generate_photo', status: 'generating', completedAt: null }),
      179_999,
      true,
    ],
    [
      'a generating photo at 180 s',
      receipt({ tool: 'generate_photo', status: 'generating', completedAt: null }),
      180_000,
      false,
    ],
    ['a completed search 4 s after it finished', receipt({}), 2_400 + 4_000, false],
    ['a completed search just before that', receipt({}), 2_400 + 3_999, true],
    [
      'a completed photo until 12 s after it finished',
      receipt({ tool: 'generate_photo' }),
      2_400 + 11_999,
      true,
    ],
    [
      'a failed use without completedAt, aged from its start',
      receipt({ status: 'failed', completedAt: null }),
      4_000,
      false,
    ],
    [
      'a receipt of a tool outside the five',
      receipt({ tool: 'order_pizza', status: 'running' }),
      0,
      false,
    ],
  ])('%s shown: %p', (_case, entry, age, shown) => {
    expect(visibleToolActivity([entry], T + age)).toHaveLength(shown ? 1 : 0);
  });

  // The three uses are given oldest first, so the result also depends on the merge having sorted
  // them: c at T + 2 and b at T + 1 fill the two places, and a is dropped although it is still
  // young enough.
  it('keeps only the two newest of three running uses', () => {
    const merged = mergeVisionToolActivity([
      { id: 'a', tool: 'search_web', createdAt: T },
      { id: 'b', tool: 'recall_memory', createdAt: T + 1 },
      { id: 'c', tool: 'get_today_schedule', createdAt: T + 2 },
    ]);
    expect(visibleToolActivity(merged, T + 10).map((entry) => entry.id)).toEqual(['c', 'b']);
  });
});

describe('tool row texts', () => {
  // The columns are the case name, the entry, the age from T, the locale, the title and the
  // detail. The generating photo at 20,000 ms is past the slow limit of 15,000 and still keeps its
  // own wording, since that limit applies to the other tools only. A finish 5 ms before the start
  // reads as "Ready", because a duration would come out as "-0.0".
  it.each([
    [
      'a running search',
      receipt({ status: 'running', completedAt: null }),
      1_000,
      'en',
      'Looking it up…',
      'No need to leave the call',
    ],
    [
      'a slow search',
      receipt({ status: 'running', completedAt: null }),
      15_000,
      'en',
      'Looking it up…',
      'Taking a little longer · keep talking',
    ],
    [
      'a generating photo',
      receipt({ tool: 'generate_photo', status: 'generating', completedAt: null }),
      20_000,
      'ja',
      '写真を準備しています…',
      '話しながら完成を待てます',
    ],
    ['a finished search', receipt({}), 3_000, 'en', 'Search complete', 'Finished in 2.4s'],
    ['a finished search in Chinese', receipt({}), 3_000, 'zh', '资料查好了', '用时 2.4 秒'],
    [
      'a finished search in Japanese',
      receipt({ tool: 'get_today_schedule' }),
      3_000,
      'ja',
      '今日の予定が見つかりました',
      '2.4秒で完了',
    ],
    [
      'a finished search without completedAt',
      receipt({ completedAt: null }),
      1_000,
      'en',
      'Search complete',
      'Ready',
    ],
    [
      'a finish recorded before its start',
      receipt({ completedAt: T - 5 }),
      1_000,
      'en',
      'Search complete',
      'Ready',
    ],
    [
      'a delivered photo',
      receipt({ tool: 'generate_photo', photoUrl: 'p.jpg' }),
      3_000,
      'en',
      'Your photo is in chat',
      'Waiting in chat after the call',
    ],
    [
      'a failed memory search',
      receipt({ tool: 'recall_memory', status: 'failed' }),
      3_000,
      'zh',
      '这次没能完成',
      '可以继续聊，不影响通话',
    ],
  ])('%s', (_case, entry, age, locale, title, detail) => {
    expect([toolActivityTitle(entry, locale), toolActivityDetail(entry, T + age, locale)]).toEqual([
      title,
      detail,
    ]);
  });
});
