/*
 * Draws the voices of a built-in resident as a radio list, each row with a button that plays or
 * stops a sample, under a switch for the language of the samples. The choice belongs to the
 * parent: `value` comes in, `onSelect` goes out, and nothing here stores it. Sound belongs to one
 * VoicePreview kept for the life of the picker, whose snapshots decide which row shows the stop
 * sign. It must be opened before a tap can start a clip; it is stopped when the resident or the
 * preview language changes, gives up the shared playback slot when the screen loses focus, and is
 * closed on unmount.
 */
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import {
  claimVoicePlayback,
  createAudioPlayer,
  releaseVoicePlayback,
  setAudioMode,
} from '@/foundation/audio';
import { colors, fonts, radius, space, tracking, type } from '@/foundation/theme';

import {
  type PreviewLanguage,
  residentVoices,
  type VoiceOption,
  type VoiceResident,
  voiceCopy,
  voiceDemo,
  voicePreviewFile,
} from './catalogue';
import { PREVIEW_CLIPS } from './previewClips';
import { VoicePreview } from './voicePreview';
import { residentVoicePickerTexts } from './residentVoicePickerTexts';

export type ResidentVoicePickerProps = {
  /**
   * Picks the list that is drawn. Changing it stops a running preview but keeps the preview
   * language.
   */
  resident: VoiceResident;
  /** The selected option's id; an id that is no option of `resident` selects no row. */
  value: string | null | undefined;
  /**
   * Runs on a tap of the row already selected too, so the receiver must tolerate a repeat of the
   * current id.
   */
  onSelect: (optionId: string) => void;
  /**
   * voiceCopy goes by prefix: "ja-JP" reads the Japanese titles, and what starts with neither "zh"
   * nor "ja" reads the English ones.
   */
  locale: string;
  /** Rows cannot be selected; previews still play. */
  disabled?: boolean;
};

/**
 * Shown in this order, each label in its own language so that it needs no translation. A further
 * entry also needs a voiceDemo line and a clip for each voice.
 */
const PREVIEW_LANGUAGES: readonly [PreviewLanguage, string][] = [
  ['zh', '中文'],
  ['en', 'English'],
];

/**
 * Makes no player yet: createPlayer runs in open(), so building the object during render touches
 * no audio.
 */
function newPreview(): VoicePreview {
  return new VoicePreview({
    // Starts without a source because audition loads the tapped clip later; one player serves all
    // rows.
    createPlayer: () => createAudioPlayer(null),
    setAudioMode,
    claim: claimVoicePlayback,
    release: releaseVoicePlayback,
    // A name missing from the table gives undefined, which audition turns into the failed state.
    clip: (file) => PREVIEW_CLIPS[file],
  });
}

/** The voices of a built-in resident with a preview of each; it only reports the choice. */
export function ResidentVoicePicker({
  resident,
  value,
  onSelect,
  locale,
  disabled = false,
}: ResidentVoicePickerProps) {
  const copy = residentVoicePickerTexts(locale);
  // Fixed when the picker opens: a later change of the interface language keeps what it hears.
  const [language, setLanguage] = useState<PreviewLanguage>(() => (locale === 'en' ? 'en' : 'zh'));
  // The function itself is passed, so React runs it to initialise the state and not on each
  // rerender; the effects below rely on `preview` staying the same object.
  const [preview] = useState(newPreview);

  // close() clears the player, so an effect that is cleaned up and run again gets a fresh one from
  // open().
  useEffect(() => {
    preview.open();
    return () => preview.close();
  }, [preview]);

  // Does nothing audible on mount. Later it silences a clip the list no longer stands for: after a
  // switch from Chinese to English the rows compare against the "-en" files, so a Chinese clip
  // left running would have no stop sign.
  useEffect(() => {
    preview.stop();
  }, [preview, resident, language]);

  // The inner function is the cleanup, so nothing happens on focus and yieldSlot runs on blur,
  // when the screen may well stay mounted. Without useCallback each rerender would pass a new
  // effect and run that cleanup, cutting off a clip as soon as its own start rerendered the
  // picker.
  useFocusEffect(useCallback(() => () => preview.yieldSlot(), [preview]));

  // Both are arrow-function fields, so they keep `this` when passed bare and stay the same between
  // renders. update() replaces the snapshot object only when a field changes, as React's
  // comparison by identity needs.
  const snapshot = useSyncExternalStore(preview.subscribe, preview.getSnapshot);

  // A row shows the stop sign only when its file was started and sound is reported: between load
  // and that report `startedClip` is set while `playing` is still false. audition catches a
  // refused audio mode or a failed start itself, hence the plain `void`.
  return (
    <View testID="voice-picker" style={styles.picker}>
      <View role="radiogroup" aria-label={copy.previewLanguage} style={styles.languages}>
        {PREVIEW_LANGUAGES.map(([code, label]) => {
          const selected = code === language;
          // A tap on the current language sets the same state, so the stopping effect does not run
          // and the clip plays on.
          return (
            <Pressable
              key={code}
              testID={`voice-preview-lang-${code}`}
              role="radio"
              aria-label={label}
              aria-checked={selected}
              onPress={() => setLanguage(code)}
              style={[styles.language, selected && styles.languageSelected]}
            >
              <Text style={[styles.languageLabel, selected && styles.languageLabelSelected]}>
                {label}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <Text style={styles.demo}>{voiceDemo[language]}</Text>
      <Text style={styles.note}>{copy.previewLanguageOnlyYour}</Text>

      {residentVoices[resident].map((option) => (
        <VoiceRow
          key={option.id}
          option={option}
          locale={locale}
          selected={option.id === value}
          disabled={disabled}
          playing={snapshot.playing && snapshot.startedClip === voicePreviewFile(option, language)}
          previewLabel={`${copy.preview} ${voiceCopy(option.title, locale)}`}
          onSelect={() => onSelect(option.id)}
          onPreview={() => void preview.audition(option, language)}
        />
      ))}

      {snapshot.failed ? (
        <Text
          testID="voice-preview-failed"
          role="alert"
          aria-live="assertive"
          style={styles.failed}
        >
          {copy.previewCouldntPlayPlease}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The two Pressables are siblings, not nested, so a tap on the sample button cannot also select
 * the voice.
 */
function VoiceRow({
  option,
  locale,
  selected,
  disabled,
  playing,
  previewLabel,
  onSelect,
  onPreview,
}: {
  option: VoiceOption;
  locale: string;
  selected: boolean;
  disabled: boolean;
  playing: boolean;
  /**
   * Spoken name of a button that holds only a drawing, such as "Preview Soft & warm".
   */
  previewLabel: string;
  onSelect: () => void;
  onPreview: () => void;
}) {
  const title = voiceCopy(option.title, locale);
  return (
    <View style={[styles.row, selected && styles.rowSelected]}>
      <Pressable
        testID={`voice-option-${option.id}`}
        role="radio"
        aria-label={title}
        aria-checked={selected}
        aria-disabled={disabled}
        disabled={disabled}
        onPress={disabled ? undefined : onSelect}
        style={styles.select}
      >
        <RadioMark selected={selected} />
        <View style={styles.texts}>
          <Text style={styles.title}>{title}</Text>
          <Text style={styles.detail}>{voiceCopy(option.detail, locale)}</Text>
        </View>
      </Pressable>
      <Pressable
        testID={`voice-preview-${option.id}`}
        role="button"
        aria-label={previewLabel}
        onPress={onPreview}
        style={styles.previewButton}
      >
        {/* The sign carries its own id so tests and browsers can tell stop from play. */}
        <Svg
          testID={`voice-preview-${option.id}-${playing ? 'stop' : 'play'}`}
          width={16}
          height={16}
          viewBox="0 0 16 16"
        >
          {playing ? (
            <Rect x={3} y={3} width={10} height={10} fill={colors.ink} />
          ) : (
            <Path d="M4 2.5 L13.5 8 L4 13.5 Z" fill={colors.ink} />
          )}
        </Svg>
      </Pressable>
    </View>
  );
}

/**
 * The empty ring has radius 9.5 and a stroke 1 wide, so it ends at 10 like the filled circle, and
 * the mark keeps its size when selected.
 */
function RadioMark({ selected }: { selected: boolean }) {
  return (
    <Svg width={22} height={22} viewBox="0 0 22 22">
      {selected ? (
        <>
          <Circle cx={11} cy={11} r={10} fill={colors.coral} />
          <Path
            d="M6.5 11.5 L9.5 14.5 L15.5 8"
            stroke={colors.white}
            strokeWidth={2}
            fill="none"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </>
      ) : (
        <Circle cx={11} cy={11} r={9.5} stroke={colors.frame} strokeWidth={1} fill="none" />
      )}
    </Svg>
  );
}

/**
 * A row's border is 1 wide in both states and selection changes only its colour, so nothing
 * shifts. `select` takes the remaining width and leaves the preview button its fixed 48 by 48.
 */
const styles = StyleSheet.create({
  picker: { gap: space.md },
  languages: { flexDirection: 'row', gap: space.sm },
  language: {
    paddingVertical: 6,
    paddingHorizontal: space.md,
    borderRadius: radius.pill,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.frame,
  },
  languageSelected: { backgroundColor: colors.ink, borderColor: colors.ink },
  languageLabel: {
    fontFamily: fonts.mono,
    fontSize: 11,
    letterSpacing: tracking.wider,
    color: colors.mute,
  },
  languageLabelSelected: { color: colors.paper },
  demo: { ...type.body, fontStyle: 'italic' },
  note: type.caption,
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.hair,
    backgroundColor: colors.paper,
  },
  rowSelected: { borderColor: colors.coralDeep },
  select: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    paddingVertical: space.md,
    paddingLeft: space.md,
  },
  texts: { flex: 1, gap: 2 },
  title: type.title,
  detail: type.bodySmall,
  previewButton: {
    width: 48,
    height: 48,
    marginRight: space.xs,
    alignItems: 'center',
    justifyContent: 'center',
  },
  failed: { ...type.bodySmall, color: colors.coralDeep },
});
