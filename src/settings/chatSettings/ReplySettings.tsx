import { useMutation } from 'convex/react';
import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { api } from '@/foundation/backend/api';
import { copyFor } from '@/foundation/i18n';
import type { Locale } from '@/foundation/locale';
import { colors, radius, space, type } from '@/foundation/theme';

import { alertSaveFailed, Note, PageTitle, pageStyles, Segmented } from './parts';

type ReplySettingsProps = { characterId: string; name: string; initial: boolean; locale: Locale };

/** Words only, or words with little actions; each tap saves, a failure puts back what it replaced. */
export function ReplySettings({ characterId, name, initial, locale }: ReplySettingsProps) {
  const [shown, setShown] = useState(initial);
  const shownRef = useRef(initial);
  const save = useMutation(api.userCharacterState.setChatPreferences);
  const show = (value: boolean) => {
    shownRef.current = value;
    setShown(value);
  };
  const choose = (value: boolean) => {
    const before = shownRef.current;
    show(value);
    save({ characterId, actionWords: value }).catch(() => {
      show(before);
      alertSaveFailed(locale);
    });
  };
  return (
    <View style={pageStyles.page} testID="settings-reply">
      <PageTitle>
        {copyFor(locale, 'How should replies feel?', '回复看起来是什么样？', '返信をどう見せる？')}
      </PageTitle>
      <Segmented
        segments={[
          {
            value: false,
            label: copyFor(locale, 'Words only', '只说话', '言葉だけ'),
            testID: 'reply-words-only',
          },
          {
            value: true,
            label: copyFor(locale, 'With actions', '带小动作', '仕草つき'),
            testID: 'reply-with-actions',
          },
        ]}
        selected={shown}
        onSelect={choose}
      />
      <View style={styles.example}>
        <Text style={type.caption}>{copyFor(locale, 'EXAMPLE', '回复示例', '例')}</Text>
        <Text style={type.body} testID="reply-example">
          {shown
            ? copyFor(
                locale,
                '(moves a little closer) How was today?',
                '（轻轻靠近）今天怎么样？',
                '（少し近づいて）今日はどうだった？',
              )
            : copyFor(locale, 'How was today?', '今天怎么样？', '今日はどうだった？')}
        </Text>
      </View>
      <Note>
        {copyFor(
          locale,
          `This changes presentation, not ${name}'s memory or personality.`,
          `这里只改变表达形式，不会清除 ${name} 的记忆或性格。`,
          `表現だけが変わり、${name}の記憶や性格は変わりません。`,
        )}
      </Note>
    </View>
  );
}

const styles = StyleSheet.create({
  example: {
    gap: space.sm,
    padding: space.lg,
    borderRadius: radius.md,
    backgroundColor: colors.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.hair,
  },
});
