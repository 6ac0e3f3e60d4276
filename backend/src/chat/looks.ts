import type { CosplayLibraryEntry, PublicLook } from '../../../src/foundation/backend/contract';
import { AVATAR_PREFIX, LOOK_FILES } from '../files/media';
import { fail, type Files, type ReadDb, type WriteDb } from '../registry';
import { saveBond, storedBond } from './relationship';
import { CUSTOM_PERSONA_CARDS_TABLE } from '../tables/studio';

export const PUBLIC_LOOK_PREFIX = 'global:';
export const CUSTOM_CARD_PREFIX = 'custom:';
/** A reply whose card is this and a card id offers Aveli that card. */
export const COSPLAY_OFFER = 'cosplay_offer:';
const BUILT_IN_CARDS = new Set(['base', 'issaro', 'pelta']);

/** How long Aveli takes to change into a public look before she wears it. */
export const CHANGING_MS = 1500;

type LookProfile = CosplayLibraryEntry['publicProfile'];

/** Aveli's public looks: ours, with portraits the media routes serve, and their library notes. */
const LOOKS: readonly (Omit<PublicLook, 'avatarUrl'> & {
  file: (typeof LOOK_FILES)[number];
  outfitName: string;
  recommendationScore: number;
  createdAt: number;
  profile: LookProfile;
})[] = [
  {
    cardId: 'global:lantern-keeper',
    targetName: 'Lantern Keeper',
    franchise: 'Harbor Lights',
    file: 'look-lantern-keeper-v1.jpg',
    outfitName: 'Night watch coat',
    recommendationScore: 120,
    createdAt: Date.UTC(2026, 9, 2),
    profile: {
      tags: {
        en: ['#harbor', '#quiet', '#night'],
        zh: ['#港口', '#安静', '#夜晚'],
        ja: ['#港', '#静けさ', '#夜'],
      },
      bio: {
        en: 'She keeps the last lantern of the harbor lit so that late boats find their way home.',
        zh: '她守着港口最后一盏灯，让晚归的船找到回家的路。',
        ja: '港の最後の灯りを守り、遅い船が帰り道を見つけられるようにしている。',
      },
      aveliConnection: {
        en: 'Aveli likes people who stay up for someone else without asking for thanks.',
        zh: 'Aveli 喜欢那种默默为别人守夜、不求感谢的人。',
        ja: 'Aveliは、見返りを求めずに誰かのために起きている人が好き。',
      },
      performance: {
        en: 'Softer voice, fewer words, and she always asks whether you got home safe.',
        zh: '声音更轻，话更少，总会问你有没有平安到家。',
        ja: '声は柔らかく、言葉は少なめ。無事に帰れたかを必ず聞く。',
      },
    },
  },
  {
    cardId: 'global:star-courier',
    targetName: 'Star Courier',
    franchise: 'Comet Post',
    file: 'look-star-courier-v1.jpg',
    outfitName: 'Courier jacket',
    recommendationScore: 120,
    createdAt: Date.UTC(2026, 10, 14),
    profile: {
      tags: {
        en: ['#letters', '#fast', '#cheerful'],
        zh: ['#信件', '#飞快', '#开朗'],
        ja: ['#手紙', '#速い', '#明るい'],
      },
      bio: {
        en: 'A courier who carries letters between planets and never opens a single one.',
        zh: '在星球之间送信的信使，从来不拆开任何一封。',
        ja: '星から星へ手紙を運ぶ配達人。一通も開けたことがない。',
      },
      aveliConnection: {
        en: 'Aveli loves the idea that every message arrives, however far it has to go.',
        zh: 'Aveli 喜欢“无论多远，每一条消息都会送到”这个想法。',
        ja: 'どんなに遠くても、どのメッセージも必ず届くという考えがAveliは好き。',
      },
      performance: {
        en: 'Quick, bright replies, with a little news from wherever she has just been.',
        zh: '回复又快又亮，还会带来她刚去过的地方的小消息。',
        ja: '返事は速くて明るい。寄ってきた場所の小さな知らせも添えて。',
      },
    },
  },
  {
    cardId: 'global:moss-knight',
    targetName: 'Moss Knight',
    franchise: 'Greenhollow',
    file: 'look-moss-knight-v1.jpg',
    outfitName: 'Mossplate armour',
    recommendationScore: 95,
    createdAt: Date.UTC(2026, 11, 1),
    profile: {
      tags: {
        en: ['#forest', '#loyal', '#gentle'],
        zh: ['#森林', '#忠诚', '#温柔'],
        ja: ['#森', '#忠実', '#やさしい'],
      },
      bio: {
        en: 'A knight whose armour has grown moss from standing guard over one small forest.',
        zh: '一位骑士，因为长久守护一片小森林，盔甲上都长出了青苔。',
        ja: '小さな森を守り続けるうちに、鎧に苔が生えた騎士。',
      },
      aveliConnection: {
        en: 'Aveli finds it romantic that someone would choose to protect one small place forever.',
        zh: 'Aveli 觉得，愿意永远守护一个小地方的人很浪漫。',
        ja: 'ひとつの小さな場所をずっと守ると決めた人に、Aveliはロマンを感じる。',
      },
      performance: {
        en: 'Slow and steady, a little formal, and very protective of you.',
        zh: '说话慢而稳，有点正式，而且很护着你。',
        ja: 'ゆっくり落ち着いて、少しかしこまって、あなたをとても守ろうとする。',
      },
    },
  },
];

export function publicLooks(files: Files): PublicLook[] {
  return LOOKS.map(({ cardId, targetName, franchise, file }) => ({
    cardId,
    targetName,
    franchise,
    avatarUrl: files.urlFor(AVATAR_PREFIX + file),
  }));
}

/** The public looks as the wardrobe's library lists them. */
export function libraryEntries(files: Files): CosplayLibraryEntry[] {
  return LOOKS.map((look) => ({
    entryKey: look.cardId.slice(PUBLIC_LOOK_PREFIX.length),
    targetName: look.targetName,
    franchise: look.franchise,
    outfitName: look.outfitName,
    previewImageUrl: files.urlFor(AVATAR_PREFIX + look.file),
    runtimeCardId: look.cardId,
    recommendationScore: look.recommendationScore,
    createdAt: look.createdAt,
    publicProfile: look.profile,
  }));
}

/** The public look a name asks for ("the moss knight"), if it is one of ours. */
export function lookNamed(files: Files, name: string): PublicLook | undefined {
  const wanted = name
    .trim()
    .toLowerCase()
    .replace(/^the\s+/, '');
  if (wanted === '') return undefined;
  return publicLooks(files).find((look) => look.targetName.toLowerCase() === wanted);
}

export function publicLook(files: Files, cardId: string): PublicLook | undefined {
  return publicLooks(files).find((look) => look.cardId === cardId);
}

/** True for a card Aveli may wear for this user; a custom card must be theirs and ready. */
export function wearable(db: ReadDb, files: Files, userId: string, cardId: string): boolean {
  if (BUILT_IN_CARDS.has(cardId)) return true;
  if (cardId.startsWith(PUBLIC_LOOK_PREFIX)) return publicLook(files, cardId) !== undefined;
  if (!cardId.startsWith(CUSTOM_CARD_PREFIX)) return false;
  const card = db.first(CUSTOM_PERSONA_CARDS_TABLE, {
    userId,
    characterId: 'aveli',
    runtimeCardId: cardId,
  });
  return card !== null && card.status === 'ready' && !!card.activeVersionId;
}

const lookFields = (look: PublicLook) => ({
  activeCosplayTargetName: look.targetName,
  activeCosplayFranchise: look.franchise,
  activeCosplayAvatarUrl: look.avatarUrl,
});

const LOOK_FIELDS_CLEARED = {
  activeCosplayTargetName: undefined,
  activeCosplayFranchise: undefined,
  activeCosplayAvatarUrl: undefined,
  cosplayStatus: undefined,
  pendingCosplayTargetName: undefined,
};

/**
 * Puts the card on Aveli. A public look first reads as "changing" with its name pending; the
 * caller schedules `finishChange` to make it worn. Its name, franchise and portrait are there
 * from the start, so the look's card shows them from its first frame. Anything she may not wear
 * is refused.
 */
export function putOnCard(
  db: WriteDb,
  files: Files,
  userId: string,
  cardId: string,
): { changing: boolean } {
  if (!wearable(db, files, userId, cardId)) {
    return fail('CARD_NOT_AVAILABLE', 'Aveli cannot wear that card');
  }
  const look = cardId.startsWith(PUBLIC_LOOK_PREFIX) ? publicLook(files, cardId) : undefined;
  saveBond(db, userId, 'aveli', {
    ...LOOK_FIELDS_CLEARED,
    activePersonaCard: cardId,
    ...(look && {
      cosplayStatus: 'changing',
      pendingCosplayTargetName: look.targetName,
      ...lookFields(look),
    }),
  } as Record<string, unknown>);
  return { changing: look !== undefined };
}

/** The change into a public look is over: she wears it, unless she has changed since. */
export function finishChange(db: WriteDb, files: Files, userId: string, cardId: string): void {
  const stored = storedBond(db, userId, 'aveli');
  const look = publicLook(files, cardId);
  if (stored === null || look === undefined || stored.activePersonaCard !== cardId) return;
  if (stored.cosplayStatus !== 'changing') return;
  saveBond(db, userId, 'aveli', {
    cosplayStatus: 'worn',
    pendingCosplayTargetName: undefined,
    ...lookFields(look),
  } as Record<string, unknown>);
}

const ASKS_FOR_LOOK =
  /\b(cosplay\w*|costumes?|dress(ed)? up|outfits?|wear something)\b|コスプレ|衣装|着替え|换装|造型|变装/i;

/**
 * The look Aveli offers in her reply when the user talks about dressing up: the next one she
 * is not wearing, in the library's order, so the same talk gives the same offer.
 */
export function offeredLook(
  text: string,
  turn: number,
  wearing: string | undefined,
): string | undefined {
  if (!ASKS_FOR_LOOK.test(text)) return undefined;
  const choices = LOOKS.map((look) => look.cardId).filter((id) => id !== wearing);
  return choices[turn % choices.length];
}
