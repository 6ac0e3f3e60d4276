/*
 * Renders the face, display avatar and voice parts of the persona studio. What belongs to the card
 * is read from the editor's draft and changed only through editor calls, while the open voice
 * mode, the typed description, the permission switch and the latest audition live in the voice
 * object, which the hook here builds. A picked file passes through its picker first and is then
 * handed to the editor as an upload function; problems with picking go to setFileError instead.
 * Each audio clip gets a component that owns its player from creation to release.
 */
import { useConvex } from 'convex/react';
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { createAudioPlayer, type AudioPlayer, type PlaybackStatus } from '@/foundation/audio';
import { api } from '@/foundation/backend/api';
import type { CustomPersonaCard } from '@/foundation/backend/contract';
import { fileSystem } from '@/foundation/files';
import { putBytes } from '@/foundation/files/httpClient';
import { pickImageFromLibrary, uploadImage } from '@/foundation/images';
import type { Locale } from '@/foundation/locale';
import type { BuiltInResidentId } from '@/foundation/residents';
import { colors, radius, space, type } from '@/foundation/theme';
import { PauseIcon, PlayIcon, Toggle } from '@/foundation/ui';
import { realtimeAudio } from '@/studio/realtimeAudio/realtimeAudio';
import { normalizeVoiceOption, ResidentVoicePicker } from '@/studio/voices';

import { StudioBox, StudioButton, studioText } from './controls';
import { pickDocument } from './documentPicker';
import { restoredVoiceMode, type VoiceMode } from './voiceMode';
import { SAMPLE_PICKER_TYPES, sampleContentType, sampleUploader } from './voiceSample';
import type { UseDiyEditor } from './useDiyEditor';
import { diyStudioTexts } from './diyStudioTexts';

/** What the sections keep while the studio screen lives. */
export type VoiceSectionState = {
  /**
   * Decides which voice panel is open: the built-in list, the clone tools or the design tools.
   * Changing it writes nothing to the card.
   */
  mode: VoiceMode;
  setMode(mode: VoiceMode): void;
  description: string;
  setDescription(text: string): void;
  /**
   * The clone button stays disabled until this is true and the draft has a sample.
   */
  permission: boolean;
  setPermission(on: boolean): void;
  /**
   * Address of the latest audition made on this screen, empty when there is none; it takes
   * precedence over the one stored in the draft.
   */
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
  // Setting state during render makes React rerun the component before it renders the children, so
  // they do not see the new card with the old mode. The id check is what ends the loop: after the
  // first pass restoredFor equals card._id and the block is skipped. Later answers for the same
  // card skip it too, so a mode the user has picked since then stays.
  if (card !== undefined && card._id !== restoredFor) {
    setRestoredFor(card._id);
    const restored = restoredVoiceMode(card.draft, mode);
    setMode(restored.mode);
    // An undefined description keeps the text already typed; an empty string would replace it.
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
  /**
   * Receives the message for a failed pick or an unsuitable file, and an empty string at the start
   * of each new pick to clear the last one.
   */
  setFileError(text: string): void;
  voice: VoiceSectionState;
};

/**
 * Feeds both the face row and the built-in voice row, so an entry added here appears in both. The
 * voice code below only tells 'oskel' from everything else, so a third resident would also need
 * changes there.
 */
const FACES = [
  { id: 'aveli', name: 'Aveli' },
  { id: 'oskel', name: 'Oskel' },
] as const;

/** Sections 03 and 04: the face, the display avatar and the voice. */
export function FaceVoiceSections({ editor, locale, disabled, setFileError, voice }: SectionProps) {
  const texts = diyStudioTexts(locale);
  const convex = useConvex();
  // Until the card arrives the draft is an empty object, so each field reads as undefined and the
  // defaults below apply.
  const draft = editor.card?.draft ?? {};
  const faceBase = draft.faceBaseCharacterId ?? 'aveli';
  // The card's avatar wins over the draft's. Only null or undefined falls through to the draft.
  const avatarUrl = editor.card?.avatarUrl ?? draft.avatarUrl;
  // A draft without a voice choice counts as Aveli, the same fallback as for the face.
  const oskelVoice = draft.baseVoiceCardId === 'oskel_base';
  const voiceResident = oskelVoice ? 'oskel' : 'aveli';

  // Picks first and uploads second, so a cancelled or failed pick never reaches the editor. Only
  // the picking is caught here; a failing upload is the editor's to report, through its own error
  // state.
  const pickImage = async (kind: 'reference' | 'avatar') => {
    if (disabled) return;
    setFileError('');
    let picked;
    try {
      // Editing is offered for the avatar only; a reference photo is requested without it.
      picked = await pickImageFromLibrary({
        allowsEditing: kind === 'avatar',
        aspect: [1, 1],
        quality: 0.9,
        permissionDeniedTitle: texts.photoAccess,
      });
    } catch {
      setFileError(texts.couldntReadThatImage);
      return;
    }
    // No image means there is nothing to upload, so this ends quietly, without an error text.
    if (!picked) return;
    // The upload function runs later, so it captures a constant already known to hold an image
    // rather than the reassignable variable.
    const image = picked;
    // The upload goes in as a function, not as a running promise, which lets the editor do its own
    // work first, such as creating the card, and turn a rejection into its error state.
    await editor.upload(kind, () =>
      uploadImage(
        (args) => convex.action(api.storage.createImageUploadUrl, { ...args, avatar: true }),
        image.uri,
        { contentType: image.contentType },
      ),
    );
  };

  // Follows the same path as pickImage, with a check of the file's type between the pick and the
  // upload.
  const pickSample = async () => {
    if (disabled) return;
    setFileError('');
    let file;
    try {
      file = await pickDocument(SAMPLE_PICKER_TYPES);
    } catch {
      setFileError(texts.couldntReadThatRecording);
      return;
    }
    if (!file) return;
    const contentType = sampleContentType(file);
    // Null means the type is not accepted. Stopping here also keeps the editor from creating or
    // saving a card for a file that cannot be used.
    if (contentType === null) {
      setFileError(texts.chooseMp3M4aWav);
      return;
    }
    await editor.upload(
      'sample',
      sampleUploader(
        {
          files: fileSystem,
          putBytes,
          extractVoiceSample: realtimeAudio.extractVoiceSample,
          // Passed as a callback, so the upload ticket is requested when the uploader asks for it
          // and with the arguments it supplies.
          ticket: (args) =>
            convex.action(api.customPersonaCardActions.createVoiceSampleUploadUrl, args),
        },
        file,
        contentType,
      ),
    );
  };

  // Switches to a built-in voice in a single patch, so the voice card, its option and the removal
  // of the custom voice change together. Choosing 'oskel' writes 'oskel_base'; the other resident
  // writes 'base'. The option is normalized from undefined, so the previous resident's option is
  // not carried over.
  const chooseBuiltIn = (resident: BuiltInResidentId) => {
    voice.setMode('default');
    // Without this, previewUrl would go on choosing the audition of the earlier voice once the
    // clone or design panel is opened again.
    voice.setAuditionUrl('');
    void editor.patch({
      baseVoiceCardId: resident === 'oskel' ? 'oskel_base' : 'base',
      baseVoiceOption: normalizeVoiceOption(resident, undefined),
      clearCustomVoice: true,
    });
  };

  // An answer without an address leaves the earlier audition in place, so a failed request does
  // not take the player away.
  const audition = async () => {
    const answer = await editor.audition(locale);
    if (answer?.url) voice.setAuditionUrl(answer.url);
  };

  // This needs || and not ??, because "no audition yet" is an empty string here and has to fall
  // through to the draft's address.
  const previewUrl = voice.auditionUrl || draft.voiceAuditionUrl;

  return (
    <View>
      <Text style={studioText.section}>{texts.faceAvatar}</Text>
      <View style={styles.row}>
        {FACES.map((face) => (
          <StudioButton
            key={face.id}
            testID={`diy-face-${face.id}`}
            label={`${face.name} · ${texts.defaultFace}`}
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
        label={texts.uploadPhotoGenerationReference}
        disabled={disabled}
        onPress={() => void pickImage('reference')}
      />
      <Text style={studioText.note}>{texts.usedToGeneratePhotos}</Text>
      {avatarUrl ? (
        <Image testID="diy-avatar" source={{ uri: avatarUrl }} style={styles.portrait} />
      ) : null}
      <StudioButton
        testID="diy-pick-avatar"
        label={texts.uploadDisplayAvatar}
        disabled={disabled}
        onPress={() => void pickImage('avatar')}
      />
      <Text style={studioText.note}>{texts.onlyTheInboxChat}</Text>

      <Text style={studioText.section}>{texts.theirVoice}</Text>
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
          label={texts.cloneVoice}
          selected={voice.mode === 'clone'}
          disabled={disabled}
          onPress={() => voice.setMode('clone')}
        />
        <StudioButton
          testID="diy-mode-design"
          label={texts.designVoice}
          selected={voice.mode === 'design'}
          disabled={disabled}
          onPress={() => voice.setMode('design')}
        />
      </View>

      {voice.mode === 'clone' ? (
        <View>
          <Text style={studioText.note}>{texts.aClearSolo10}</Text>
          <StudioButton
            testID="diy-pick-sample"
            label={texts.chooseAudioOrVideo}
            disabled={disabled}
            onPress={() => void pickSample()}
          />
          <Text style={studioText.note}>{texts.mp4MovVideoUp}</Text>
          {draft.voiceSampleUrl ? (
            <AudioPreview
              key={draft.voiceSampleUrl}
              testID="diy-sample-player"
              url={draft.voiceSampleUrl}
              label={texts.listenToSample}
            />
          ) : null}
          <View style={styles.switchRow}>
            <Toggle
              testID="diy-voice-permission"
              label={texts.voicePermissionConfirmed}
              value={voice.permission}
              disabled={disabled}
              onValueChange={voice.setPermission}
            />
            <Text style={[type.bodySmall, styles.switchText]}>{texts.thisIsMyVoice}</Text>
          </View>
          <StudioButton
            testID="diy-clone-start"
            label={texts.cloneVoice2}
            disabled={disabled || !voice.permission || !draft.voiceSampleUrl}
            onPress={() => void editor.clone()}
          />
        </View>
      ) : null}

      {voice.mode === 'design' ? (
        <View>
          <StudioBox
            testID="diy-voice-description"
            label={texts.describeTheVoice}
            aria-label={texts.voiceDescription}
            placeholder={texts.aWarmAdultVoice}
            lines={3}
            maxLength={1000}
            editable={!disabled}
            value={voice.description}
            onChangeText={voice.setDescription}
          />
          <StudioButton
            testID="diy-design-start"
            label={texts.generateVoice}
            disabled={disabled || voice.description.trim() === ''}
            onPress={() => void editor.design(voice.description)}
          />
          {(draft.voiceDesignPreviews ?? []).map((preview, index) => (
            <View key={preview.generatedVoiceId} style={styles.preview}>
              <AudioPreview
                testID={`diy-design-preview-${index}`}
                url={preview.url}
                label={texts.listenToThisVoice}
              />
              <StudioButton
                testID={`diy-design-use-${index}`}
                label={texts.useThisVoice}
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
            label={texts.previewCurrentVoice}
            disabled={disabled}
            onPress={() => void audition()}
          />
          {previewUrl ? (
            <AudioPreview
              key={previewUrl}
              testID="diy-audition-player"
              url={previewUrl}
              label={texts.playPausePreview}
            />
          ) : null}
        </View>
      ) : null}

      {draft.voiceId ? (
        <Text testID="diy-voice-ready" style={styles.ready}>
          {texts.customVoiceReady}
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
  /**
   * Read only when the player is created. A new address on a mounted preview does not change the
   * clip; a new key does, by mounting a new preview.
   */
  url: string;
  /**
   * Shown next to the icon and also used as the button's accessible name, which stays the same
   * whether the clip is playing or paused.
   */
  label: string;
  testID: string;
}) {
  // One player per address: the parent keys each preview by it.
  const [player] = useState(() => createAudioPlayer(url));
  // Ties the player's life to the component: it is released on unmount, which includes being
  // replaced under a new key.
  useEffect(() => () => player.release(), [player]);
  const playing = usePlaying(player);
  // Nothing happens on focus; the returned cleanup does the pausing when focus is lost. The
  // useCallback matters: with a new function on each render the cleanup would run on each render
  // too, and the rerender caused by playback starting would pause the clip at once.
  useFocusEffect(
    useCallback(
      () => () => {
        // This cleanup runs on unmount as well, after the release effect declared above it, so the
        // player may already be released by then.
        try {
          player.pause();
        } catch {
          // a player already gone has nothing to pause
        }
      },
      [player],
    ),
  );
  // Asks the player itself whether it is playing, since the playing state is only as recent as the
  // last status event.
  const toggle = async () => {
    if (player.status().playing) {
      player.pause();
      return;
    }
    const now = player.status();
    // A clip at its end has to be rewound before it can be heard again. With a duration of 8000
    // ms, position 8000 rewinds while 7500 simply resumes. The check for a duration above 0 keeps
    // a clip of unknown length, where 0 >= 0 would hold, from counting as finished.
    if (now.didJustFinish || (now.durationMs > 0 && now.positionMs >= now.durationMs)) {
      // A failed rewind is ignored and play is still tried. The wait keeps play from starting
      // before the seek is done.
      await player.seekTo(0).catch(() => {});
    }
    // A rejected play needs no handling for the icon, which changes only when the player reports a
    // new status.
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

/**
 * Mirrors the player's status events into React state, starting from false until the first event.
 * What subscribe returns becomes the effect's cleanup, so the subscription ends on unmount or when
 * the player changes.
 */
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
