/*
 * Holds the built-in residents and their cards as frozen tables, with the lookups and text pickers
 * that read them. A resident id goes through `builtInResident`, which answers nothing for an
 * unknown id; `findResident` adds the fallback to Aveli, and the trait questions build on one or
 * the other. Card ids go through `findCharacter`, which falls back to the base card. Texts by
 * locale pass through `localeText`, so a missing translation reads as English. The functions keep
 * no state and change nothing, so they can be called in any order.
 */
import type { Locale } from '@/foundation/locale/locale';
import { colors } from '@/foundation/theme/colors';
import { frozen } from '@/foundation/theme/frozen';

import type {
  BuiltInResident,
  BuiltInResidentId,
  CardId,
  CharacterId,
  LocaleTexts,
  PersonaCard,
  Resident,
  ThinkingLine,
} from './types';

export { hasJapaneseVoice } from '@/foundation/backend/contract/shared/residents';

/** The default resident; also the avatar scope of the base card and the starting current resident. */
export const SCOPE = 'aveli';
/** Aveli's own card, worn when no other is active. */
export const DEFAULT_CARD_ID = 'base';
export const RESIDENT_STORAGE_KEY = 'kiruvo.currentResident.v1';

/**
 * Order matters: the first entry is what `findResident` returns for an unknown id, and so also
 * decides the voice `defaultVoiceOption` gives there. Putting another resident first would change
 * both. Each `defaultCardId` must name a card that `findCharacter` knows, or the base card is
 * shown instead.
 */
export const RESIDENTS: readonly BuiltInResident[] = frozen<BuiltInResident[]>([
  {
    id: 'aveli',
    name: 'Aveli',
    kanji: 'アヴェリ',
    romaji: 'aveli',
    taglines: {
      en: 'the shy one. she cosplays.',
      ja: '人見知りの子。コスプレをする。',
      zh: '害羞的那个。她会 cosplay。',
    },
    descriptions: {
      en: 'Aveli is an indoorsy, shy girl who sews her own cosplay costumes and stays up far too late finishing them. She takes a while to open up, but once she does, she remembers everything you told her at two in the morning.',
      ja: 'アヴェリはインドア派で人見知りの女の子。コスプレ衣装を自分で縫い、仕上げるためについ夜ふかししてしまう。打ち解けるまで少し時間がかかるけれど、一度心を開いたら、深夜にあなたが話したことをぜんぶ覚えている。',
      zh: '艾维丽是个宅家又害羞的女孩，自己缝制 cosplay 服装，常常为了赶工熬到很晚。她有点慢热，但一旦熟起来，你凌晨两点说过的每一句话她都会记得。',
    },
    defaultCardId: 'base',
    requiresAdmin: false,
    plainIcebreaker: false,
    accent: colors.coral,
    accentDeep: colors.coralDeep,
    male: false,
    wearsCards: true,
    defaultVoiceOption: 'taiwan',
  },
  {
    id: 'oskel',
    name: 'Oskel',
    kanji: 'オスケル',
    romaji: 'oskel',
    taglines: {
      en: 'the quiet one. he notices.',
      ja: '静かな人。よく気づく。',
      zh: '安静的那个。他总会注意到。',
    },
    descriptions: {
      en: 'Oskel is calm, reserved and quietly brilliant. He says little and listens a lot. He remembers the small things: the song you mentioned once, the day you sounded tired.',
      ja: 'オスケルは穏やかで控えめ、静かに聡明な人。口数は少なく、よく聞く。一度だけ話した曲や、あなたが疲れていた日のことまで、小さなことを覚えている。',
      zh: 'Oskel 冷静、内敛，聪明却不张扬。他话不多，却很会倾听。他记得那些小事：你随口提过的一首歌，你听起来很累的那一天。',
    },
    defaultCardId: 'oskel_base',
    requiresAdmin: false,
    plainIcebreaker: true,
    accent: colors.coral,
    accentDeep: colors.coralDeep,
    male: true,
    wearsCards: false,
    defaultVoiceOption: 'original',
  },
]);

/**
 * All four arguments are strings, so the compiler does not notice two swapped ones; keep the order
 * Japanese, romanised, English, Chinese.
 */
function line(jp: string, romaji: string, en: string, zh: string): ThinkingLine {
  return { jp, romaji, en, zh };
}

/**
 * Also the card `findCharacter` returns for an id it does not know. Its id must stay equal to
 * `DEFAULT_CARD_ID`, which `avatarScope` compares against, and its `sortOrder` of 0 keeps it first
 * in `CARDS`.
 */
export const BASE_CARD: PersonaCard = frozen({
  id: 'base',
  kanji: 'アヴェリ',
  romaji: 'aveli',
  names: { en: 'Aveli', ja: 'アヴェリ', zh: '艾维丽' },
  taglines: { en: 'her real self · shy', ja: '素顔の彼女 · 人見知り', zh: '真实的她 · 害羞' },
  intros: {
    en: 'Aveli, just herself — shy, soft-spoken, up too late with a needle and thread.',
    ja: '素顔のアヴェリ — 人見知りで、小さな声で、針と糸を手に夜ふかしする。',
    zh: '做回自己的艾维丽 — 害羞、轻声细语，拿着针线熬夜到很晚。',
  },
  sortOrder: 0,
  requiresAdmin: false,
  icebreaker:
    "um… can we play a game first? two truths and a lie. i'll go.\n\n1. i sewed every costume i own by hand.\n2. i once stayed up three nights in a row to finish a wig.\n3. i've been to a convention on my own.\n\nwhich one is the lie? …and then it's your turn. three things about you, one of them made up.",
  thinkingLines: [
    line('えっと…', 'etto…', 'um…', '嗯……'),
    line('ちょっと待ってね', 'chotto matte ne', 'wait a second', '等我一下'),
    line('考えてる…', 'kangaeteru…', 'thinking…', '在想……'),
  ],
});

/**
 * Not exported; other modules reach it through `CARDS` or `findCharacter('issaro')`. Its accent
 * colour is not a field here but an entry in `CARD_ACCENTS`, under the same id.
 */
const ISSARO_CARD: PersonaCard = frozen({
  id: 'issaro',
  kanji: 'イサロ',
  romaji: 'issaro',
  names: { en: 'Issaro', ja: 'イサロ', zh: '伊萨罗' },
  taglines: {
    en: 'cosplay · dangerous-cute',
    ja: 'コスプレ · 危険なかわいさ',
    zh: 'cos · 危险系可爱',
  },
  intros: {
    en: 'Aveli as Issaro, the crimson trickster — teasing, bold, a little dangerous.',
    ja: 'イサロになったアヴェリ、深紅のトリックスター — いたずら好きで、大胆で、ちょっと危険。',
    zh: '扮成伊萨罗的艾维丽，深红色的捣蛋鬼 — 爱捉弄人、大胆，还有点危险。',
  },
  sortOrder: 1,
  requiresAdmin: false,
  icebreaker:
    "heh. you found me. let's make this fun — two truths and a lie.\n\n1. i've never lost a staring contest.\n2. i keep a list of everyone who's ever beaten me at cards.\n3. i'm scared of the dark.\n\nguess the lie. then you give me three, and i'll catch yours.",
  thinkingLines: [
    line('ふふっ', 'fufu', 'heh', '呵呵'),
    line('どうしようかな', 'dō shiyō ka na', 'what should i do with you', '拿你怎么办呢'),
    line('逃がさないよ', 'nigasanai yo', "you're not getting away", '别想逃哦'),
  ],
});

/**
 * A further card like this one also has to be put into the `CARDS` array, or `findCharacter`
 * answers its id with the base card. Without an entry in `CARD_ACCENTS` it gets the default
 * accent.
 */
const PELTA_CARD: PersonaCard = frozen({
  id: 'pelta',
  kanji: 'ペルタ',
  romaji: 'pelta',
  names: { en: 'Pelta', ja: 'ペルタ', zh: '佩尔塔' },
  taglines: { en: 'cosplay · café girl', ja: 'コスプレ · カフェの看板娘', zh: 'cos · 咖啡店女孩' },
  intros: {
    en: 'Aveli as Pelta, the café girl — bright, warm, a tray in one hand and a smile ready.',
    ja: 'ペルタになったアヴェリ、カフェの看板娘 — 明るくて、あたたかくて、片手にトレイ、いつも笑顔。',
    zh: '扮成佩尔塔的艾维丽，咖啡店女孩 — 开朗、温暖，一手端着托盘，笑容随时准备好。',
  },
  sortOrder: 2,
  requiresAdmin: false,
  icebreaker:
    "welcome in! today's special is a little game: two truths and a lie ♪\n\n1. i can carry five cups without spilling one.\n2. i draw a cat on every latte.\n3. i don't like sweets at all.\n\nwhich one did i make up? after that, your order: three things about you, one of them a lie.",
  thinkingLines: [
    line('少々お待ちください', 'shōshō omachi kudasai', 'one moment, please', '请稍等'),
    line('ただいま準備中', 'tadaima junbichū', 'preparing your order', '正在准备中'),
    line('いらっしゃいませ', 'irasshaimase', 'welcome in', '欢迎光临'),
  ],
});

/** Aveli's cards by `sortOrder`; her own card first. */
export const CARDS: readonly PersonaCard[] = frozen(
  [PELTA_CARD, BASE_CARD, ISSARO_CARD].sort((a, b) => a.sortOrder - b.sortOrder),
);

/**
 * Kept out of `CARDS`, which holds Aveli's cards only, so `findCharacter` has to name it
 * explicitly. Its `sortOrder` of 0 therefore never competes with the base card's.
 */
export const OSKEL_CARD: PersonaCard = frozen({
  id: 'oskel_base',
  kanji: 'オスケル',
  romaji: 'oskel',
  names: { en: 'Oskel', ja: 'オスケル', zh: 'Oskel' },
  taglines: { en: 'calm · watchful', ja: '穏やか · よく見ている', zh: '冷静 · 细心' },
  intros: {
    en: 'Oskel, as he is — quiet, observant, remembers what you mention in passing.',
    ja: 'いつものオスケル — 静かで、よく見ていて、何気なく話したことも覚えている。',
    zh: '本来的 Oskel — 安静、善于观察，记得你随口说过的话。',
  },
  sortOrder: 0,
  requiresAdmin: false,
  icebreaker:
    "Hi. I'm Oskel.\n\nI'm not much for small talk, so let's skip it.\n\nTell me one true thing about your day. It can be small.",
  thinkingLines: [
    line('なるほど', 'naruhodo', 'i see', '原来如此'),
    line('少し考える', 'sukoshi kangaeru', 'let me think', '让我想想'),
  ],
});

/** The text for the locale; a missing or empty one reads as the English text. */
export function localeText(texts: LocaleTexts, locale: Locale): string {
  // `||` rather than `??` makes an empty translation fall back too: with { en: 'shared look', ja:
  // '' }, Japanese reads "shared look". An empty English text has nothing behind it and is
  // returned as it is.
  return (locale === 'en' ? undefined : texts[locale]) || texts.en;
}

/** A user-made id gives Aveli: map user-made residents through the roster before falling back here. */
export function findResident(characterId: CharacterId): BuiltInResident {
  // "resident:abc123" matches nothing and gives Aveli, so a result from here does not prove that
  // the id was known; `builtInResident` tells the two cases apart.
  return builtInResident(characterId) ?? RESIDENTS[0];
}

/** The built-in resident with exactly this id; nothing for a user-made or unknown id. */
export function builtInResident(
  characterId: string | null | undefined,
): BuiltInResident | undefined {
  return RESIDENTS.find((r) => r.id === characterId);
}

/**
 * Takes any value, so an id from storage or a route can be tested before it is typed; after a true
 * answer the compiler treats it as a built-in id.
 */
export function isBuiltInResidentId(id: unknown): id is BuiltInResidentId {
  return RESIDENTS.some((r) => r.id === id);
}

/** Only a built-in resident can be male; a user-made one reads the ordinary texts. */
export function isMaleResident(characterId: string | null | undefined): boolean {
  // The comparison with true turns the undefined of an unknown id into false.
  return builtInResident(characterId)?.male === true;
}

/**
 * False for a user-made resident as well as for Oskel, so it does not predict `wornCardId`: that
 * function overrides the active card only for a built-in resident without cards.
 */
export function wearsPersonaCards(characterId: string): boolean {
  return builtInResident(characterId)?.wearsCards === true;
}

/** The card a room shows: the active one for a resident who wears cards, else the resident's own. */
export function wornCardId(characterId: string, activeCardId: CardId): CardId {
  const resident = builtInResident(characterId);
  // ('oskel', 'issaro') gives "oskel_base", because his entry has `wearsCards` false.
  // ('resident:abc', 'base') finds no entry and keeps "base".
  return resident && !resident.wearsCards ? resident.defaultCardId : activeCardId;
}

/** The default voice of a built-in resident; the default resident's for any other id. */
export function defaultVoiceOption(characterId: string): string {
  return findResident(characterId).defaultVoiceOption;
}

/**
 * `filter` returns a new array in table order, so a caller may add to or sort the list without
 * touching the frozen table; the residents inside are still the frozen ones.
 */
export function visibleResidents(isAdmin: boolean): Resident[] {
  return RESIDENTS.filter((r) => isAdmin || !r.requiresAdmin);
}

/**
 * Only Japanese has a script form here; Chinese shows the Latin name, as English does.
 */
export function residentPrimaryName(resident: Resident, locale: Locale): string {
  return locale === 'ja' ? resident.kanji : resident.name;
}

/** The romanised name under the kanji in Japanese; nothing elsewhere. */
export function residentSecondaryName(resident: Resident, locale: Locale): string | undefined {
  return locale === 'ja' ? resident.romaji : undefined;
}

export function residentTagline(resident: Resident, locale: Locale): string {
  return localeText(resident.taglines, locale);
}

export function residentDescription(resident: Resident, locale: Locale): string {
  return localeText(resident.descriptions, locale);
}

/** Oskel's card for both of his ids; `BASE_CARD` for any id outside the table, "global:" and "custom:" included. */
export function findCharacter(cardId: CardId): PersonaCard {
  // Must come before the table search: neither id is in `CARDS`, so without this line Oskel would
  // be shown with Aveli's base card.
  if (cardId === 'oskel_base' || cardId === 'oskel') return OSKEL_CARD;
  return CARDS.find((c) => c.id === cardId) ?? BASE_CARD;
}

/**
 * `charAt(0)` of an empty text is an empty string, where indexing would give undefined and throw,
 * so "" stays "". Later words keep their case.
 */
export function latinName(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/**
 * Reads `kanji` or `romaji`, never the card's `names`, so the base card is titled "Aveli" in
 * Chinese too.
 */
export function cardPrimaryName(card: PersonaCard, locale: Locale): string {
  return locale === 'ja' ? card.kanji : latinName(card.romaji);
}

export function characterTagline(card: PersonaCard, locale: Locale): string {
  return localeText(card.taglines, locale);
}

export function characterIntro(card: PersonaCard, locale: Locale): string {
  return localeText(card.intros, locale);
}

/**
 * Unlike the taglines and intros, a thinking line has no fallback to English: an empty `jp` or
 * `zh` would be shown empty.
 */
export function thinkingLineText(thinking: ThinkingLine, locale: Locale): string {
  if (locale === 'ja') return thinking.jp;
  if (locale === 'zh') return thinking.zh;
  return thinking.en;
}

/** The id under which the backend keeps a card's current avatar. */
export function avatarScope(cardId: CardId): string {
  // A resident's own card shares the resident's avatar, so "base" becomes "aveli" and, below,
  // "oskel_base" becomes "oskel". Every other card, "global:look42" for instance, has a scope of
  // its own.
  if (cardId === DEFAULT_CARD_ID) return SCOPE;
  if (cardId === 'oskel_base') return 'oskel';
  return cardId;
}

/**
 * A map rather than an object, because card ids can be arbitrary strings: "constructor" on a plain
 * object would find an inherited function and the default colour would never apply.
 */
const CARD_ACCENTS: ReadonlyMap<CardId, string> = new Map([
  ['issaro', '#b23a3a'],
  ['pelta', '#e0849f'],
  ['oskel_base', colors.coral],
]);

/**
 * The base card has no entry and takes the default, as does the resident id "oskel"; only
 * "oskel_base" carries his colour.
 */
export function cardAccent(cardId: CardId): string {
  return CARD_ACCENTS.get(cardId) ?? '#c97064';
}
