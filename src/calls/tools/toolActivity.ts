/*
 * Holds the rules of the activity card apart from its rendering: the starts seen on the device and
 * the stored receipts become one sorted list, which is then cut down to the rows to show and put
 * into words. The functions keep no state and take the time as an argument, so the caller decides
 * which clock counts. mergeVisionToolActivity has to run before visibleToolActivity, which relies
 * on its order.
 */
import { copyFor } from '@/foundation/i18n';

import type { ToolStart } from '../controller';
import { isVisionTool, type VisionToolName } from '../packets';

/** One record of `kiruvoTools:visionActivity`. */
export type ToolReceipt = {
  id: string;
  /**
   * Tool and status are plain strings, so a receipt may name a tool this code does not know.
   * isVisionTool has to narrow the name before it reaches a switch over the known tools.
   */
  tool: string;
  status: string;
  createdAt: number;
  completedAt: number | null;
  photoUrl: string | null;
};

export type ToolActivityEntry = ToolReceipt;

const SHOWN = 2;
const SLOW_MS = 15_000;

/** Starts and receipts as one list, newest first; a receipt replaces the start of its id. */
export function mergeVisionToolActivity(
  starts: readonly ToolStart[],
  receipts?: readonly ToolReceipt[] | null,
): ToolActivityEntry[] {
  // A start carries no status, so it counts as running until a receipt with the same id takes its
  // slot.
  const entries: ToolActivityEntry[] = starts.map((start) => ({
    id: start.id,
    tool: start.tool,
    createdAt: start.createdAt,
    status: 'running',
    completedAt: null,
    photoUrl: null,
  }));
  for (const receipt of receipts ?? []) {
    // The search also covers receipts already added, so of two receipts with one id the later one
    // wins. Starts are not compared with each other, so their ids must be unique; the card uses
    // them as row keys.
    const at = entries.findIndex((entry) => entry.id === receipt.id);
    if (at >= 0) entries[at] = receipt;
    else entries.push(receipt);
  }
  // The index breaks ties, so equal times keep the order of first appearance.
  return entries
    .map((entry, index) => ({ entry, index }))
    .sort((a, b) => b.entry.createdAt - a.entry.createdAt || a.index - b.index)
    .map(({ entry }) => entry);
}

export const inProgress = (entry: ToolActivityEntry) =>
  entry.status === 'running' || entry.status === 'generating';

/**
 * Uses in progress age from their start, so one whose receipt never arrives still disappears.
 * Ended ones age from completedAt, or from the start if that is null. A search that ended at 2,400
 * ms is shown at 6,399 and gone at 6,400.
 */
function stillShown(entry: ToolActivityEntry, now: number): boolean {
  const photo = entry.tool === 'generate_photo';
  if (inProgress(entry)) return now - entry.createdAt < (photo ? 180_000 : 60_000);
  return now - (entry.completedAt ?? entry.createdAt) < (photo ? 12_000 : 4_000);
}

/** The rows the card shows at `now`: at most two, of the five known tools. */
export function visibleToolActivity(
  entries: readonly ToolActivityEntry[],
  now: number,
): ToolActivityEntry[] {
  // Filtering comes before the cut, so expired uses and unknown tools do not take up one of the
  // two places. The cut keeps the newest only if the entries arrive newest first.
  return entries
    .filter((entry) => isVisionTool(entry.tool) && stillShown(entry, now))
    .slice(0, SHOWN);
}

function inProgressTitle(tool: VisionToolName, locale: string): string {
  switch (tool) {
    case 'get_today_schedule':
      return copyFor(locale, 'Checking today’s plans…', '正在翻今天的日程…', '今日の予定を確認中…');
    case 'get_recent_footprints':
      return copyFor(locale, 'Retracing recent steps…', '正在翻最近的足迹…', '最近の足跡を確認中…');
    case 'recall_memory':
      return copyFor(
        locale,
        'Looking through our memories…',
        '在翻我们的回忆…',
        '二人の思い出を探しています…',
      );
    case 'search_web':
      return copyFor(locale, 'Looking it up…', '正在上网查资料…', 'ネットで調べています…');
    case 'generate_photo':
      return copyFor(locale, 'Creating your photo…', '正在准备照片…', '写真を準備しています…');
  }
}

function doneTitle(tool: VisionToolName, locale: string): string {
  switch (tool) {
    case 'get_today_schedule':
      return copyFor(locale, 'Schedule found', '找到今天的安排了', '今日の予定が見つかりました');
    case 'get_recent_footprints':
      return copyFor(locale, 'Places found', '找到最近的足迹了', '最近の足跡が見つかりました');
    case 'recall_memory':
      return copyFor(locale, 'Memory search complete', '回忆翻好了', '思い出の検索が完了');
    case 'search_web':
      return copyFor(locale, 'Search complete', '资料查好了', '検索が完了しました');
    case 'generate_photo':
      return copyFor(
        locale,
        'Your photo is in chat',
        '照片已发到聊天',
        '写真をチャットに送りました',
      );
  }
}

/**
 * Failure is tested before the tool name, so a failed use gets the same title whatever its tool.
 * For other statuses an unknown tool yields an empty string.
 */
export function toolActivityTitle(entry: ToolActivityEntry, locale: string): string {
  if (entry.status === 'failed') {
    return copyFor(
      locale,
      'That didn’t come through',
      '这次没能完成',
      '今回はうまくいきませんでした',
    );
  }
  if (!isVisionTool(entry.tool)) return '';
  return entry.status === 'completed'
    ? doneTitle(entry.tool, locale)
    : inProgressTitle(entry.tool, locale);
}

export function toolActivityDetail(entry: ToolActivityEntry, now: number, locale: string): string {
  if (entry.status === 'failed') {
    return copyFor(
      locale,
      'You can keep talking',
      '可以继续聊，不影响通话',
      'そのまま会話を続けられます',
    );
  }
  const photo = entry.tool === 'generate_photo';
  if (entry.status !== 'completed') {
    if (photo) {
      return copyFor(
        locale,
        'Keep talking while it develops',
        '可以接着聊，出图后发给你',
        '話しながら完成を待てます',
      );
    }
    // Photos have returned above, so this limit concerns the other tools. It is inclusive: an age
    // of exactly 15,000 ms already gets the slow text.
    if (now - entry.createdAt >= SLOW_MS) {
      return copyFor(
        locale,
        'Taking a little longer · keep talking',
        '这次稍久一点，你可以继续说',
        '少し時間がかかっています・会話は続けられます',
      );
    }
    return copyFor(locale, 'No need to leave the call', '不用退出通话', '通話はそのままで大丈夫');
  }
  if (photo) {
    return copyFor(
      locale,
      'Waiting in chat after the call',
      '通话结束后也能在聊天里看',
      '通話のあともチャットで見られます',
    );
  }
  // A missing finish, or one recorded before the start, falls through to the plain text below
  // instead of giving a negative duration. With 2,400 ms between the two times, s is "2.4".
  if (entry.completedAt !== null && entry.completedAt >= entry.createdAt) {
    const s = ((entry.completedAt - entry.createdAt) / 1000).toFixed(1);
    return copyFor(locale, `Finished in ${s}s`, `用时 ${s} 秒`, `${s}秒で完了`);
  }
  return copyFor(locale, 'Ready', '已完成', '完了');
}
