import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { copyFor } from '@/foundation/i18n';
import { colors, fonts, space, type } from '@/foundation/theme';
import { BottomSheet, Hairline, SheetHeader } from '@/foundation/ui';

export type GuideRoute = '/(tabs)/diy' | '/(tabs)/moments';

type Props = {
  visible: boolean;
  locale: string;
  onClose: () => void;
  onOpen: (route: GuideRoute) => void;
};

/** The short guide to the rest of the app, sliding up over a darkened backdrop. */
export function GuideSheet({ visible, locale, onClose, onOpen }: Props) {
  const title = copyFor(
    locale,
    'A little more Kiruvo',
    '不止聊天，还有这些',
    'Kiruvoでもっとできること',
  );
  return (
    <BottomSheet
      visible={visible}
      label={title}
      onClose={onClose}
      maxHeight={0.86}
      style={styles.sheet}
      testID="inbox-guide"
    >
      <SheetHeader
        title={title}
        locale={locale}
        onClose={onClose}
        closeTestID="inbox-guide-close"
        titleStyle={styles.title}
      />
      <ScrollView>
        <GuideEntry
          testID="inbox-guide-diy"
          onPress={() => onOpen('/(tabs)/diy')}
          title={copyFor(
            locale,
            'Create your own character',
            '创建自己的角色',
            '自分だけのキャラクター',
          )}
          body={copyFor(
            locale,
            'Set their personality, face, voice and greeting. Rewriting is optional.',
            '设定性格、样貌、声音和开场白。润色改写可选。',
            '性格・顔・声・あいさつを自由に設定。書き直しは任意です。',
          )}
        />
        <Hairline />
        <GuideEntry
          testID="inbox-guide-moments"
          onPress={() => onOpen('/(tabs)/moments')}
          title={copyFor(
            locale,
            'Their lives, even offline',
            '你离线时，他们也在生活',
            '離れている間の、彼らの日常',
          )}
          body={copyFor(
            locale,
            'Posts, schedules and footprints. Quote a moment and ask them about it.',
            '动态、日程和足迹。引用一条动态，问问他们当时的事。',
            '投稿、予定、足あと。モーメントを引用して、そのことを聞いてみて。',
          )}
        />
        <Hairline />
        <GuideEntry
          testID="inbox-guide-calls"
          title={copyFor(
            locale,
            'Closer, in real time',
            '用声音和镜头相见',
            '声とカメラで、もっと近くに',
          )}
          body={copyFor(
            locale,
            'Open + in a chat for voice/video calls. Live captions and tool activity keep you in the conversation.',
            '在聊天中打开 +，即可语音或视频通话。实时字幕和工具动态让你始终跟上对话。',
            'チャットの＋から音声・ビデオ通話へ。リアルタイム字幕とツールの動きで、会話から離れません。',
          )}
        />
      </ScrollView>
    </BottomSheet>
  );
}

type EntryProps = { testID: string; title: string; body: string; onPress?: () => void };

/** One road the guide points to; without `onPress` it only tells where the road starts. */
function GuideEntry({ testID, title, body, onPress }: EntryProps) {
  const texts = (
    <>
      <Text style={styles.entryTitle}>{title} →</Text>
      <Text style={styles.entryBody}>{body}</Text>
    </>
  );
  if (!onPress) {
    return (
      <View style={styles.entry} testID={testID}>
        {texts}
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      role="button"
      onPress={onPress}
      style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
    >
      {texts}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  sheet: { paddingTop: space.lg, paddingHorizontal: space.lg },
  title: { ...type.headline, flex: 1 },
  entry: { paddingVertical: space.lg, gap: space.xs },
  pressed: { backgroundColor: colors.panel },
  entryTitle: { fontFamily: fonts.serifMedium, fontSize: 16, lineHeight: 23, color: colors.ink },
  entryBody: { ...type.bodySmall },
});
