import type { PendingQuoteMoment } from '@/chat/stores';
import type { CharacterMoment, DaybookDay } from '@/foundation/backend/contract';
import { copyFor, type Translator } from '@/foundation/i18n';
import type { Locale } from '@/foundation/locale';

import { imageList } from '../card/cardRules';
import { daybookTitle } from '../daybook/daybookRules';

export type PostingResidentId = 'aveli' | 'oskel';
export type MomentsFilter = 'both' | PostingResidentId;

/** A row of the feed: a moment and the resident whose list it came from. */
export type FeedMoment = CharacterMoment & { authorId: PostingResidentId };

const MINUTE_MS = 60_000;
const DATE_TAGS: Record<string, string> = { en: 'en-US', ja: 'ja-JP', zh: 'zh-CN' };

/** How long ago a moment was posted; from a week on, its month and day. */
export function momentTimeLabel(
  t: Translator,
  locale: string,
  postedAt: number,
  now: number = Date.now(),
): string {
  const minutes = Math.floor(Math.max(0, now - postedAt) / MINUTE_MS);
  if (minutes < 1) return t('moments.time.now');
  if (minutes < 60) return t('moments.time.minutes', { n: minutes });
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return t('moments.time.hours', { n: hours });
  const days = Math.floor(hours / 24);
  if (days < 7) return t('moments.time.days', { n: days });
  return new Date(postedAt).toLocaleDateString(DATE_TAGS[locale] ?? 'en-US', {
    month: 'short',
    day: 'numeric',
  });
}

/** Which lists the screen subscribes to, and whose daybook the teaser reads. */
export function feedScope(filter: MomentsFilter, multi: boolean) {
  const effective: MomentsFilter = multi ? filter : 'aveli';
  return {
    effective,
    showAveli: effective !== 'oskel',
    showOskel: multi && effective !== 'aveli',
    daybookResident: (effective === 'oskel' ? 'oskel' : 'aveli') as PostingResidentId,
  };
}

/** Both lists as one feed: pinned first, then newest first; ties keep Aveli's before Oskel's. */
export function mergeFeed(
  aveli: readonly CharacterMoment[] | undefined,
  oskel: readonly CharacterMoment[] | undefined,
): FeedMoment[] {
  const joined: FeedMoment[] = [
    ...(aveli ?? []).map((m) => ({ ...m, authorId: 'aveli' as const })),
    ...(oskel ?? []).map((m) => ({ ...m, authorId: 'oskel' as const })),
  ];
  // Array.prototype.sort is stable, so equal keys keep the joined order.
  return joined.sort((a, b) => Number(b.pinned) - Number(a.pinned) || b.postedAt - a.postedAt);
}

/** What the chat room is handed: the image is the one the card shows first. */
export function quoteOf(moment: FeedMoment): PendingQuoteMoment {
  const first = imageList(moment)[0];
  return {
    momentId: moment._id,
    caption: moment.caption,
    ...(first !== undefined && { imageUrl: first }),
    characterId: moment.authorId,
  };
}

/** The teaser's two lines: the daybook's title, and the latest lived event of its first day. */
export function teaserText(
  days: readonly DaybookDay[],
  resident: PostingResidentId,
  locale: Locale,
): { title: string; line: string } {
  const title = `${daybookTitle(resident, locale)} ↗`;
  const day = days[0];
  if (day === undefined) {
    return {
      title,
      line: copyFor(
        locale,
        'First page on its way',
        '第一篇还在路上',
        '最初の一ページは、もうすぐ',
      ),
    };
  }
  const lived = day.events.filter((event) => event.status === 'completed').at(-1);
  return { title, line: lived?.title[locale] || day.localDate };
}
