/*
 * Collects the wording of the live video loading panel, with English, Chinese and Japanese given
 * side by side for each text and `copyFor` choosing by locale.
 */
import { copyFor } from '@/foundation/i18n';

/** The live call loading screen's texts in the interface language. */
export function liveCallLoadingTexts(locale: string) {
  // The seconds unit carries its own spacing: 61 reads "61 秒" in Chinese but "61秒" in Japanese.
  return {
    preparingLiveVideo: copyFor(locale, 'Preparing live video', '准备实时画面', '映像を準備中'),
    connectingToTheLive: copyFor(
      locale,
      'Connecting to the live video service',
      '连接动画服务',
      '映像サービスに接続中',
    ),
    waitingForFirstFrame: copyFor(
      locale,
      'Waiting for first frame',
      '等待首帧画面',
      '最初の映像を待っています',
    ),
    s: copyFor(locale, 's', ' 秒', '秒'),
    usually1060s: copyFor(locale, 'Usually 10–60s', '通常需 10–60 秒', '目安10〜60秒'),
    takingALittleLonger: copyFor(
      locale,
      'Taking a little longer',
      '比平时稍慢',
      '通常より時間がかかっています',
    ),
  };
}
