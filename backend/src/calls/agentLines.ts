import type { VisionToolName } from '../../../src/foundation/backend/contract/shared/packets';

type Lang = 'en' | 'ja' | 'zh';

// The stand-in hears only how loud the caller is, never the words: no line may answer content.
const GREETING: Record<Lang, string> = {
  en: "Hi, it's me. I'm glad you called.",
  ja: 'もしもし、私だよ。電話してくれてうれしい。',
  zh: '喂，是我呀。你打来我很开心。',
};

const TURNS: Record<Lang, string[]> = {
  en: [
    "Mm, I'm right here with you.",
    "Take your time. I'm not going anywhere.",
    "It's nice just hearing your voice.",
    'Keep going, I like it when you talk to me.',
  ],
  ja: [
    'うん、ちゃんとここにいるよ。',
    'ゆっくりでいいよ。どこにも行かないから。',
    '声が聞けるだけでうれしいな。',
    'もっと話して。あなたの声、好きだから。',
  ],
  zh: [
    '嗯，我就在这儿陪着你。',
    '慢慢来，我哪儿也不去。',
    '能听到你的声音就很好。',
    '继续说吧，我喜欢听你说话。',
  ],
};

const AFTER_TOOL: Record<VisionToolName, Record<Lang, string>> = {
  get_today_schedule: {
    en: 'I just looked over my plans for today.',
    ja: '今日の予定、ちょっと見てみたよ。',
    zh: '我刚翻了翻今天的安排。',
  },
  get_recent_footprints: {
    en: 'I was thinking back over the places I went lately.',
    ja: '最近行った場所を思い出してたの。',
    zh: '我在回想最近去过的地方。',
  },
  recall_memory: {
    en: 'I went looking through our memories for a moment.',
    ja: '二人の思い出を少し探してたんだ。',
    zh: '我刚翻了翻我们的回忆。',
  },
  search_web: {
    en: 'I looked something up while we were talking.',
    ja: '話しながら、ちょっと調べものをしてたよ。',
    zh: '刚才边聊边查了点资料。',
  },
  generate_photo: {
    en: "I made you a photo; it's waiting in our chat.",
    ja: '写真を作ったよ。チャットに置いておいたね。',
    zh: '给你做了张照片，放在聊天里了。',
  },
};

const langOf = (language: string): Lang =>
  language === 'ja' || language === 'zh' ? language : 'en';

/** The resident's line for round `round` (0 is the greeting), after `tool` when one was used. */
export function agentLine(language: string, round: number, tool: VisionToolName | null): string {
  const lang = langOf(language);
  if (tool !== null) return AFTER_TOOL[tool][lang];
  if (round === 0) return GREETING[lang];
  const lines = TURNS[lang];
  return lines[(round - 1) % lines.length];
}

/**
 * The line as two subtitle pieces, cut after the first sentence mark past the middle, as a
 * real agent streams a turn in parts.
 */
export function subtitlePieces(line: string): [string, string] {
  const chars = Array.from(line);
  for (let i = Math.floor(chars.length / 3); i < chars.length - 1; i++) {
    if (/[.,;!?。、，！？]/.test(chars[i])) {
      const cut = chars[i + 1] === ' ' ? i + 2 : i + 1;
      return [chars.slice(0, cut).join(''), chars.slice(cut).join('')];
    }
  }
  const half = Math.ceil(chars.length / 2);
  return [chars.slice(0, half).join(''), chars.slice(half).join('')];
}
