import { translations, type Dictionary } from './translations';

/** Dotted keys of every single text in a dictionary (sections and groups are not keys). */
type LeafKeys<T> = {
  [K in keyof T & string]: T[K] extends string ? K : `${K}.${LeafKeys<T[K]>}`;
}[keyof T & string];

export type TranslationKey = LeafKeys<Dictionary>;

export type TranslationParams = Readonly<Record<string, string | number | null | undefined>>;

/** Languages mapped to nested sections of texts; `translations` is the app's one table. */
export type TextTable = Readonly<Record<string, object>>;

export type Translator = (key: TranslationKey, params?: TranslationParams) => string;

const own = (record: object, name: string): boolean =>
  Object.prototype.hasOwnProperty.call(record, name);

// Own properties only, so a key like "common.constructor" cannot reach Object's prototype.
function lookUp(table: TextTable, language: string, key: string): string | undefined {
  let node: unknown = table;
  for (const name of [language, ...key.split('.')]) {
    if (typeof node !== 'object' || node === null || !own(node, name)) return undefined;
    node = (node as Record<string, unknown>)[name];
  }
  // A key naming a section or group is treated as missing.
  return typeof node === 'string' ? node : undefined;
}

/** Shortest plain decimal form: String() already gives it except for exponent notation. */
export function plainNumber(value: number): string {
  const text = String(value);
  const match = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  const [, sign, lead, rest = '', exp] = match;
  const digits = lead + rest;
  const point = 1 + Number(exp);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  return `${sign}${digits}${'0'.repeat(point - digits.length)}`;
}

const PLACEHOLDER = /\{([A-Za-z0-9_]+)\}/g;

/** One left-to-right pass: inserted values are never scanned again. */
export function fillPlaceholders(text: string, params: TranslationParams): string {
  return text.replace(PLACEHOLDER, (written, name: string) => {
    const value = own(params, name) ? params[name] : undefined;
    if (value === null || value === undefined) return written;
    return typeof value === 'number' ? plainNumber(value) : String(value);
  });
}

/**
 * The text for a key in a language: that language first, then English, then the key itself.
 * An existing empty text counts as found.
 */
export function translateIn(
  table: TextTable,
  language: string,
  key: string,
  params?: TranslationParams,
): string {
  const text = lookUp(table, language, key) ?? lookUp(table, 'en', key) ?? key;
  return params ? fillPlaceholders(text, params) : text;
}

export function translate(language: string, key: string, params?: TranslationParams): string {
  return translateIn(translations, language, key, params);
}

export function makeTranslator(language: string): Translator {
  return (key, params) => translate(language, key, params);
}
