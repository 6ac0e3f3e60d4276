import { isFailure } from '@/foundation/backend/failure';
import type { WakeupSettings } from '@/foundation/backend/contract';
import type { WakeupLanguage } from '@/foundation/backend/contract/wakeup';
import { isMinuteOfDay } from '@/foundation/backend/contract/shared/minuteOfDay';

/** The schedule part of the screen: what a save sends, besides the time zone. */
export type WakeupForm = {
  enabled: boolean;
  timeMinutes: number;
  days: number[];
  characterId: string;
  language: string;
};

export const DEFAULT_FORM: WakeupForm = {
  enabled: false,
  timeMinutes: 420,
  days: [1, 2, 3, 4, 5],
  characterId: 'aveli',
  language: 'ja',
};

export const TIMES = [360, 390, 420, 450, 480, 510, 540] as const;
export const DAY_LABELS = ['S', 'M', 'T', 'W', 'T', 'F', 'S'] as const;
export const CALLERS = [{ value: 'aveli', label: 'アヴェリ' }] as const;
export const LANGUAGES = [
  { value: 'ja', label: '日本語' },
  { value: 'en', label: 'EN' },
  { value: 'zh', label: '中文' },
  { value: 'ko', label: '한국어' },
  { value: 'ru', label: 'RU' },
  { value: 'fr', label: 'FR' },
] as const satisfies readonly { value: WakeupLanguage; label: string }[];

/** The shortest phone text the verification call is offered for (any characters count). */
export const MIN_PHONE = 7;
export const CODE_LENGTH = 6;

/** Minutes after midnight as "7:00": hours unpadded, minutes in two digits. */
export const fmt = (minutes: number) =>
  `${Math.floor(minutes / 60)}:${String(minutes % 60).padStart(2, '0')}`;

/** What the code field keeps of a typed text: its digits, at most six. */
export const sanitizeCode = (text: string) => text.replace(/\D/g, '').slice(0, CODE_LENGTH);

/** A press on a day: it leaves or joins, the days kept in week order. */
export const toggleDay = (days: readonly number[], day: number) =>
  (days.includes(day) ? days.filter((each) => each !== day) : [...days, day]).sort((a, b) => a - b);

/**
 * The schedule as stored: an empty list of days stays empty and a stored midnight stays
 * midnight; only what is missing takes the starting value.
 */
export function fromSettings(settings: Partial<WakeupSettings>): WakeupForm {
  return {
    enabled: settings.enabled === true,
    timeMinutes: isMinuteOfDay(settings.timeMinutes)
      ? settings.timeMinutes
      : DEFAULT_FORM.timeMinutes,
    days: Array.isArray(settings.days)
      ? [...settings.days].sort((a, b) => a - b)
      : [...DEFAULT_FORM.days],
    characterId: settings.characterId || DEFAULT_FORM.characterId,
    language: settings.language || DEFAULT_FORM.language,
  };
}

/** The error line of a failed verification call. */
export function verifyError(error: unknown): string {
  return isFailure(error, 'BAD_PHONE')
    ? "that number doesn't look right"
    : "couldn't place the call";
}

export const canRequestCall = (phone: string, loading: boolean) =>
  phone.length >= MIN_PHONE && !loading;

export const canConfirm = (code: string, loading: boolean) => /^\d{6}$/.test(code) && !loading;
