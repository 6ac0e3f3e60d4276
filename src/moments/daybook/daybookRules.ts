import type { PendingLifeQuestion } from '@/chat/stores';
import type { CharacterMoment, DaybookDay, DaybookEvent } from '@/foundation/backend/contract';
import { copyFor } from '@/foundation/i18n';
import type { Locale } from '@/foundation/locale';
import { firstParam } from '@/foundation/shell/routeParams';

export type DaybookResidentId = 'aveli' | 'oskel';

/** A city on the places tab: its most recent lived event, with the day it belongs to. */
export type CityVisit = { day: DaybookDay; event: DaybookEvent };

/** The resident of a "/daybook" address: Oskel only when asked for by name. */
export function daybookCharacterId(value: string | string[] | null | undefined): DaybookResidentId {
  return firstParam(value) === 'oskel' ? 'oskel' : 'aveli';
}

export function daybookTitle(characterId: string, locale: string): string {
  const name = characterId === 'oskel' ? 'Oskel' : 'Aveli';
  return `${name}${copyFor(locale, "'s daybook", ' 的生活手账', 'の日々')}`;
}

export function daybookAsk(characterId: string, locale: string): string {
  return characterId === 'oskel'
    ? copyFor(locale, 'Ask him', '问问他', '聞いてみる')
    : copyFor(locale, 'Ask her', '问问她', '聞いてみる');
}

export function daybookEmpty(characterId: string, locale: string): string {
  return characterId === 'oskel'
    ? copyFor(
        locale,
        'His first page is on its way.',
        '第一篇记录还在路上。',
        '最初の一ページは、もうすぐ。',
      )
    : copyFor(
        locale,
        'Her first page is on its way.',
        '第一篇记录还在路上。',
        '最初の一ページは、もうすぐ。',
      );
}

export function daybookPlacesHint(characterId: string, locale: string): string {
  return characterId === 'oskel'
    ? copyFor(
        locale,
        'City stops in his digital world, from the recent 31 journal days. Tap a place to revisit it.',
        '数字世界里，最近 31 个记录日的城市足迹。点一下，翻回那一天。',
        'デジタル世界の足あと。直近31日分の手帳から、場所をタップしてその日へ。',
      )
    : copyFor(
        locale,
        'City stops in her digital world, from the recent 31 journal days. Tap a place to revisit it.',
        '数字世界里，最近 31 个记录日的城市足迹。点一下，翻回那一天。',
        'デジタル世界の足あと。直近31日分の手帳から、場所をタップしてその日へ。',
      );
}

/** The event's time of day on the 24-hour clock in its day's zone; empty for a zone refused. */
export function dayTime(
  event: Pick<DaybookEvent, 'at'>,
  day: Pick<DaybookDay, 'timezone'>,
  locale: string,
): string {
  try {
    return new Intl.DateTimeFormat(locale, {
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
      timeZone: day.timezone,
    }).format(event.at);
  } catch {
    return '';
  }
}

const cityKey = (city: string | undefined) => (city ?? '').trim().toLowerCase();

const onMap = (event: DaybookEvent) =>
  Number.isFinite(event.latitude) &&
  Number.isFinite(event.longitude) &&
  Math.abs(event.latitude) <= 90 &&
  Math.abs(event.longitude) <= 180;

/** One visit per city, its most recent lived event, latest first; the lists stay as they are. */
export function cityVisits(days: readonly DaybookDay[]): CityVisit[] {
  const byDate = [...days].sort((a, b) =>
    a.localDate < b.localDate ? 1 : a.localDate > b.localDate ? -1 : 0,
  );
  const seen = new Set<string>();
  const visits: CityVisit[] = [];
  for (const day of byDate) {
    if (day.preview) continue;
    const events = [...day.events].sort((a, b) => b.at - a.at);
    for (const event of events) {
      const key = cityKey(event.city);
      if (event.status !== 'completed' || key === '' || !onMap(event) || seen.has(key)) continue;
      seen.add(key);
      visits.push({ day, event });
    }
  }
  return visits;
}

export const MAP_WIDTH = 720;
export const MAP_HEIGHT = 360;

/** Where a place falls in the map's 720 × 360 box: two units a degree. */
export const projectPlace = (latitude: number, longitude: number) => ({
  x: (longitude + 180) * 2,
  y: (90 - latitude) * 2,
});

/** A date chip's label: month and day of an ISO 8601 date. */
export const chipLabel = (localDate: string) => localDate.slice(5);

/** The shown day: the chosen one while it is listed, else the first. */
export function shownDay(days: readonly DaybookDay[], chosen: string): DaybookDay | undefined {
  return days.find((day) => day.localDate === chosen) ?? days[0];
}

/** The photo of a lived event: the first image of the moment it points to. */
export function eventPhoto(
  event: DaybookEvent,
  moments: readonly Pick<CharacterMoment, '_id' | 'images' | 'imageUrl'>[] | undefined,
): string | null {
  if (event.status !== 'completed' || event.momentId === undefined) return null;
  const moment = moments?.find((m) => m._id === event.momentId);
  return moment?.images?.[0] ?? moment?.imageUrl ?? null;
}

// The backend names a city once, in English; the cities the residents travel to read in the
// interface language, any other stays as it came.
const CITY_NAMES: Record<string, { ja: string; zh: string }> = {
  berlin: { ja: 'ベルリン', zh: '柏林' },
  edinburgh: { ja: 'エディンバラ', zh: '爱丁堡' },
  kyoto: { ja: '京都', zh: '京都' },
  lisbon: { ja: 'リスボン', zh: '里斯本' },
  oslo: { ja: 'オスロ', zh: '奥斯陆' },
  reykjavik: { ja: 'レイキャビク', zh: '雷克雅未克' },
  seoul: { ja: 'ソウル', zh: '首尔' },
  taipei: { ja: '台北', zh: '台北' },
  tokyo: { ja: '東京', zh: '东京' },
};

/** The event's city in the interface language. */
export function cityName(city: string, locale: Locale): string {
  const key = cityKey(city);
  if (locale === 'en' || !Object.hasOwn(CITY_NAMES, key)) return city;
  return CITY_NAMES[key][locale];
}

/** The city and the spot within it, whichever are there. */
export function placeLine(event: DaybookEvent, locale: Locale): string {
  return [cityName(event.city, locale), event.place?.[locale]]
    .filter((part) => part && part.trim() !== '')
    .join(' · ');
}

/** The question the chat room is handed for an event of the shown day. */
export function lifeQuestionOf(
  day: DaybookDay,
  event: DaybookEvent,
  characterId: DaybookResidentId,
  locale: Locale,
): PendingLifeQuestion {
  const detail = event.detail?.[locale];
  return {
    dayId: day.id,
    eventKey: event.key,
    title: event.title[locale],
    ...(detail ? { detail } : {}),
    characterId,
  };
}
