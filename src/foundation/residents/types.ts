import type { ResidentTemplate } from '@/foundation/backend/contract';
import type { Locale } from '@/foundation/locale/locale';

/** "aveli", "oskel", or "resident:" and lowercase letters and digits for a user-made resident. */
export type CharacterId = string;

/**
 * "base", "issaro", "pelta", "oskel_base", "global:…" (a public look), "custom:…" (a user-made
 * card), or the `characterId` of a user-made resident for the card built from its template.
 */
export type CardId = string;

/** One text per interface language; a missing or empty one reads as the English text. */
export type LocaleTexts = { readonly en: string } & {
  readonly [L in Exclude<Locale, 'en'>]?: string;
};

export type Resident = {
  readonly id: CharacterId;
  /** Latin-letter name; the primary name outside Japanese. */
  readonly name: string;
  /** Japanese-script name; the primary name in Japanese. */
  readonly kanji: string;
  /** Shown under the name in Japanese. */
  readonly romaji: string;
  readonly taglines: LocaleTexts;
  readonly descriptions: LocaleTexts;
  readonly defaultCardId: CardId;
  /** Listed only for administrators. */
  readonly requiresAdmin: boolean;
  /**
   * False: the first meeting uses the two-truths-and-a-lie composer. True: the ordinary composer,
   * with its sends marked as the icebreaker until the tutorial is done.
   */
  readonly plainIcebreaker: boolean;
  readonly accent: string;
  readonly accentDeep: string;
};

/** The ids of the built-in residents. */
export type BuiltInResidentId = 'aveli' | 'oskel';

/** A built-in resident: the shared record and the traits that screens ask of the registry. */
export type BuiltInResident = Resident & {
  readonly id: BuiltInResidentId;
  /** Texts that read differently for a man use their second key for him. */
  readonly male: boolean;
  /** Wears the persona cards (`CARDS`) and looks; the others always show their own card. */
  readonly wearsCards: boolean;
  /** The voice option the user record reads as chosen when it holds none. */
  readonly defaultVoiceOption: string;
};

export type ThinkingLine = {
  readonly jp: string;
  readonly romaji: string;
  readonly en: string;
  readonly zh: string;
};

export type PersonaCard = {
  readonly id: CardId;
  readonly kanji: string;
  /** Lower case in the built-in cards; capitalised, it is the name outside Japanese. */
  readonly romaji: string;
  readonly names: LocaleTexts;
  readonly taglines: LocaleTexts;
  /** The transformation overlay's one line on the look. */
  readonly intros: LocaleTexts;
  readonly sortOrder: number;
  readonly requiresAdmin: boolean;
  /** The look's opening game; travels with the card, no screen shows it. */
  readonly icebreaker: string;
  readonly thinkingLines: readonly ThinkingLine[];
  /** A remote portrait that takes the place of the shipped one. */
  readonly portraitUrl?: string;
};

/** One row of `residentTemplates:listMine`: a resident the user designed in the studio. */
export type { ResidentTemplate };

export type ResidentRoster = {
  /** The backend's templates as they came; undefined until the first answer. */
  instances: ResidentTemplate[] | undefined;
  /** Visible built-in residents in registry order, then one per template in the backend's order. */
  residents: Resident[];
};

/** The roster as a screen reads it live: the templates may have failed, and can be asked again. */
export type LiveResidentRoster = ResidentRoster & {
  /** The templates failed: `instances` stays undefined until a retry answers. */
  failed: boolean;
  retry: () => void;
};
