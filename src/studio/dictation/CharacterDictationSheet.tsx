import { useConvex } from 'convex/react';
import { useEffect, useState, useSyncExternalStore } from 'react';
import {
  ActivityIndicator,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { createVoiceRecorder } from '@/foundation/audio/recorder';
import { showAlert } from '@/foundation/alerts/alerts';
import { setAudioMode } from '@/foundation/audio';
import { api } from '@/foundation/backend/api';
import { fileSystem } from '@/foundation/files';
import { copyFor } from '@/foundation/i18n';
import type { Locale } from '@/foundation/locale';
import { appActivity } from '@/foundation/shell/appActivity';
import { colors, fonts, radius, space, type } from '@/foundation/theme';

import { StudioButton } from '../diy/controls';
import { MicIcon, PulseIcon } from '../diy/studioIcons';
import { combinedText, DictationController, takeClock, type DictationError } from './dictation';

export type CharacterDictationSheetProps = {
  visible: boolean;
  section: 'persona' | 'background';
  /** The box's current text. */
  original: string;
  locale: Locale;
  /** Receives the box's new text: its text with the transcript added. */
  onApply: (text: string) => void;
  onClose: () => void;
};

function errorText(error: DictationError, locale: string): string {
  switch (error) {
    case 'tooShort':
      return copyFor(
        locale,
        'That was too short. Try recording a full sentence.',
        '录音太短啦，试着说完一句话再结束。',
        '録音が短すぎます。一文話してから終了してください。',
      );
    case 'recordFailed':
      return copyFor(
        locale,
        "Couldn't record this audio. Please try again.",
        '录音没有成功，请重试。',
        '録音できませんでした。もう一度お試しください。',
      );
    case 'micDenied':
      return copyFor(
        locale,
        'Allow microphone access in Settings to record.',
        '请在系统设置中允许麦克风权限。',
        '設定でマイクへのアクセスを許可してください。',
      );
    case 'tooLarge':
      return copyFor(
        locale,
        'This recording is too large. Please record a shorter part.',
        '这段录音超过大小限制，请分成更短的一段。',
        '録音サイズが大きすぎます。短く分けて録音してください。',
      );
    case 'unreadable':
      return copyFor(
        locale,
        "Couldn't read this recording. Please record it again.",
        '无法读取这段录音，请重新录一段。',
        '録音を読み込めませんでした。もう一度録音してください。',
      );
    case 'transcribeFailed':
      return copyFor(
        locale,
        'Transcription failed. Your recording is still here; tap Transcribe to retry.',
        '转写失败，录音仍保留，可以点「转成文字」重试。',
        '文字起こしに失敗しました。録音は残っています。もう一度お試しください。',
      );
  }
}

const TICK_MS = 200;

/** Talking about a resident instead of typing: one take, transcribed on request, added to the box. */
export function CharacterDictationSheet({
  visible,
  section,
  original,
  locale,
  onApply,
  onClose,
}: CharacterDictationSheetProps) {
  const convex = useConvex();
  const [controller] = useState(
    () =>
      new DictationController(
        {
          recorder: createVoiceRecorder(),
          setAudioMode,
          files: fileSystem,
          transcribe: (request) => convex.action(api.voiceCall.transcribe, request),
          now: () => Date.now(),
        },
        locale,
      ),
  );
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const recording = state.stage === 'recording';

  useEffect(() => () => controller.dispose(), [controller]);
  useEffect(() => {
    if (!recording) return undefined;
    const timer = setInterval(controller.tick, TICK_MS);
    return () => clearInterval(timer);
  }, [controller, recording]);
  useEffect(() => {
    if (!visible || !recording) return undefined;
    return appActivity.subscribe((activity) => {
      if (activity === 'background' || activity === 'inactive') void controller.finish();
    });
  }, [controller, visible, recording]);

  const combined = combinedText(original, state.transcript);
  const canApply = state.stage === 'review' && combined !== null;

  const close = () => {
    if (state.stage === 'idle') {
      onClose();
      return;
    }
    showAlert(
      copyFor(
        locale,
        'Discard this voice draft?',
        '放弃这段语音草稿？',
        '音声の下書きを破棄しますか？',
      ),
      undefined,
      [
        { text: copyFor(locale, 'Keep editing', '继续编辑', '編集を続ける'), style: 'cancel' },
        {
          text: copyFor(locale, 'Discard', '放弃', '破棄'),
          style: 'destructive',
          onPress: () => void controller.reset().then(onClose),
        },
      ],
    );
  };

  const recordAgain = () =>
    showAlert(
      copyFor(locale, 'Record again?', '重新录音？', '録り直しますか？'),
      copyFor(
        locale,
        'This replaces the current recording and transcript.',
        '这会清除当前录音和转写。',
        '現在の録音と文字起こしが消去されます。',
      ),
      [
        { text: copyFor(locale, 'Cancel', '取消', 'キャンセル'), style: 'cancel' },
        {
          text: copyFor(locale, 'Record again', '重新录音', '録り直す'),
          onPress: () => void controller.reset().then(controller.start),
        },
      ],
    );

  const apply = () => {
    if (!canApply) return;
    onApply(combined);
    void controller.reset().then(onClose);
  };

  const main =
    state.stage === 'idle'
      ? {
          label: copyFor(locale, 'Start recording', '开始录音', '録音を開始'),
          run: controller.start,
        }
      : state.stage === 'recording'
        ? {
            label: copyFor(locale, 'Stop recording', '结束录音', '録音を終了'),
            run: controller.finish,
          }
        : state.stage === 'recorded'
          ? {
              label: copyFor(locale, 'Transcribe', '转成文字', '文字に変換'),
              run: controller.transcribe,
            }
          : null;

  return (
    <Modal
      visible={visible}
      animationType="slide"
      presentationStyle="pageSheet"
      onRequestClose={close}
    >
      <View style={styles.sheet} testID="dictation-sheet">
        <View style={styles.header}>
          <Pressable testID="dictation-cancel" role="button" onPress={close} hitSlop={10}>
            <Text style={styles.headerButton}>
              {copyFor(locale, 'Cancel', '取消', 'キャンセル')}
            </Text>
          </Pressable>
          <Text style={styles.headerTitle}>
            {copyFor(locale, 'Voice input', '语音输入', '音声入力')}
          </Text>
          <Pressable
            testID="dictation-apply"
            role="button"
            aria-disabled={!canApply}
            disabled={!canApply}
            onPress={apply}
            hitSlop={10}
          >
            <Text style={[styles.headerButton, styles.apply, !canApply && styles.faded]}>
              {copyFor(locale, 'Add text', '加入原文', '文章を追加')}
            </Text>
          </Pressable>
        </View>
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          <Text style={styles.title}>
            {section === 'persona'
              ? copyFor(locale, 'Talk about personality', '聊聊性格', '性格について話す')
              : copyFor(locale, 'Tell your story', '说说经历', '経験を話す')}
          </Text>
          <Text style={styles.prompt}>
            {section === 'persona'
              ? copyFor(
                  locale,
                  'How do they speak with friends? What makes them laugh, or brings out their stubborn side? Just talk naturally.',
                  'TA 和朋友聊天时是什么样？什么会让 TA 笑，什么事上会坚持自己的想法？像发语音一样随便说。',
                  '友達とはどう話す？何で笑う？譲れないことは？気軽に話してください。',
                )
              : copyFor(
                  locale,
                  'Where did they grow up? What experience changed them? What matters now? Start anywhere.',
                  'TA 在哪里长大？哪段经历改变了 TA？现在最在意什么？想到哪说到哪，不用按顺序。',
                  'どこで育った？何がその人を変えた？今、大切なことは？どこからでも大丈夫。',
                )}
          </Text>

          <View style={styles.capture}>
            {state.stage === 'transcribing' ? (
              <>
                <ActivityIndicator size="large" color={colors.coralDeep} />
                <Text style={styles.prompt}>
                  {copyFor(
                    locale,
                    'Turning your voice into text…',
                    '正在把你的话转成文字…',
                    '文字に変換しています…',
                  )}
                </Text>
              </>
            ) : (
              <>
                <View style={[styles.mic, recording && styles.pulse]}>
                  {recording ? <PulseIcon color={colors.white} /> : <MicIcon color={colors.ink} />}
                </View>
                {recording || state.stage === 'recorded' ? (
                  <Text testID="dictation-clock" style={styles.clock}>
                    {takeClock(state.elapsedMs)}
                  </Text>
                ) : null}
                {main ? (
                  <StudioButton
                    testID="dictation-main"
                    label={main.label}
                    highlighted
                    onPress={() => void main.run()}
                  />
                ) : null}
              </>
            )}
          </View>

          {state.error ? (
            <Text testID="dictation-error" role="alert" style={styles.error}>
              {errorText(state.error, locale)}
            </Text>
          ) : null}

          {state.stage === 'review' ? (
            <View>
              <Text style={styles.label}>
                {copyFor(locale, 'Check your words', '先看看转写的文字', '文字起こしを確認')}
              </Text>
              <TextInput
                testID="dictation-transcript"
                aria-label={copyFor(
                  locale,
                  'Check your words',
                  '先看看转写的文字',
                  '文字起こしを確認',
                )}
                multiline
                textAlignVertical="top"
                value={state.transcript}
                onChangeText={controller.edit}
                style={styles.transcript}
              />
              <Text style={styles.prompt}>
                {copyFor(
                  locale,
                  'This is added after your existing text. You can use AI Organize afterward.',
                  '确认后会追加在原文后面，不覆盖已写内容；之后也可以再点「AI 整理」。',
                  '元の文章の後に追加します。必要なら後からAIで整理できます。',
                )}
              </Text>
              {combined === null && state.transcript.trim() !== '' ? (
                <Text testID="dictation-too-long" role="alert" style={styles.error}>
                  {copyFor(
                    locale,
                    'The combined text exceeds 30,000 characters.',
                    '加入后会超过 30,000 字限制，请先缩短。',
                    '追加後に30,000文字を超えます。短くしてください。',
                  )}
                </Text>
              ) : null}
            </View>
          ) : null}

          {state.stage === 'recorded' || state.stage === 'review' ? (
            <StudioButton
              testID="dictation-again"
              label={copyFor(locale, 'Record again', '重新录一段', '録り直す')}
              onPress={recordAgain}
            />
          ) : null}

          <Text style={styles.footnote}>
            {copyFor(
              locale,
              'Up to 5 minutes. Audio is sent only when you tap Transcribe. Only text is added; this does not clone a voice or send a chat message.',
              '每段最多 5 分钟。点击「转成文字」后才会发送录音；这里只加入文字，不会克隆声音，也不会发送聊天消息。',
              '1回最大5分。変換を押した時だけ音声を送信します。文章だけが追加され、声のクローンやチャット送信はしません。',
            )}
          </Text>
        </ScrollView>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  sheet: { flex: 1, backgroundColor: colors.paper },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
    borderBottomWidth: 0.5,
    borderBottomColor: colors.hair,
  },
  headerButton: { fontFamily: fonts.sans, fontSize: 15, color: colors.mute },
  headerTitle: { ...type.title },
  apply: { color: colors.coralDeep },
  faded: { opacity: 0.35 },
  body: { padding: space.xl, gap: space.sm },
  title: { ...type.headline },
  prompt: { ...type.bodySmall },
  capture: { alignItems: 'center', gap: space.md, paddingVertical: space.xl },
  mic: {
    width: 56,
    height: 56,
    borderRadius: radius.pill,
    backgroundColor: colors.panel,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pulse: { backgroundColor: colors.coral },
  clock: { fontFamily: fonts.mono, fontSize: 16, color: colors.ink },
  error: { ...type.bodySmall, color: colors.coralDeep },
  label: { ...type.caption, marginBottom: space.xs },
  transcript: {
    ...type.body,
    minHeight: 120,
    borderWidth: 1,
    borderColor: colors.hair,
    borderRadius: radius.md,
    padding: space.md,
    backgroundColor: colors.white,
  },
  footnote: { ...type.caption, marginTop: space.xl },
});
