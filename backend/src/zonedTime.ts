// Times of day in a named time zone, with the platform's own zone data (Intl): no table of
// offsets of our own to go stale.

/** One formatter per zone, by the zone's canonical name: spellings of one zone share it. */
const formats = new Map<string, Intl.DateTimeFormat>();

const formatFor = (timeZone: string) =>
  new Intl.DateTimeFormat('en-US', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  });

/**
 * The zone's name as the platform resolves it ("asia/TOKYO" is "Asia/Tokyo"), or null for a
 * zone it does not know. Only canonical names are kept, so any number of spellings of the
 * zones there are keeps as many formatters as there are zones.
 */
export function canonicalTimeZone(name: string): string | null {
  if (typeof name !== 'string' || name.length === 0 || name.length > 64) return null;
  if (formats.has(name)) return name;
  let format: Intl.DateTimeFormat;
  try {
    format = formatFor(name);
  } catch {
    return null;
  }
  const canonical = format.resolvedOptions().timeZone;
  if (!formats.has(canonical)) formats.set(canonical, formatFor(canonical));
  return canonical;
}

/** Whether the platform knows the zone by this name. */
export const isTimeZone = (name: string): boolean => canonicalTimeZone(name) !== null;

/** How many zone formatters are kept. */
export const keptZoneCount = (): number => formats.size;

function formatIn(timeZone: string): Intl.DateTimeFormat {
  const canonical = canonicalTimeZone(timeZone);
  if (canonical === null) throw new RangeError(`Invalid time zone specified: ${timeZone}`);
  return formats.get(canonical)!;
}

type Wall = {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
};

function wallTime(at: number, timeZone: string): Wall {
  const parts: Record<string, number> = {};
  for (const part of formatIn(timeZone).formatToParts(at)) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  return {
    year: parts.year,
    month: parts.month,
    day: parts.day,
    hour: parts.hour,
    minute: parts.minute,
    second: parts.second,
  };
}

/** How far the zone's clock is ahead of UTC at `at`, in ms. */
function offsetAt(at: number, timeZone: string): number {
  const wall = wallTime(at, timeZone);
  const asUtc = Date.UTC(wall.year, wall.month - 1, wall.day, wall.hour, wall.minute, wall.second);
  return asUtc - Math.floor(at / 1000) * 1000;
}

/** The instant at which the zone's clocks read hour:minute on the date of UTC midnight `dateMs`. */
export function zonedInstant(dateMs: number, hour: number, minute: number, timeZone: string) {
  const wall = dateMs + (hour * 60 + minute) * 60_000;
  // Twice: the offset at the first guess may differ from the one at the answer (a DST change).
  const guess = wall - offsetAt(wall, timeZone);
  return wall - offsetAt(guess, timeZone);
}

/**
 * The first moment after `after` at which the zone's clocks read `timeMinutes` on one of
 * `days` (0 = Sunday), or null for no days. A time that a clock change skips runs at the
 * moment the clock lands on instead.
 */
export function nextRunAfter(
  after: number,
  schedule: { timeMinutes: number; days: readonly number[]; timezone: string },
): number | null {
  const days = new Set(schedule.days);
  if (days.size === 0) return null;
  const today = wallTime(after, schedule.timezone);
  for (let ahead = 0; ahead <= 8; ahead += 1) {
    const date = new Date(Date.UTC(today.year, today.month - 1, today.day + ahead));
    if (!days.has(date.getUTCDay())) continue;
    const at = zonedInstant(date.getTime(), 0, schedule.timeMinutes, schedule.timezone);
    if (at > after) return at;
  }
  return null;
}
