import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { showAlert } from '@/foundation/alerts/alerts';
import { copyFor } from '@/foundation/i18n';
import { useLocale } from '@/foundation/locale';
import { useOpenRoom } from '@/foundation/shell/openRoom';
import { colors, space, type } from '@/foundation/theme';
import { Surface } from '@/foundation/ui';
import { CharacterDictationSheet } from '@/studio/dictation/CharacterDictationSheet';
import { CharacterExample, CharacterPremium } from '@/studio/guide';

import { StudioBox, StudioButton, studioText } from './controls';
import type { DiyBusy, DiySection } from './editor';
import { FaceVoiceSections, useVoiceSectionState } from './FaceVoiceSections';
import { DIY_LIMITS } from './form';
import { useDiyEditor } from './useDiyEditor';

export type DiyStudioScreenProps = {
  cardId?: string;
  /** Inside the DIY tab. */
  embedded?: boolean;
  /** Called before the screen leaves after a publish or an archive. */
  onComplete?: () => void;
};

/** The progress strip's line for what the studio is waiting on. */
export function stageText(busy: DiyBusy | null, locale: string): string {
  switch (busy) {
    case 'cloning':
      return copyFor(
        locale,
        'Listening to your sample and shaping the voice',
        '正在听取样本、塑造声音',
        'サンプルから声を作成中',
      );
    case 'designing':
      return copyFor(
        locale,
        'Bringing your voice idea to life',
        '正在把描述变成声音',
        'イメージから声を作成中',
      );
    case 'rewriting':
      return copyFor(
        locale,
        'Giving the personality more depth',
        '正在展开人物性格',
        '人物像を深めています',
      );
    case 'uploading':
      return copyFor(locale, 'Uploading your file', '正在上传文件', 'アップロード中');
    default:
      return copyFor(locale, 'Saving your character', '正在保存角色', '保存中');
  }
}

/** Seconds since `running` last changed, counting only while it holds. */
function useElapsedSeconds(running: boolean): number {
  const [elapsed, setElapsed] = useState({ running, seconds: 0 });
  if (elapsed.running !== running) setElapsed({ running, seconds: 0 });
  useEffect(() => {
    if (!running) return undefined;
    const timer = setInterval(() => setElapsed((e) => ({ ...e, seconds: e.seconds + 1 })), 1000);
    return () => clearInterval(timer);
  }, [running]);
  return elapsed.running === running ? elapsed.seconds : 0;
}

/** Where a user designs a resident of their own and publishes it. */
export function DiyStudioScreen({ cardId, embedded = false, onComplete }: DiyStudioScreenProps) {
  const router = useRouter();
  const openRoom = useOpenRoom();
  const { locale } = useLocale();
  const editor = useDiyEditor(cardId);
  const voice = useVoiceSectionState(editor.card);
  const [fileError, setFileError] = useState('');
  const [dictation, setDictation] = useState<DiySection | null>(null);

  const processing = editor.card?.draft.voiceStatus === 'processing';
  const disabled = editor.busy !== null || processing;
  const seconds = useElapsedSeconds(disabled);
  const { form } = editor;
  const published = Boolean(editor.card?.residentCharacterId);
  const loading = editor.cardId !== null && editor.card === undefined;

  const leave = (residentId?: string) => {
    onComplete?.();
    if (residentId) openRoom(residentId);
    else if (embedded) router.navigate('/(tabs)/chat');
    else router.replace('/(tabs)/chat');
  };

  const publish = async () => {
    const answer = await editor.publish();
    if (answer === undefined) return;
    leave(answer.residentCharacterId || undefined);
  };

  const archive = () =>
    showAlert(
      copyFor(locale, 'Archive?', '确认归档？', 'アーカイブ？'),
      copyFor(
        locale,
        'This hides the character from your inbox.',
        '角色会从列表隐藏',
        '一覧から非表示になります。',
      ),
      [
        { text: copyFor(locale, 'Cancel', '取消', 'キャンセル'), style: 'cancel' },
        {
          text: copyFor(locale, 'Continue', '继续', '続ける'),
          onPress: () =>
            void editor.archive().then((done) => {
              if (done === true) leave();
            }),
        },
      ],
    );

  const errorLine =
    fileError ||
    (editor.error !== null
      ? copyFor(
          locale,
          "Couldn't complete that step. Your saved draft is safe.",
          '这一步未能完成，已保存的草稿仍在。',
          '処理が完了しませんでした。保存済みの下書きは残っています。',
        )
      : '');

  const box = (
    field: keyof typeof DIY_LIMITS,
    label: string,
    lines: number,
    placeholder?: string,
  ) => (
    <StudioBox
      testID={`diy-box-${field}`}
      label={label}
      lines={lines}
      placeholder={placeholder}
      maxLength={DIY_LIMITS[field]}
      editable={!disabled}
      value={form[field]}
      onChangeText={(text) => editor.edit(field, text)}
    />
  );

  return (
    <Surface edges={['top']} testID="screen-diy-studio">
      <View style={styles.header}>
        {embedded ? (
          <View style={styles.side} />
        ) : (
          <Pressable
            testID="diy-back"
            role="button"
            aria-label={copyFor(locale, 'Back', '返回', '戻る')}
            // Opened straight from an address there is nothing to go back to: the inbox then.
            onPress={() => (router.canGoBack() ? router.back() : router.replace('/(tabs)/chat'))}
            style={styles.side}
          >
            <Text style={styles.back}>‹</Text>
          </Pressable>
        )}
        <Text style={styles.headerTitle}>
          {copyFor(locale, 'Character studio', '角色工坊', 'キャラクター工房')}
        </Text>
        <View style={styles.side} />
      </View>
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Text style={styles.eyebrow}>KIRUVO · DIY</Text>
        <Text style={type.display}>
          {copyFor(
            locale,
            'Someone only you could imagine.',
            '你想象中的那个人。',
            'あなたが思い描く、もうひとり。',
          )}
        </Text>
        <Text style={[type.bodySmall, styles.intro]}>
          {copyFor(
            locale,
            'An independent character with their own memories and relationship. Borrowing a default face or voice does not borrow their personality.',
            '这是拥有独立记忆和关系的新角色。借用默认脸或声音，不会沿用 Aveli / Oskel 的人设。',
            '独自の記憶と関係を持つ新しいキャラクター。標準の顔や声を借りても、人物設定は引き継ぎません。',
          )}
        </Text>

        {loading && editor.missing ? (
          <Text testID="diy-missing" role="alert" style={studioText.error}>
            {copyFor(
              locale,
              "Couldn't complete that step. Your saved draft is safe.",
              '这一步未能完成，已保存的草稿仍在。',
              '処理が完了しませんでした。保存済みの下書きは残っています。',
            )}
          </Text>
        ) : loading ? (
          <ActivityIndicator testID="diy-loading" color={colors.mute} style={styles.spinner} />
        ) : (
          <View>
            {editor.cardId === null && editor.latest ? (
              <View style={styles.resume} testID="diy-resume">
                <Text style={type.bodySmall}>
                  {copyFor(locale, 'Saved draft: ', '未完成草稿：', '下書き：')}
                  {editor.latest.displayName}
                </Text>
                <StudioButton
                  testID="diy-resume-continue"
                  label={copyFor(locale, 'Continue draft', '继续编辑', '編集を続ける')}
                  disabled={disabled}
                  onPress={() => editor.latest && editor.resume(editor.latest._id)}
                />
              </View>
            ) : null}

            <Text style={studioText.section}>
              {copyFor(locale, '01 · Who they are', '01 · 人物设定', '01 · 人物像')}
            </Text>
            {box('displayName', copyFor(locale, 'Name', '名字', '名前'), 1)}
            {box(
              'personalityDescription',
              copyFor(locale, 'Personality & expression', '性格与表达', '性格と話し方'),
              6,
              copyFor(
                locale,
                'Temperament, reactions, favorite phrases and boundaries. Rough notes are enough.',
                '性格、反差、遇事的反应、口头禅、相处边界。随便说，不需要写得正式。',
                '性格、反応、口癖、距離感。まとまっていなくても大丈夫。',
              ),
            )}
            <StudioButton
              testID="diy-dictate-persona"
              label={copyFor(
                locale,
                "Don't want to type? Say it",
                '不想打字？说出来',
                '話して入力',
              )}
              disabled={
                disabled || form.personalityDescription.length >= DIY_LIMITS.personalityDescription
              }
              onPress={() => setDictation('persona')}
            />
            <Text style={studioText.note}>
              {copyFor(
                locale,
                'Rewriting is optional. Use your own words, or expand and review them first.',
                '改写不是必选。可直接用原文创建，也可先展开人设并查看结果。',
                '書き直しは任意です。自分の文章で作成するか、設定を広げて確認できます。',
              )}
            </Text>
            <StudioButton
              testID="diy-rewrite-persona"
              label={copyFor(
                locale,
                'Expand personality · optional',
                '改写人设 · 可选',
                '設定を広げる · 任意',
              )}
              disabled={
                disabled ||
                form.displayName.trim() === '' ||
                form.personalityDescription.trim() === ''
              }
              onPress={() => void editor.rewrite('persona')}
            />
            <CharacterExample kind="persona" />
            {box(
              'selfMemoryDescription',
              copyFor(
                locale,
                'Their life & background · optional',
                '经历与背景 · 可选',
                '経験と背景 · 任意',
              ),
              6,
              copyFor(
                locale,
                'Where they grew up, studies, work, interests, important experiences and goals. About them, not their relationship with you.',
                '成长、学习工作、爱好、重要经历、现在的生活与目标。写这个人自己，不必预设与你的关系。',
                '育った場所、学業、仕事、趣味、大切な経験と目標。あなたとの関係ではなく、本人の背景。',
              ),
            )}
            <StudioButton
              testID="diy-dictate-background"
              label={copyFor(
                locale,
                'Tell their story by voice',
                '用语音说说 TA 的经历',
                '声で経験を話す',
              )}
              disabled={
                disabled || form.selfMemoryDescription.length >= DIY_LIMITS.selfMemoryDescription
              }
              onPress={() => setDictation('background')}
            />
            <StudioButton
              testID="diy-rewrite-background"
              label={copyFor(
                locale,
                'Organize background · optional',
                '整理经历 · 可选',
                '背景を整理 · 任意',
              )}
              disabled={
                disabled ||
                form.displayName.trim() === '' ||
                form.selfMemoryDescription.trim() === ''
              }
              onPress={() => void editor.rewrite('background')}
            />
            <CharacterExample kind="background" />
            <Text style={studioText.note}>
              {copyFor(
                locale,
                'AI edits only the selected box. Review before saving; no new facts are invented.',
                'AI 只整理选中的框，不补造事实。整理后可继续修改，保存后才用于聊天。',
                'AIは選んだ欄だけを整理します。事実は追加せず、保存前に確認・編集できます。',
              )}
            </Text>
            <CharacterPremium disabled={disabled} />
            {box(
              'openingMessage',
              copyFor(
                locale,
                'Opening message · optional',
                '开场白 · 可选',
                '最初のメッセージ · 任意',
              ),
              3,
            )}

            <Text style={studioText.section}>
              {copyFor(locale, '02 · Their introduction', '02 · 对外介绍', '02 · プロフィール')}
            </Text>
            <Text style={studioText.note}>
              {copyFor(
                locale,
                'Profile copy is separate from private instructions. Your character remains private; this does not publish it to a marketplace.',
                '介绍页文案与内部设定分开。角色仍为私有，不会公开到市场。',
                '紹介文と内部設定は別です。キャラクターは非公開のままで、マーケットに公開されません。',
              )}
            </Text>
            {box(
              'publicStatement',
              copyFor(locale, 'Public statement · optional', '对外宣言 · 可选', '紹介文 · 任意'),
              3,
            )}
            {box(
              'tags',
              copyFor(
                locale,
                'Tags · up to 6, comma-separated',
                '标签 · 最多 6 个，逗号分隔',
                'タグ · カンマ区切り、最大6個',
              ),
              1,
            )}

            <FaceVoiceSections
              editor={editor}
              locale={locale}
              disabled={disabled}
              setFileError={setFileError}
              voice={voice}
            />

            {errorLine ? (
              <Text testID="diy-error" role="alert" aria-live="assertive" style={studioText.error}>
                {errorLine}
              </Text>
            ) : null}
            {editor.saved ? (
              <Text testID="diy-saved" aria-live="polite" style={styles.saved}>
                {copyFor(locale, 'Saved', '已保存', '保存しました')}
              </Text>
            ) : null}

            <View style={styles.actions}>
              {!published ? (
                <StudioButton
                  testID="diy-save"
                  label={copyFor(locale, 'Save draft', '保存草稿', '下書き保存')}
                  disabled={disabled}
                  onPress={() => void editor.save()}
                />
              ) : null}
              <StudioButton
                testID="diy-publish"
                label={
                  published
                    ? copyFor(locale, 'Save character', '保存角色', '変更を保存')
                    : copyFor(locale, 'Create', '创建', '作成')
                }
                highlighted
                disabled={disabled || !editor.canPublish}
                onPress={() => void publish()}
              />
            </View>
            {!editor.canPublish ? (
              <Text style={studioText.note}>
                {copyFor(
                  locale,
                  'Add a name and personality. If designing a voice, select a preview first. Rewriting is optional.',
                  '填写名字和人设；设计声音时先选择试听结果。无需改写也能创建。',
                  '名前と設定を入力し、声をデザインした場合は結果を選んでください。書き直しは不要です。',
                )}
              </Text>
            ) : null}
            {editor.cardId !== null ? (
              <StudioButton
                testID="diy-archive"
                label={copyFor(
                  locale,
                  'Archive character / draft',
                  '归档角色 / 草稿',
                  'アーカイブ',
                )}
                disabled={disabled}
                onPress={archive}
              />
            ) : null}
          </View>
        )}
      </ScrollView>

      {disabled ? (
        <View testID="diy-progress" aria-live="polite" style={styles.progress}>
          <View style={styles.progressLine}>
            <ActivityIndicator color={colors.coralDeep} />
            <Text style={type.bodySmall}>{`${stageText(editor.busy, locale)} · ${seconds}s`}</Text>
          </View>
          <Text style={type.caption}>
            {copyFor(
              locale,
              'No need to press again.',
              '稍等片刻，无需重复点击。',
              '再度押す必要はありません。',
            )}
          </Text>
        </View>
      ) : null}

      {dictation !== null ? (
        <CharacterDictationSheet
          visible
          section={dictation}
          original={
            dictation === 'persona' ? form.personalityDescription : form.selfMemoryDescription
          }
          locale={locale}
          onApply={(text) =>
            editor.edit(
              dictation === 'persona' ? 'personalityDescription' : 'selfMemoryDescription',
              text,
            )
          }
          onClose={() => setDictation(null)}
        />
      ) : null}
    </Surface>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: space.lg,
    paddingVertical: space.sm,
  },
  side: { width: 44, height: 44, justifyContent: 'center' },
  back: { fontSize: 28, color: colors.ink },
  headerTitle: { ...type.title },
  body: { padding: space.xl, paddingBottom: space.xxl * 2 },
  eyebrow: { ...type.eyebrow, color: colors.coralDeep, marginBottom: space.sm },
  intro: { marginTop: space.sm },
  spinner: { marginTop: space.xxl },
  resume: { marginTop: space.lg, gap: space.sm },
  saved: { ...type.bodySmall, color: colors.coralDeep, marginVertical: space.sm },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm, marginTop: space.md },
  progress: {
    paddingHorizontal: space.xl,
    paddingVertical: space.md,
    borderTopWidth: 0.5,
    borderTopColor: colors.hair,
    backgroundColor: colors.paper,
    gap: space.xs,
  },
  progressLine: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
});
