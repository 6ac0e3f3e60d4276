import { useMutation } from 'convex/react';
import { useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { showAlert } from '@/foundation/alerts';
import { api } from '@/foundation/backend/api';
import { live, useAnswersWithFailure } from '@/foundation/backend/useAnswers';
import { haptic } from '@/foundation/haptics';
import { copyFor } from '@/foundation/i18n';
import type { Locale } from '@/foundation/locale';
import { colors, fonts, radius, scroll, space, type } from '@/foundation/theme';
import { OutlineButton, PrimaryButton } from '@/foundation/ui';

import { canSaveStyle, cutStyle, STYLE_PROMPT_MAX, styleFill } from './chatSettingsRules';
import { RowIcon } from './icons';
import { alertSaveFailed, Note, pageStyles } from './parts';

type StyleSettingsProps = { characterId: string; name: string; locale: Locale };

/** The private style prompt: follows the stored layer until the user edits, saves or resets. */
export function StyleSettings({ characterId, name, locale }: StyleSettingsProps) {
  const queries = useMemo(
    () => ({ layer: live(api.styleLayer.getMine, { characterId }) }),
    [characterId],
  );
  const { answers, failed, retry } = useAnswersWithFailure(queries);
  const layer = answers.layer;
  // The user's own text while they edit; null while the editor follows the stored layer.
  const [draft, setDraft] = useState<string | null>(null);
  const text = draft ?? (layer === undefined ? '' : styleFill(layer));
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const update = useMutation(api.styleLayer.updatePromptMine);
  const reset = useMutation(api.styleLayer.resetMine);

  const run = async (change: () => Promise<void>) => {
    running.current = true;
    setBusy(true);
    try {
      await change();
    } finally {
      running.current = false;
      setBusy(false);
    }
  };

  const save = () => {
    const promptText = text.trim();
    if (running.current || !canSaveStyle(text, false)) return;
    void run(async () => {
      try {
        await update({ characterId, promptText });
      } catch {
        alertSaveFailed(locale);
        return;
      }
      setDraft(null);
      haptic.levelUp();
      showAlert(copyFor(locale, 'Saved', '已保存', '保存しました'));
    });
  };

  const confirmReset = () =>
    showAlert(
      copyFor(locale, 'Return to the original style?', '恢复最初的方式？', '元の接し方に戻す？'),
      '',
      [
        { text: copyFor(locale, 'Cancel', '取消', 'キャンセル'), style: 'cancel' },
        {
          text: copyFor(locale, 'Reset', '恢复', '戻す'),
          style: 'destructive',
          onPress: () =>
            void run(async () => {
              try {
                await reset({ characterId });
              } catch {
                return;
              }
              setDraft(null);
            }),
        },
      ],
    );

  return (
    <ScrollView
      {...scroll.scrollView}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={pageStyles.page}
    >
      <Text style={type.caption}>
        {copyFor(locale, 'YOUR PRIVATE DIRECTION', '只属于你们的提示', 'ふたりだけの指示')}
      </Text>
      <Text style={type.headline}>
        {copyFor(
          locale,
          `Shape how ${name} is with you.`,
          `写下你希望 ${name} 怎样和你相处。`,
          `${name}との接し方を言葉に。`,
        )}
      </Text>
      <Note>
        {copyFor(
          locale,
          'This is the actual relationship Style used in your chats. Their core personality and memories stay untouched.',
          '这段完整 Style 会真实参与每次聊天；她/他的基础人格与记忆不会被改写。',
          'このStyleは実際の会話に使われます。基本の人格と記憶は変わりません。',
        )}
      </Note>
      {layer === undefined && failed ? (
        <View style={styles.failed} testID="style-load-failed">
          <Text style={type.bodySmall}>
            {copyFor(
              locale,
              "Couldn't load your saved style.",
              '没能读取你保存的相处方式。',
              '保存した接し方を読み込めませんでした。',
            )}
          </Text>
          <OutlineButton
            testID="style-retry"
            label={copyFor(locale, 'Try again', '重试', 'もう一度')}
            onPress={retry}
          />
        </View>
      ) : layer === undefined ? (
        <ActivityIndicator testID="style-loading" color={colors.mute} />
      ) : (
        <View style={styles.editorBlock}>
          <View style={styles.header}>
            <Text style={styles.label}>STYLE PROMPT</Text>
            <Text style={styles.label} testID="style-counter">
              {`${text.length} / ${STYLE_PROMPT_MAX}`}
            </Text>
          </View>
          <TextInput
            testID="style-editor"
            multiline
            textAlignVertical="top"
            value={text}
            onChangeText={(next) => setDraft(cutStyle(next))}
            placeholder={copyFor(
              locale,
              "Example: Be a little more jealous with me, but stay gentle when I'm having a hard day.",
              '比如：可以稍微对我吃醋一点，但我难过的时候要一直温柔。',
              '例：少し嫉妬して。でもつらい時はずっと優しくして。',
            )}
            placeholderTextColor={colors.ash}
            style={styles.editor}
          />
        </View>
      )}
      <View style={styles.lock}>
        <RowIcon name="lock" size={16} color={colors.mute} />
        <Text style={[type.caption, styles.lockText]}>
          {copyFor(
            locale,
            'Only this relationship layer is visible here.',
            '这里只显示你的专属相处层，不会显示系统设定或私密记忆。',
            'ここには関係レイヤーだけを表示します。',
          )}
        </Text>
      </View>
      <PrimaryButton
        testID="style-save"
        label={copyFor(
          locale,
          'Save how you are together',
          '保存你们的相处方式',
          'ふたりの接し方を保存',
        )}
        loading={busy}
        disabled={!canSaveStyle(text, false)}
        onPress={save}
      />
      {layer !== undefined && layer !== null && (
        <Pressable testID="style-reset" role="button" onPress={confirmReset} style={styles.reset}>
          <Text style={styles.resetText}>
            {copyFor(
              locale,
              'Return to their original style',
              '恢复最初的相处方式',
              '元の接し方に戻す',
            )}
          </Text>
        </Pressable>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  editorBlock: { gap: space.sm },
  header: { flexDirection: 'row', justifyContent: 'space-between' },
  label: { ...type.caption, fontFamily: fonts.mono },
  editor: {
    ...type.body,
    minHeight: 220,
    padding: space.md,
    borderRadius: radius.md,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.frame,
    backgroundColor: colors.white,
  },
  lock: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  lockText: { flex: 1 },
  reset: { alignSelf: 'center', padding: space.sm },
  resetText: { ...type.bodySmall, color: colors.coralDeep, textDecorationLine: 'underline' },
  failed: { gap: space.md },
});
