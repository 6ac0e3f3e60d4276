import { useConvex } from 'convex/react';
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { createAudioPlayer, type AudioPlayer, type PlaybackStatus } from '@/foundation/audio';
import { api } from '@/foundation/backend/api';
import type { CustomPersonaCard } from '@/foundation/backend/contract';
import { fileSystem } from '@/foundation/files';
import { putBytes } from '@/foundation/files/httpClient';
import { copyFor } from '@/foundation/i18n';
import { pickImageFromLibrary, uploadImage } from '@/foundation/images';
import type { Locale } from '@/foundation/locale';
import { colors, radius, space, type } from '@/foundation/theme';
import { PauseIcon, PlayIcon } from '@/foundation/ui';
import { realtimeAudio } from '@/studio/realtimeAudio/realtimeAudio';
import { normalizeVoiceOption, ResidentVoicePicker } from '@/studio/voices';

import { StudioBox, StudioButton, studioText } from './controls';
import { pickDocument } from './documentPicker';
import { restoredVoiceMode, type VoiceMode } from './voiceMode';
import { SAMPLE_PICKER_TYPES, sampleContentType, sampleUploader } from './voiceSample';
import type { UseDiyEditor } from './useDiyEditor';

/** What the sections keep while the studio screen lives. */
export type VoiceSectionState = {
  mode: VoiceMode;
  setMode(mode: VoiceMode): void;
  description: string;
  setDescription(text: string): void;
  permission: boolean;
  setPermission(on: boolean): void;
  auditionUrl: string;
  setAuditionUrl(url: string): void;
};

/** The sections' state, its mode restored whenever another card arrives. */
export function useVoiceSectionState(card: CustomPersonaCard | undefined): VoiceSectionState {
  const [mode, setMode] = useState<VoiceMode>('default');
  const [description, setDescription] = useState('');
  const [permission, setPermission] = useState(false);
  const [auditionUrl, setAuditionUrl] = useState('');
  // Restored while rendering, once per card id: its first arrival or a resume.
  const [restoredFor, setRestoredFor] = useState<string | undefined>(undefined);
  if (card !== undefined && card._id !== restoredFor) {
    setRestoredFor(card._id);
    const restored = restoredVoiceMode(card.draft, mode);
    setMode(restored.mode);
    if (restored.description !== undefined) setDescription(restored.description);
  }
  return {
    mode,
    setMode,
    description,
    setDescription,
    permission,
    setPermission,
    auditionUrl,
    setAuditionUrl,
  };
}

type SectionProps = {
  editor: UseDiyEditor;
  locale: Locale;
  disabled: boolean;
  setFileError(text: string): void;
  voice: VoiceSectionState;
};

const FACES = [
  { id: 'aveli', name: 'Aveli' },
  { id: 'oskel', name: 'Oskel' },
] as const;

/** Sections 03 and 04: the face, the display avatar and the voice. */
export function FaceVoiceSections({ editor, locale, disabled, setFileError, voice }: SectionProps) {
  const convex = useConvex();
  const draft = editor.card?.draft ?? {};
  const faceBase = draft.faceBaseCharacterId ?? 'aveli';
  const avatarUrl = editor.card?.avatarUrl ?? draft.avatarUrl;
  const oskelVoice = draft.baseVoiceCardId === 'oskel_base';
  const voiceResident = oskelVoice ? 'oskel' : 'aveli';

  const pickImage = async (kind: 'reference' | 'avatar') => {
    if (disabled) return;
    setFileError('');
    let picked;
    try {
      picked = await pickImageFromLibrary({
        allowsEditing: kind === 'avatar',
        aspect: [1, 1],
        quality: 0.9,
        permissionDeniedTitle: copyFor(locale, 'Photo access', '照片权限', '写真へのアクセス'),
      });
    } catch {
      setFileError(
        copyFor(
          locale,
          "Couldn't read that image. Please try another.",
          '无法读取图片，请换一张试试。',
          '画像を読み込めません。別の画像をお試しください。',
        ),
      );
      return;
    }
    if (!picked) return;
    const image = picked;
    await editor.upload(kind, () =>
      uploadImage(
        (args) => convex.action(api.storage.createImageUploadUrl, { ...args, avatar: true }),
        image.uri,
        { contentType: image.contentType },
      ),
    );
  };

  const pickSample = async () => {
    if (disabled) return;
    setFileError('');
    let file;
    try {
      file = await pickDocument(SAMPLE_PICKER_TYPES);
    } catch {
      setFileError(
        copyFor(
          locale,
          "Couldn't read that recording. Please try another.",
          '无法读取录音，请换一个文件试试。',
          '録音を読み込めません。別のファイルをお試しください。',
        ),
      );
      return;
    }
    if (!file) return;
    const contentType = sampleContentType(file);
    if (contentType === null) {
      setFileError(
        copyFor(
          locale,
          'Choose MP3, M4A, WAV or AAC audio.',
          '请选择 MP3、M4A、WAV 或 AAC 录音。',
          'MP3・M4A・WAV・AACの録音を選んでください。',
        ),
      );
      return;
    }
    await editor.upload(
      'sample',
      sampleUploader(
        {
          files: fileSystem,
          putBytes,
          extractVoiceSample: realtimeAudio.extractVoiceSample,
          ticket: (args) =>
            convex.action(api.customPersonaCardActions.createVoiceSampleUploadUrl, args),
        },
        file,
        contentType,
      ),
    );
  };

  const chooseBuiltIn = (resident: 'aveli' | 'oskel') => {
    voice.setMode('default');
    voice.setAuditionUrl('');
    void editor.patch({
      baseVoiceCardId: resident === 'oskel' ? 'oskel_base' : 'base',
      baseVoiceOption: normalizeVoiceOption(resident, undefined),
      clearCustomVoice: true,
    });
  };

  const audition = async () => {
    const answer = await editor.audition(locale);
    if (answer?.url) voice.setAuditionUrl(answer.url);
  };

  const previewUrl = voice.auditionUrl || draft.voiceAuditionUrl;

  return (
    <View>
      <Text style={studioText.section}>
        {copyFor(locale, '03 · Face & avatar', '03 · 脸与头像', '03 · 顔とアイコン')}
      </Text>
      <View style={styles.row}>
        {FACES.map((face) => (
          <StudioButton
            key={face.id}
            testID={`diy-face-${face.id}`}
            label={`${face.name} · ${copyFor(locale, 'default face', '默认脸', '標準の顔')}`}
            selected={!draft.faceReferenceUrl && faceBase === face.id}
            disabled={disabled}
            onPress={() =>
              void editor.patch({ faceBaseCharacterId: face.id, clearCustomFace: true })
            }
          />
        ))}
      </View>
      {draft.faceReferenceUrl ? (
        <Image
          testID="diy-reference-face"
          source={{ uri: draft.faceReferenceUrl }}
          style={styles.portrait}
        />
      ) : null}
      <StudioButton
        testID="diy-pick-reference"
        label={copyFor(
          locale,
          'Upload photo-generation reference',
          '上传生图参考脸',
          '写真生成用の参照画像を選ぶ',
        )}
        disabled={disabled}
        onPress={() => void pickImage('reference')}
      />
      <Text style={studioText.note}>
        {copyFor(
          locale,
          'Used to generate photos. At creation it also becomes the avatar unless you upload a separate avatar.',
          '用于生成照片。首次创建时会默认成为头像，除非另外上传头像。',
          '写真生成に使用します。初回は別のアイコンを設定しない限り、アイコンにもなります。',
        )}
      </Text>
      {avatarUrl ? (
        <Image testID="diy-avatar" source={{ uri: avatarUrl }} style={styles.portrait} />
      ) : null}
      <StudioButton
        testID="diy-pick-avatar"
        label={copyFor(locale, 'Upload display avatar', '上传显示头像', 'アイコンをアップロード')}
        disabled={disabled}
        onPress={() => void pickImage('avatar')}
      />
      <Text style={studioText.note}>
        {copyFor(
          locale,
          'Only the inbox/chat portrait changes. Your photo-generation reference stays the same.',
          '只改变聊天头像，不改变生图参考脸。',
          '会話のアイコンだけ変更します。写真生成用の参照画像は変わりません。',
        )}
      </Text>

      <Text style={studioText.section}>
        {copyFor(locale, '04 · Their voice', '04 · 角色声音', '04 · その人の声')}
      </Text>
      <View style={styles.row}>
        {FACES.map((resident) => (
          <StudioButton
            key={resident.id}
            testID={`diy-voice-${resident.id}`}
            label={resident.name}
            selected={voice.mode === 'default' && (resident.id === 'oskel') === oskelVoice}
            disabled={disabled}
            onPress={() => chooseBuiltIn(resident.id)}
          />
        ))}
      </View>
      {voice.mode === 'default' ? (
        <ResidentVoicePicker
          resident={voiceResident}
          value={normalizeVoiceOption(voiceResident, draft.baseVoiceOption)}
          locale={locale}
          disabled={disabled}
          onSelect={(option) =>
            void editor.patch({
              baseVoiceCardId: draft.baseVoiceCardId ?? 'base',
              baseVoiceOption: option,
              clearCustomVoice: true,
            })
          }
        />
      ) : null}
      <View style={[styles.row, styles.modes]}>
        <StudioButton
          testID="diy-mode-clone"
          label={copyFor(locale, 'Clone voice', '声音克隆', '声のクローン')}
          selected={voice.mode === 'clone'}
          disabled={disabled}
          onPress={() => voice.setMode('clone')}
        />
        <StudioButton
          testID="diy-mode-design"
          label={copyFor(locale, 'Design voice', '描述生成声音', '声のデザイン')}
          selected={voice.mode === 'design'}
          disabled={disabled}
          onPress={() => voice.setMode('design')}
        />
      </View>

      {voice.mode === 'clone' ? (
        <View>
          <Text style={studioText.note}>
            {copyFor(
              locale,
              'A clear, solo 10–30 second recording, without music. MP3/M4A/WAV/AAC, up to 30 MB.',
              '10–30 秒清晰单人录音，无音乐。MP3/M4A/WAV/AAC，最多 30 MB。',
              '音楽のない一人の声の明瞭な10〜30秒の録音。MP3/M4A/WAV/AAC、30 MBまで。',
            )}
          </Text>
          <StudioButton
            testID="diy-pick-sample"
            label={copyFor(locale, 'Choose audio or video', '选择录音或视频', '音声・動画を選ぶ')}
            disabled={disabled}
            onPress={() => void pickSample()}
          />
          <Text style={studioText.note}>
            {copyFor(
              locale,
              'MP4/MOV video: up to 100 MB, AAC audio. Only the first 30 seconds of audio are extracted on your phone and uploaded; the video stays local.',
              'MP4/MOV 视频最多 100 MB，需含 AAC 音轨。手机本地提取前 30 秒声音，只上传音轨，不上传视频。',
              'MP4/MOVは100 MBまで、AAC音声が必要です。端末上で最初の30秒の音声のみを抽出・送信し、動画は送信しません。',
            )}
          </Text>
          {draft.voiceSampleUrl ? (
            <AudioPreview
              key={draft.voiceSampleUrl}
              testID="diy-sample-player"
              url={draft.voiceSampleUrl}
              label={copyFor(locale, 'Listen to sample', '试听原录音', 'サンプルを試聴')}
            />
          ) : null}
          <View style={styles.switchRow}>
            <Switch
              testID="diy-voice-permission"
              aria-label={copyFor(
                locale,
                'Voice permission confirmed',
                '确认声音授权',
                '音声の許可を確認',
              )}
              value={voice.permission}
              disabled={disabled}
              onValueChange={voice.setPermission}
            />
            <Text style={[type.bodySmall, styles.switchText]}>
              {copyFor(
                locale,
                "This is my voice, or I have the speaker's permission to clone it.",
                '这是我的声音，或我已获得声音本人的克隆授权。',
                '自分の声、または本人からクローンの許可を得た声です。',
              )}
            </Text>
          </View>
          <StudioButton
            testID="diy-clone-start"
            label={copyFor(locale, 'Clone voice', '开始克隆', '声をクローン')}
            disabled={disabled || !voice.permission || !draft.voiceSampleUrl}
            onPress={() => void editor.clone()}
          />
        </View>
      ) : null}

      {voice.mode === 'design' ? (
        <View>
          <StudioBox
            testID="diy-voice-description"
            label={copyFor(locale, 'Describe the voice', '描述想要的声音', '声のイメージ')}
            aria-label={copyFor(locale, 'Voice description', '声音描述', '声の説明')}
            placeholder={copyFor(
              locale,
              'A warm adult voice, slightly low, gentle pauses…',
              '温暖、略低的成年声音，轻轻停顿，像坐在身旁说话……',
              '温かく少し低い大人の声、優しい間…',
            )}
            lines={3}
            maxLength={1000}
            editable={!disabled}
            value={voice.description}
            onChangeText={voice.setDescription}
          />
          <StudioButton
            testID="diy-design-start"
            label={copyFor(locale, 'Generate voice', '生成声音', '声を生成')}
            disabled={disabled || voice.description.trim() === ''}
            onPress={() => void editor.design(voice.description)}
          />
          {(draft.voiceDesignPreviews ?? []).map((preview, index) => (
            <View key={preview.generatedVoiceId} style={styles.preview}>
              <AudioPreview
                testID={`diy-design-preview-${index}`}
                url={preview.url}
                label={copyFor(locale, 'Listen to this voice', '试听这个声音', 'この声を試聴')}
              />
              <StudioButton
                testID={`diy-design-use-${index}`}
                label={copyFor(locale, 'Use this voice', '选择这个声音', 'この声を使う')}
                disabled={disabled}
                onPress={() => void editor.select(preview.generatedVoiceId)}
              />
            </View>
          ))}
        </View>
      ) : null}

      {voice.mode !== 'default' ? (
        <View>
          <StudioButton
            testID="diy-audition"
            label={copyFor(locale, 'Preview current voice', '试听当前声音', '現在の声を試聴')}
            disabled={disabled}
            onPress={() => void audition()}
          />
          {previewUrl ? (
            <AudioPreview
              key={previewUrl}
              testID="diy-audition-player"
              url={previewUrl}
              label={copyFor(locale, 'Play / pause preview', '播放 / 暂停试听', '試聴・一時停止')}
            />
          ) : null}
        </View>
      ) : null}

      {draft.voiceId ? (
        <Text testID="diy-voice-ready" style={styles.ready}>
          {copyFor(locale, 'Custom voice ready', '自定义声音已就绪', 'カスタム音声・準備完了')}
        </Text>
      ) : null}
    </View>
  );
}

/** One clip with a play/pause button; it pauses when the screen loses focus. */
export function AudioPreview({
  url,
  label,
  testID,
}: {
  url: string;
  label: string;
  testID: string;
}) {
  // One player per address: the parent keys each preview by it.
  const [player] = useState(() => createAudioPlayer(url));
  useEffect(() => () => player.release(), [player]);
  const playing = usePlaying(player);
  useFocusEffect(
    useCallback(
      () => () => {
        try {
          player.pause();
        } catch {
          // a player already gone has nothing to pause
        }
      },
      [player],
    ),
  );
  const toggle = async () => {
    if (player.status().playing) {
      player.pause();
      return;
    }
    const now = player.status();
    if (now.didJustFinish || (now.durationMs > 0 && now.positionMs >= now.durationMs)) {
      await player.seekTo(0).catch(() => {});
    }
    await player.play().catch(() => {});
  };
  return (
    <Pressable
      testID={testID}
      role="button"
      aria-label={label}
      onPress={() => void toggle()}
      style={styles.player}
    >
      {playing ? <PauseIcon color={colors.coralDeep} /> : <PlayIcon color={colors.coralDeep} />}
      <Text style={type.bodySmall}>{label}</Text>
    </Pressable>
  );
}

function usePlaying(player: AudioPlayer): boolean {
  const [playing, setPlaying] = useState(false);
  useEffect(
    () => player.subscribe((status: PlaybackStatus) => setPlaying(status.playing)),
    [player],
  );
  return playing;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  // Apart from the voice list above them, which ends in a card of its own.
  modes: { marginTop: space.md },
  portrait: { width: 72, height: 72, borderRadius: radius.md, marginBottom: space.sm },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    marginVertical: space.md,
  },
  switchText: { flex: 1 },
  preview: { marginBottom: space.sm },
  player: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    paddingVertical: space.sm,
    marginBottom: space.sm,
  },
  ready: { ...type.bodySmall, color: colors.coralDeep, marginTop: space.md },
});
