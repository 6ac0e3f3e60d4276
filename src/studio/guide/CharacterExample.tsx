import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { copyFor } from '@/foundation/i18n';
import { useLocale } from '@/foundation/locale';
import { colors, radius, space, type } from '@/foundation/theme';

import { characterGuide } from './characterGuide';

/** A worked example under a studio box: rough notes, and the same facts organised. */
export function CharacterExample({ kind }: { kind: 'persona' | 'background' }) {
  const { locale } = useLocale();
  const [open, setOpen] = useState(false);
  const guide = characterGuide(locale);
  return (
    <View style={styles.card} testID={`diy-example-${kind}`}>
      <Pressable
        testID={`diy-example-${kind}-toggle`}
        role="button"
        aria-expanded={open}
        onPress={() => setOpen((was) => !was)}
        style={styles.toggle}
      >
        <Text style={styles.toggleLabel}>{`${guide.example} ${open ? '−' : '+'}`}</Text>
      </Pressable>
      <Text style={styles.note}>
        {copyFor(
          locale,
          'No need to write a perfect profile. A few honest notes are enough to start.',
          '不用写成正式人设，随口几句就可以开始。',
          '完璧な設定文は不要。気軽なメモから始められます。',
        )}
      </Text>
      {open ? (
        <View>
          <Text style={styles.label}>
            {copyFor(locale, 'YOU WRITE · rough notes', '你写的 · 随口说说', '入力例 · 気軽なメモ')}
          </Text>
          <Text selectable style={styles.panel}>
            {guide.before}
          </Text>
          <Text style={styles.label}>
            {copyFor(
              locale,
              'AI ORGANIZES · review & edit',
              'AI 整理后 · 仍可修改',
              'AIで整理 · あとから編集可能',
            )}
          </Text>
          <Text selectable style={styles.panel} testID={`diy-example-${kind}-organised`}>
            {kind === 'persona' ? guide.persona : guide.background}
          </Text>
          <Text style={styles.note}>
            {copyFor(
              locale,
              'Fictional example, not an automatic result. AI organizes the information you provide; review it before saving.',
              '这是虚构参考示例，不是自动生成结果。AI 根据你提供的信息整理，保存前请检查。',
              '架空の参考例です。AIは入力内容を整理します。保存前に確認してください。',
            )}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    borderWidth: 1,
    borderColor: colors.hair,
    borderRadius: radius.md,
    padding: space.md,
    marginBottom: space.md,
  },
  toggle: { minHeight: 48, justifyContent: 'center' },
  toggleLabel: { ...type.body, color: colors.coralDeep },
  note: { ...type.caption, marginBottom: space.sm },
  label: { ...type.eyebrow, marginTop: space.sm, marginBottom: space.xs },
  panel: {
    ...type.bodySmall,
    backgroundColor: colors.panel,
    borderRadius: radius.sm,
    padding: space.md,
    marginBottom: space.sm,
  },
});
