import type { Language } from './model';

/** How a built-in resident writes, sounds and looks in the media the backend makes. */
export interface ResidentVoice {
  name: string;
  /** Fundamental pitch of the made voice, in hertz. */
  pitchHz: number;
  /** Two colours of the made photos, as [r, g, b]. */
  palette: [[number, number, number], [number, number, number]];
  icebreaker: Record<Language, string>;
}

const AVELI: ResidentVoice = {
  name: 'Aveli',
  pitchHz: 220,
  palette: [
    [248, 214, 200],
    [216, 138, 138],
  ],
  icebreaker: {
    en:
      "Hi, I'm Aveli. Before anything else, a little game: two truths and a lie.\n" +
      '• I once fell asleep in a photo booth.\n' +
      '• I can hum any song after hearing it once.\n' +
      "• I've never seen snow.\n" +
      "Which one is the lie? Then it's your turn — three things about you, one of them false.",
    ja:
      'はじめまして、Aveliだよ。まずはちょっとしたゲーム：真実二つ、嘘一つ。\n' +
      '• 証明写真のブースで寝ちゃったことがある。\n' +
      '• 一度聞いた歌ならなんでも口ずさめる。\n' +
      '• 雪を見たことがない。\n' +
      'どれが嘘だと思う？次はあなたの番 — 自分のこと三つ、そのうち一つは嘘でね。',
    zh:
      '你好，我是 Aveli。先来玩个小游戏：两真一假。\n' +
      '• 我曾经在自拍亭里睡着过。\n' +
      '• 任何歌我听一遍就能哼出来。\n' +
      '• 我从来没见过雪。\n' +
      '你猜哪个是假的？然后轮到你 — 说三件关于你的事，其中一件是假的。',
  },
};

const OSKEL: ResidentVoice = {
  name: 'Oskel',
  pitchHz: 118,
  palette: [
    [196, 206, 214],
    [74, 88, 104],
  ],
  icebreaker: {
    en:
      "Hello. I'm Oskel.\n\n" +
      "You don't need to tell me your whole story tonight. Small, true things are enough to begin with.\n\n" +
      'Tell me one true thing about your day — anything at all.',
    ja:
      'こんにちは。Oskelです。\n\n' +
      '今夜すべてを話す必要はありません。小さな本当のことから始めれば十分です。\n\n' +
      '今日あったことを、ひとつだけ本当のことで教えてください。',
    zh:
      '你好。我是 Oskel。\n\n' +
      '今晚不必把所有事都告诉我。从一件小小的真事开始就够了。\n\n' +
      '告诉我今天发生的一件真实的事吧 — 什么都可以。',
  },
};

const MADE: Omit<ResidentVoice, 'icebreaker'> = {
  name: '',
  pitchHz: 170,
  palette: [
    [232, 222, 206],
    [184, 106, 106],
  ],
};

export type Persona = 'aveli' | 'oskel' | 'made';

export const personaOf = (characterId: string): Persona =>
  characterId === 'aveli' ? 'aveli' : characterId === 'oskel' ? 'oskel' : 'made';

export function residentVoice(characterId: string): Omit<ResidentVoice, 'icebreaker'> {
  const persona = personaOf(characterId);
  return persona === 'aveli' ? AVELI : persona === 'oskel' ? OSKEL : MADE;
}

/**
 * The opening line of a first meeting. User-made residents open with their template's own
 * message, which the studio gives them; without one there is no opening line.
 */
export function icebreakerLine(
  characterId: string,
  language: Language,
  openingMessage?: string,
): string | null {
  const persona = personaOf(characterId);
  if (persona === 'aveli') return AVELI.icebreaker[language];
  if (persona === 'oskel') return OSKEL.icebreaker[language];
  return openingMessage !== undefined && openingMessage.trim() !== '' ? openingMessage : null;
}
