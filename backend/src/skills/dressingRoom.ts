import { copyFor as say } from '../../../src/foundation/backend/contract/shared/copy';
import type { PublicLook } from '../../../src/foundation/backend/contract';
import { finishChange, lookNamed, publicLook, putOnCard } from '../chat/looks';
import type { Language } from '../chat/model';
import { internal } from '../internal';
import type { Files, MutationCtx } from '../registry';
import {
  addEvent,
  insertRun,
  postFindings,
  scheduleRunStep,
  withStatus,
  workingRun,
  type RunStep,
} from './runControl';

export const COSPLAY_SLUG = 'aveli-cosplay';
/** Time between two steps of the dressing room, at natural pace. */
export const DRESSING_STEP_MS = 1500;

const ASKS_TO_DRESS_AS = [
  /\b(?:cosplay|dress(?:ed)? up) as ([^.!?,]+)/i,
  /([^、。！？\s]+)のコスプレ/,
  /(?:cos成|换成|扮成)([^，。！？\s]+)/,
];

/** The public look the user asks Aveli to dress as, when the words name one of ours. */
export function askedLook(files: Files, text: string): PublicLook | undefined {
  for (const pattern of ASKS_TO_DRESS_AS) {
    const match = pattern.exec(text);
    const look = match ? lookNamed(files, match[1]) : undefined;
    if (look) return look;
  }
  return undefined;
}

/** Starts Aveli's dressing room for a look and schedules its first step; answers the run's id. */
export function startDressingRoom(
  ctx: Pick<MutationCtx, 'db' | 'scheduler'>,
  fields: {
    userId: string;
    conversationId: string;
    language: Language;
    look: PublicLook;
    query: string;
  },
): string {
  const requestId = insertRun(
    ctx.db,
    { userId: fields.userId, conversationId: fields.conversationId, language: fields.language },
    {
      query: fields.query,
      capabilitySlug: COSPLAY_SLUG,
      cosplayTargetName: fields.look.targetName,
      triggerSource: 'chat_marker',
    },
    { cardId: fields.look.cardId },
  );
  scheduleDressingStep(ctx, { requestId, step: 0, attempt: 0 });
  return requestId;
}

export const scheduleDressingStep = (
  ctx: Pick<MutationCtx, 'scheduler'>,
  step: RunStep,
  delayMs = DRESSING_STEP_MS,
) => scheduleRunStep(ctx, internal.skills.advanceDressingRoom, step, delayMs);

/** The steps she works through, as event kinds with their public lines. */
const STEPS: readonly [string, (name: string, l: Language | undefined) => string][] = [
  [
    'researching',
    (n, l) => say(l, `Reading up on ${n}.`, `在查 ${n} 的设定。`, `${n}の設定を調べている。`),
  ],
  [
    'collecting_media',
    (n, l) =>
      say(l, `Gathering pictures of ${n}.`, `在收集 ${n} 的图片。`, `${n}の資料を集めている。`),
  ],
  [
    'building_look',
    (n, l) => say(l, 'Putting the outfit together.', '在整理服装。', '衣装を整えている。'),
  ],
  [
    'taking_selfie',
    (n, l) => say(l, 'Taking a selfie in it.', '在拍自拍。', 'セルフィーを撮っている。'),
  ],
];

/**
 * One step of Aveli's dressing room: four working steps, then the finished look, worn, with its
 * selfie. A step of an earlier attempt, or of a run that has ended, changes nothing.
 */
export function advanceDressingRoom(ctx: MutationCtx, { requestId, step, attempt }: RunStep): null {
  const row = workingRun(ctx.db, requestId, attempt);
  if (row === null) return null;
  const name = row.request.cosplayTargetName ?? 'Aveli';
  const working = STEPS[step];
  if (working !== undefined) {
    ctx.db.patch(row._id, {
      ...withStatus(row, 'running'),
      events: addEvent(row, working[0], working[1](name, row.language)),
    });
    scheduleDressingStep(ctx, { requestId, step: step + 1, attempt });
    return null;
  }
  const look = row.cardId ? publicLook(ctx.files, row.cardId) : undefined;
  if (look === undefined) return null;
  // She wears what she made: the change goes through "changing" to worn at once.
  if (putOnCard(ctx.db, ctx.files, row.userId, look.cardId).changing) {
    finishChange(ctx.db, ctx.files, row.userId, look.cardId);
  }
  postFindings(ctx, row, {
    title: name,
    summary: say(
      row.language,
      `I'm ${name} now. How do I look?`,
      `我现在是 ${name} 啦，好看吗？`,
      `今は${name}だよ。どうかな？`,
    ),
    fields: {
      events: addEvent(
        row,
        'completed',
        say(row.language, 'The look is ready.', '造型好了。', '姿ができた。'),
      ),
      blocks: [
        {
          _id: 'selfie',
          kind: 'image',
          url: look.avatarUrl,
          title: say(row.language, `Aveli as ${name}`, `Aveli 扮成 ${name}`, `${name}のAveli`),
        },
        {
          _id: 'ref',
          kind: 'source',
          url: `https://en.wikipedia.org/wiki/Special:Search?search=${encodeURIComponent(look.franchise)}`,
          title: look.franchise,
        },
      ],
    },
  });
  return null;
}
