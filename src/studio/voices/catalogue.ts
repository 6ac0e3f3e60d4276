import type { Locale } from '@/foundation/locale';
import {
  defaultVoiceOption,
  isBuiltInResidentId,
  type BuiltInResidentId,
} from '@/foundation/residents';

/** A text in each interface language. */
export type VoiceText = Readonly<Record<Locale, string>>;

/** One voice of a built-in resident; `id` is what the user record stores as the choice. */
export type VoiceOption = {
  readonly id: string;
  /** File stem of its two preview clips. */
  readonly stem: string;
  readonly title: VoiceText;
  readonly detail: VoiceText;
};

/** Every built-in resident has a voice list; a user-made one has none. */
export type VoiceResident = BuiltInResidentId;

/** The language a preview clip speaks. */
export type PreviewLanguage = 'zh' | 'en';

/** The voices of each built-in resident; the first of each list is the registry's default for it. */
export const residentVoices: Readonly<Record<VoiceResident, readonly VoiceOption[]>> = {
  aveli: [
    {
      id: 'taiwan',
      stem: 'aveli-taiwan-preview',
      title: { en: 'Taiwanese girl', ja: '台湾ガール', zh: '台湾女生' },
      detail: {
        en: "Aveli's original voice · natural and familiar, with a Taiwanese accent",
        ja: 'Aveliのオリジナル。自然で親しみやすい声。',
        zh: 'Aveli 原声 · 自然、亲近，带一点台湾腔',
      },
    },
    {
      id: 'gentle_junior',
      stem: 'aveli-gentle-junior-preview',
      title: { en: 'Soft & warm', ja: 'やさしい後輩', zh: '温柔学妹' },
      detail: {
        en: 'Soft and warm, like a gentle voice beside you',
        ja: 'そっと隣で話すような、やわらかく温かい声。',
        zh: '轻柔、温暖，像学妹在你身边小声说话',
      },
    },
    {
      id: 'mature',
      stem: 'aveli-mature-preview',
      title: { en: 'Confident & smooth', ja: 'お姉さん', zh: '御姐' },
      detail: {
        en: 'Low-key confident. Smooth, calm, and effortlessly cool.',
        ja: '落ち着いた低めの声。余裕のあるお姉さん感。',
        zh: '低一点、稳一点，带着从容的姐姐感',
      },
    },
    {
      id: 'yandere',
      stem: 'aveli-yandere-preview',
      title: { en: 'Sweet & intense', ja: 'ヤンデレ', zh: '病娇' },
      detail: {
        en: 'Soft sweetness with a little extra intensity.',
        ja: '甘く、そっと耳に残る声。',
        zh: '甜里带一点黏，轻声说话也很有存在感',
      },
    },
    {
      id: 'cute',
      stem: 'aveli-cute-preview',
      title: { en: 'Bright & cute', ja: 'キュート', zh: '萝莉' },
      detail: {
        en: 'Light, playful, and full of bright energy.',
        ja: '明るく軽やか。ちょっといたずらっぽい声。',
        zh: '清亮、轻快，带一点俏皮的元气感',
      },
    },
  ],
  oskel: [
    {
      id: 'original',
      stem: 'oskel-original-preview',
      title: { en: "Oskel's original", ja: 'Oskelのオリジナル', zh: 'Oskel 原声' },
      detail: {
        en: 'The Oskel you know · deep, steady, and quietly mature',
        ja: 'いつものOskel。低めで落ち着いた、大人っぽい声。',
        zh: '熟悉的 Oskel · 低沉、沉稳，带一点成熟感',
      },
    },
    {
      id: 'elegant',
      stem: 'oskel-elegant-preview',
      title: { en: 'Elegant & charming', ja: '上品な貴公子', zh: '公子' },
      detail: {
        en: 'Smooth and composed, with a little gentlemanly charm',
        ja: 'なめらかで品のある声。さりげない余裕と魅力。',
        zh: '清润、从容，像举止有分寸的翩翩公子',
      },
    },
    {
      id: 'youthful',
      stem: 'oskel-youthful-preview',
      title: { en: 'Boy-next-door', ja: '爽やかな青年', zh: '少年' },
      detail: {
        en: 'Fresh, easygoing, and familiar — your boy-next-door energy',
        ja: '明るく爽やか。隣にいる青年のような親しみやすさ。',
        zh: '清爽、明亮，带着邻家少年的轻快感',
      },
    },
    {
      id: 'casual',
      stem: 'oskel-casual-preview',
      title: { en: 'Casual & straightforward', ja: '飾らない声', zh: '直男' },
      detail: {
        en: 'Relaxed and down-to-earth. Says it like it is.',
        ja: '自然体で気取らない。まっすぐ話す声。',
        zh: '自然、松弛，不绕弯子的日常男生感',
      },
    },
    {
      id: 'warm',
      stem: 'oskel-warm-preview',
      title: { en: 'Soft-spoken & warm 🌿', ja: 'やさしい青年 🌿', zh: '温青 🌿' },
      detail: {
        en: 'Soft-spoken, warm, and easy to open up to',
        ja: 'そっと話す、やわらかく温かい声。',
        zh: '温和、干净，像认真听你说话的温柔青年',
      },
    },
  ],
};

/** What every preview clip says; backend/media/make-media.sh speaks these same lines. */
export const voiceDemo: Readonly<Record<PreviewLanguage, string>> = {
  zh: '我一直在想，什么时候才能再见到你。我不太会说这种话，但是我真的很喜欢你。',
  en: "I keep wondering when I'll see you again. I'm not good at saying this, but I really love you.",
};

/** The record's text for a locale: "zh…" and "ja…" by prefix, English for anything else. */
export function voiceCopy(text: VoiceText, locale: string | null | undefined): string {
  if (locale?.startsWith('zh')) return text.zh;
  if (locale?.startsWith('ja')) return text.ja;
  return text.en;
}

/** File name of an option's clip; only "en" has its own clip, every other language hears Chinese. */
export function voicePreviewFile(option: VoiceOption, language: string): string {
  return `${option.stem}${language === 'en' ? '-en' : ''}.mp3`;
}

/** A stored choice read back for a resident: its own id when it is one, else the default. */
export function normalizeVoiceOption(
  resident: string,
  optionId: string | null | undefined,
): string {
  const options: readonly VoiceOption[] = isBuiltInResidentId(resident)
    ? residentVoices[resident]
    : [];
  if (options.some((option) => option.id === optionId)) return optionId as string;
  return defaultVoiceOption(resident);
}
