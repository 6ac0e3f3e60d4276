import type {
  CosplayLibraryEntry,
  Intimacy,
  PersonaCardRow,
  UserProfile,
} from '@/foundation/backend/contract';
import { STYLE_PROMPT_MAX, STYLE_PROMPT_MIN } from '@/foundation/backend/contract';
import { spokenLanguage } from '@/foundation/backend/userProfile';
import { copyFor } from '@/foundation/i18n';
import { cutToUnits } from '@/foundation/i18n/units';
import type { Locale } from '@/foundation/locale';
import { hasJapaneseVoice } from '@/foundation/residents';
import { firstParam, type RouteParam } from '@/foundation/shell/routeParams';

export type SpokenLanguage = 'zh' | 'en' | 'ja';

export type ViewKind =
  | 'main'
  | 'profile'
  | 'appearance'
  | 'wardrobe'
  | 'cosplay'
  | 'reply'
  | 'background'
  | 'nudge'
  | 'voice'
  | 'style';

export type View =
  { kind: Exclude<ViewKind, 'cosplay'> } | { kind: 'cosplay'; entry: CosplayLibraryEntry };

/** Where a view's back arrow leads: out of the screen, or to another view. */
export const BACK_OF: Readonly<Record<ViewKind, 'leave' | 'main' | 'wardrobe'>> = {
  main: 'leave',
  profile: 'main',
  appearance: 'main',
  wardrobe: 'main',
  cosplay: 'wardrobe',
  reply: 'main',
  background: 'main',
  nudge: 'main',
  voice: 'main',
  style: 'main',
};

const PAGES: ReadonlySet<string> = new Set(Object.keys(BACK_OF));

/** The page a settings address names in its `page` parameter; the main page for none. */
export function settingsPage(page: string | string[] | undefined): ViewKind {
  const named = firstParam(page) ?? '';
  return PAGES.has(named) ? (named as ViewKind) : 'main';
}

/** What a settings address holds of the route before it, as far as the way back needs it. */
export type EarlierRoute = {
  name: string;
  params?: { characterId?: string | string[]; page?: string | string[] };
};

/**
 * Where the back arrow of a page goes: out of the screen from the main page, else to the page it
 * belongs under. That page is the one beneath when the user came from it, so the way back is a
 * plain back (the browser's and the system's too); opened by its address, as after a reload,
 * the page is replaced by the one it belongs under.
 */
export function settingsBack(
  kind: ViewKind,
  characterId: string,
  earlier: EarlierRoute | undefined,
): 'leave' | 'back' | { replace: Exclude<ViewKind, 'cosplay'> } {
  const to = BACK_OF[kind];
  if (to === 'leave') return 'leave';
  const beneath =
    earlier?.name === 'chat-settings' &&
    routeCharacterId(earlier.params?.characterId) === characterId &&
    settingsPage(earlier.params?.page) === to;
  return beneath ? 'back' : { replace: to };
}

/** The resident of the route: a missing or empty id is Aveli. */
export const routeCharacterId = (value: RouteParam): string => firstParam(value) || 'aveli';

/** The spoken languages offered for a resident, in the page's order. */
export const spokenLanguagesFor = (characterId: string): SpokenLanguage[] =>
  hasJapaneseVoice(characterId) ? ['zh', 'en', 'ja'] : ['zh', 'en'];

export type EffectivePrefs = {
  receivePhotos: boolean;
  outreachChatEnabled: boolean;
  actionWords: boolean;
  nudgeFromCharacterSuffix: string;
  nudgeFromUserSuffix: string;
  spokenLanguage: SpokenLanguage;
};

/** What the screen shows for each preference: the resident's own, else the account's, else the default. */
export function effectivePrefs(
  intimacy: Intimacy | null | undefined,
  me: UserProfile | null | undefined,
  characterId: string,
  locale: Locale,
): EffectivePrefs {
  return {
    receivePhotos:
      intimacy?.receivePhotos ?? (me?.imageOptOut === undefined ? true : !me.imageOptOut),
    outreachChatEnabled: intimacy?.outreachChatEnabled ?? me?.outreachChatEnabled ?? true,
    actionWords: intimacy?.actionWords ?? me?.actionWords ?? true,
    nudgeFromCharacterSuffix: intimacy?.nudgeFromCharacterSuffix ?? '',
    nudgeFromUserSuffix: intimacy?.nudgeFromUserSuffix ?? '',
    spokenLanguage: spokenLanguage(me, characterId, locale),
  };
}

export type Switches = Pick<EffectivePrefs, 'receivePhotos' | 'outreachChatEnabled'>;

/**
 * The main page's switches after an answer arrived: the effective values once a relationship
 * record is there; before it, null, and the switches keep what they first showed.
 */
export function resyncedSwitches(
  intimacy: Intimacy | null | undefined,
  me: UserProfile | null | undefined,
  characterId: string,
  locale: Locale,
): Switches | null {
  if (intimacy === undefined || intimacy === null) return null;
  const { receivePhotos, outreachChatEnabled } = effectivePrefs(intimacy, me, characterId, locale);
  return { receivePhotos, outreachChatEnabled };
}

/** A custom card Aveli can wear: ready, with a version. */
export const wearableCard = (card: PersonaCardRow): boolean =>
  card.status === 'ready' && !!card.activeVersionId;

/** The looks on the main page's wardrobe entry: every public look and every wearable card. */
export const wardrobeCount = (
  looks: readonly CosplayLibraryEntry[] | undefined,
  cards: readonly PersonaCardRow[] | undefined,
): number => (looks?.length ?? 0) + (cards ?? []).filter(wearableCard).length;

/** The user's own looks the wardrobe shows: wearable and with a face, in the list's order. */
export const privateLooks = (cards: readonly PersonaCardRow[] | undefined): PersonaCardRow[] =>
  (cards ?? []).filter((card) => wearableCard(card) && !!card.faceReferenceUrl);

/**
 * The name of the look being worn, for the current look card: a public look's character, or the
 * user's own card's name; never the raw card id, which means nothing to a reader.
 */
export function currentLookName(
  activeCardId: string,
  looks: readonly CosplayLibraryEntry[] | undefined,
  cards: readonly PersonaCardRow[] | undefined,
  wornName: string | undefined,
): string {
  return (
    looks?.find((entry) => entry.runtimeCardId === activeCardId)?.targetName ??
    cards?.find((card) => card.runtimeCardId === activeCardId)?.displayName ??
    wornName ??
    ''
  );
}

export const lookScore = (entry: CosplayLibraryEntry): number =>
  entry.recommendationScore ?? entry.popularityScore ?? 0;

export type SortMode = 'popular' | 'newest';

/** A sorted copy of the looks: by score first in "popular" mode, then newest, then by key. */
export function sortLooks(
  looks: readonly CosplayLibraryEntry[],
  mode: SortMode,
): CosplayLibraryEntry[] {
  return [...looks].sort(
    (a, b) =>
      (mode === 'popular' ? lookScore(b) - lookScore(a) : 0) ||
      (b.createdAt ?? 0) - (a.createdAt ?? 0) ||
      a.entryKey.localeCompare(b.entryKey),
  );
}

/** A tag as the detail shows it: one "#" in front, whether or not the tag had its own. */
export const tagText = (tag: string): string => `#${tag.replace(/^#/, '')}`;

/** The texts of a look in the interface language. */
export const lookText = <T>(texts: { en: T; zh: T; ja: T }, locale: Locale): T =>
  locale === 'zh' ? texts.zh : locale === 'ja' ? texts.ja : texts.en;

export const NUDGE_SUFFIX_MAX = 40;
export type NudgeDirection = 'user_to_character' | 'character_to_user';

/** What the nudge page saves: always both endings, each cut to 40 units. */
export const nudgePayload = (characterId: string, fromCharacter: string, fromUser: string) => ({
  characterId,
  nudgeFromCharacterSuffix: cutToUnits(fromCharacter, NUDGE_SUFFIX_MAX),
  nudgeFromUserSuffix: cutToUnits(fromUser, NUDGE_SUFFIX_MAX),
});

/** Whether a save with this direction also sends a nudge: only into a conversation there is. */
export const sendsNudge = (direction: NudgeDirection | null, conversationId: string): boolean =>
  direction !== null && conversationId !== '';

/** The title of the alert after a nudge page save: sent, saved without a nudge, or failed. */
export function nudgeAlertTitle(locale: Locale, outcome: 'sent' | 'saved' | 'failed'): string {
  if (outcome === 'sent') {
    return copyFor(
      locale,
      'Sent — look in the chat',
      '已发送，回聊天看看',
      '送信しました。チャットを見てね',
    );
  }
  if (outcome === 'saved') return copyFor(locale, 'Saved', '已保存', '保存しました');
  return copyFor(locale, "Couldn't save that", '暂时没能保存', '保存できませんでした');
}

/** The editor's text whenever the stored layer is followed: the prompt, else the last request. */
export const styleFill = (
  layer: { promptText?: string; lastUserRequest?: string } | null | undefined,
): string => layer?.promptText ?? layer?.lastUserRequest ?? '';

/** The editor keeps the first 3200 units of what is typed or pasted. */
export const cutStyle = (text: string): string => cutToUnits(text, STYLE_PROMPT_MAX);

export const canSaveStyle = (text: string, busy: boolean): boolean =>
  !busy && text.trim().length >= STYLE_PROMPT_MIN;

export { STYLE_PROMPT_MAX };
