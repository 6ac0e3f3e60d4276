/*
 * Carries a look-up request through a chain of scheduled steps that ends in a posted reply with
 * pictures, sources and a clip. startResearch stores the run and schedules step 0; advanceResearch
 * then reads the row afresh at each step, writes its progress and schedules the next. A step
 * carries just the run's id, its number and the attempt, so whatever a later step needs must be on
 * the row. The findings are put together from the query and ready-made files, not fetched from
 * pages.
 */
import { copyFor as say } from '../../../src/foundation/backend/contract/shared/copy';
import type { SkillActivity } from '../../../src/foundation/backend/contract';
import type { Language } from '../chat/model';
import { CALL_LOOP_PATHS, RESEARCH_PREFIX, RESEARCH_FILES } from '../files/media';
import { internal } from '../internal';
import type { Files, MutationCtx } from '../registry';
import { parkStep, runsHeld } from './runHolds';
import {
  addEvent,
  insertRun,
  postFindings,
  scheduleRunStep,
  withStatus,
  workingRun,
  type RunStep,
} from './runControl';

/** Time between two steps of a research run, at natural pace. */
export const RESEARCH_STEP_MS = 1500;
export const RESEARCH_SLUG = 'web-research';

/**
 * The word boundaries enclose the English phrases alone. \b needs an ASCII letter, digit or
 * underscore on one side, so it would miss 查一下 in the middle of a Chinese sentence. "look that up"
 * matches, "looked up" does not.
 */
const LOOK_UP =
  /\b(look (it |that |this )?up|search (for|the web)|find out|check (online|the web|for me))\b|調べて|查一下|搜一下|帮我查/i;

/** Whether the user asks the resident to look something up. */
export const asksToLookUp = (text: string): boolean => LOOK_UP.test(text);

// A query that names an unreachable place fails on its first try, so that a retry can be seen.
const FAILS_FIRST = /\bunreachable\b/i;

/** Starts a research run for a request and schedules its first step; its id is the run row's id. */
export function startResearch(
  ctx: Pick<MutationCtx, 'db' | 'scheduler'>,
  fields: {
    userId: string;
    conversationId: string;
    query: string;
    language: Language;
    triggerSource: string;
    /**
     * Heads the findings in place of the query when given.
     */
    personalizedSkillTitle?: string;
    /** What the findings say; a plain line about the query when missing. */
    summary?: string;
  },
): string {
  // The summary goes onto the row because it is needed two steps later. The conditional spreads
  // leave an absent field out instead of storing undefined.
  const requestId = insertRun(
    ctx.db,
    { userId: fields.userId, conversationId: fields.conversationId, language: fields.language },
    {
      query: fields.query,
      capabilitySlug: RESEARCH_SLUG,
      triggerSource: fields.triggerSource,
      researchReason: 'fresh_information',
      researchDetail: 'balanced',
      ...(fields.personalizedSkillTitle !== undefined && {
        personalizedSkillTitle: fields.personalizedSkillTitle,
      }),
    },
    { toolCalls: [], ...(fields.summary !== undefined && { summary: fields.summary }) },
  );
  // The attempt must equal the 0 that insertRun writes; with another number workingRun would
  // answer null and the run would never move.
  scheduleStep(ctx, { requestId, step: 0, attempt: 0 });
  return requestId;
}

/** Schedules the next step of one attempt of a run. */
export const scheduleStep = (
  ctx: Pick<MutationCtx, 'scheduler'>,
  step: RunStep,
  delayMs = RESEARCH_STEP_MS,
) => scheduleRunStep(ctx, internal.skills.advanceResearch, step, delayMs);

function blocksFor(files: Files, query: string, language: Language | undefined) {
  // Trimming comes first, so outer spaces don't turn into hyphens: " Red  Pandas " becomes
  // "red-pandas".
  const topic = encodeURIComponent(query.trim().toLowerCase().replace(/\s+/g, '-')).slice(0, 60);
  const blocks: SkillActivity['blocks'] = [
    ...RESEARCH_FILES.map((file, i) => ({
      _id: `img${i + 1}`,
      kind: 'image',
      url: files.urlFor(RESEARCH_PREFIX + file),
      title: say(
        language,
        `Found picture ${i + 1}`,
        `找到的图片 ${i + 1}`,
        `見つけた画像 ${i + 1}`,
      ),
    })),
    {
      _id: 'src1',
      kind: 'source',
      url: `https://en.wikipedia.org/wiki/Special:Search?search=${topic}`,
      title: say(language, 'Encyclopedia entry', '百科条目', '百科事典の項目'),
      snippet: say(
        language,
        `What the entry says about ${query}`,
        `条目里关于「${query}」的内容`,
        `「${query}」についての項目`,
      ),
      citationIndex: 1,
    },
    {
      _id: 'src2',
      kind: 'source',
      url: `https://www.example.org/notes/${topic}`,
      citationIndex: 2,
    },
    {
      _id: 'vid1',
      kind: 'video',
      url: files.urlFor(CALL_LOOP_PATHS[0]),
      title: say(language, 'A short clip', '一段短片', '短い動画'),
    },
  ];
  return blocks;
}

/**
 * One step of a research run: searching, reading, then the findings posted under a reply. A
 * step meant for an earlier attempt, or for a run that has ended, changes nothing.
 */
export function advanceResearch(ctx: MutationCtx, { requestId, step, attempt }: RunStep): null {
  // Stopping or retrying a run raises its attempt, so steps already scheduled need no cancelling:
  // one carrying attempt 0 finds 1 on the row and ends here.
  const row = workingRun(ctx.db, requestId, attempt);
  if (row === null) return null;
  const { language } = row;
  const query = row.request.query;
  // Builds on the events read at the start of this step, so use it for one event per step. A
  // second call would repeat the same _id and leave out the first event.
  const event = (kind: string, line: string) => addEvent(row, kind, line);
  const running = withStatus(row, 'running');

  if (step === 0) {
    // events grows by one entry, while toolCalls is replaced whole at each step; that is how a
    // running call later turns into a completed one.
    ctx.db.patch(row._id, {
      ...running,
      events: event('searching', say(language, 'Started looking.', '开始查找。', '探し始めた。')),
      toolCalls: [
        {
          status: 'running',
          publicSummary: say(
            language,
            `Searching for "${query}"`,
            `正在搜索「${query}」`,
            `「${query}」を検索中`,
          ),
        },
      ],
    });
    scheduleStep(ctx, { requestId, step: 1, attempt });
    return null;
  }
  if (step === 1) {
    // retryRun raises the attempt to at least 1, so the same query gets past this point on its
    // second go.
    if (attempt === 0 && FAILS_FIRST.test(query)) {
      // No further step is scheduled, and 'failed' is a status retryRun accepts. The emptied
      // toolCalls leave no search showing as still running.
      ctx.db.patch(row._id, {
        ...withStatus(row, 'failed'),
        events: event(
          'failed',
          say(language, 'The pages would not load.', '页面打不开。', 'ページが開けなかった。'),
        ),
        toolCalls: [],
      });
      return null;
    }
    ctx.db.patch(row._id, {
      ...running,
      events: event(
        'reading',
        say(
          language,
          'Reading the pages that matched.',
          '正在读相关的页面。',
          '合うページを読んでいる。',
        ),
      ),
      toolCalls: [
        { status: 'completed', publicSummary: say(language, 'Searched', '搜索完成', '検索した') },
        {
          status: 'running',
          publicSummary: say(
            language,
            'Reading three pages',
            '正在读三个页面',
            '3ページを読んでいる',
          ),
        },
      ],
    });
    scheduleStep(ctx, { requestId, step: 2, attempt });
    return null;
  }
  // Checked before anything of the last step is written, so a held run keeps the 'running' status
  // and the events that step 1 left. The parked step has the same number and attempt, which lets
  // it pass workingRun later if the run has not been stopped or retried since.
  if (runsHeld(ctx.db, row.userId)) {
    parkStep(ctx.db, row, { requestId, step, attempt });
    return null;
  }
  // The caller's summary from startResearch wins over the plain line.
  const summary =
    row.summary ??
    say(
      language,
      `Here is what I found about ${query}.`,
      `关于「${query}」，我找到了这些。`,
      `「${query}」について、見つけたのはこれ。`,
    );
  // No status is passed in fields: postFindings sets 'completed' itself, after spreading them. The
  // summary becomes both the stored result and the text of the reply.
  postFindings(ctx, row, {
    title: row.request.personalizedSkillTitle ?? query,
    summary,
    fields: {
      events: event(
        'completed',
        say(language, 'Put the findings together.', '整理好了结果。', '結果をまとめた。'),
      ),
      toolCalls: [
        { status: 'completed', publicSummary: say(language, 'Searched', '搜索完成', '検索した') },
        {
          status: 'completed',
          publicSummary: say(language, 'Read three pages', '读完了三个页面', '3ページを読んだ'),
        },
      ],
      blocks: blocksFor(ctx.files, query, language),
    },
  });
  return null;
}
