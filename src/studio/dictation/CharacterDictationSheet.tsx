/*
 * Shows a modal sheet that records one take, has it transcribed and hands the box's text plus the
 * transcript to the parent. A DictationController holds the state and does the work; the component
 * subscribes to its snapshots and draws whatever the stage calls for, from idle through recording,
 * recorded and transcribing to review. One main button moves the first three steps along, and the
 * header's apply button ends the review. Closing or recording again resets the controller first,
 * after a confirmation if there is something to lose.
 */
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
import type { Locale } from '@/foundation/locale';
import { appActivity } from '@/foundation/shell/appActivity';
import { colors, fonts, radius, space, type } from '@/foundation/theme';

import { StudioButton } from '../diy/controls';
import { MicIcon, PulseIcon } from '../diy/studioIcons';
import { combinedText, DictationController, takeClock, type DictationError } from './dictation';
import { characterDictationTexts } from './characterDictationTexts';

/**
 * The parent owns both the visibility and the box's text: the sheet only reports through the
 * callbacks and doesn't hide itself.
 */
export type CharacterDictationSheetProps = {
  visible: boolean;
  /**
   * Selects the heading and the prompt; recording and transcription don't depend on it.
   */
  section: 'persona' | 'background';
  /** The box's current text. */
  original: string;
  locale: Locale;
  /** Receives the box's new text: its text with the transcript added. */
  onApply: (text: string) => void;
  /**
   * Called directly when idle, otherwise only after the controller's reset has resolved. After an
   * apply it therefore follows `onApply`.
   */
  onClose: () => void;
};

/**
 * The switch has no default, so under strict checks a new member of DictationError without a text
 * here is a compile error instead of an empty alert.
 */
function errorText(error: DictationError, locale: string): string {
  const texts = characterDictationTexts(locale);
  switch (error) {
    case 'tooShort':
      return texts.thatWasTooShort;
    case 'recordFailed':
      return texts.couldntRecordThisAudio;
    case 'micDenied':
      return texts.allowMicrophoneAccessIn;
    case 'tooLarge':
      return texts.thisRecordingIsToo;
    case 'unreadable':
      return texts.couldntReadThisRecording;
    case 'transcribeFailed':
      return texts.transcriptionFailedYourRecording;
  }
}

/**
 * Five ticks a second keep the clock, which shows whole seconds, from visibly lagging or skipping
 * one.
 */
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
  const texts = characterDictationTexts(locale);
  const convex = useConvex();
  // The initializer runs on mount and not on every render, so the recorder and the take survive
  // re-renders. The controller is handed the locale of that first render, whereas the labels
  // follow the current prop.
  const [controller] = useState(
    () =>
      new DictationController(
        {
          recorder: createVoiceRecorder(),
          setAudioMode,
          files: fileSystem,
          transcribe: (request) => convex.action(api.voiceCall.transcribe, request),
          // Looks up Date.now at each call, so a replaced clock, as in the tests, takes effect.
          now: () => Date.now(),
        },
        locale,
      ),
  );
  // Both methods are passed without their object, so they must work unbound. getSnapshot has to
  // return the same object until the state changes, or React would keep re-rendering.
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const recording = state.stage === 'recording';

  // Unmounting disposes of the controller. Merely setting `visible` to false doesn't run this.
  useEffect(() => () => controller.dispose(), [controller]);
  // The timer exists only during recording; leaving that stage clears it through the cleanup.
  useEffect(() => {
    if (!recording) return undefined;
    const timer = setInterval(controller.tick, TICK_MS);
    return () => clearInterval(timer);
  }, [controller, recording]);
  // Leaving the foreground ends the take as the stop button would, so what was said so far can
  // still be transcribed. 'inactive' counts as well, which iOS reports for passing interruptions
  // such as a system overlay.
  useEffect(() => {
    if (!visible || !recording) return undefined;
    return appActivity.subscribe((activity) => {
      if (activity === 'background' || activity === 'inactive') void controller.finish();
    });
  }, [controller, visible, recording]);

  // Null when the transcript is blank or the joined text is too long. The warning further down
  // tells the two apart by trimming the transcript.
  const combined = combinedText(original, state.transcript);
  const canApply = state.stage === 'review' && combined !== null;

  // Shared by the cancel button and the system's own close request, such as Android's back button,
  // so neither can drop a take without asking. Any stage but idle asks, including a running
  // recording or transcription.
  const close = () => {
    if (state.stage === 'idle') {
      onClose();
      return;
    }
    showAlert(texts.discardThisVoiceDraft, undefined, [
      { text: texts.keepEditing, style: 'cancel' },
      {
        text: texts.discard,
        style: 'destructive',
        // The sheet closes only once the reset is done, so the next opening starts from idle.
        onPress: () => void controller.reset().then(onClose),
      },
    ]);
  };

  const recordAgain = () =>
    showAlert(texts.recordAgain, texts.thisReplacesTheCurrent, [
      { text: texts.cancel, style: 'cancel' },
      {
        text: texts.recordAgain2,
        // Starting waits for the reset, so the new take can't overlap the clearing of the old one.
        onPress: () => void controller.reset().then(controller.start),
      },
    ]);

  // The guard also narrows `combined` to a string for TypeScript, since `canApply` includes the
  // null check. The text is handed over before the reset empties the transcript it was built from.
  const apply = () => {
    if (!canApply) return;
    onApply(combined);
    void controller.reset().then(onClose);
  };

  // The main button's label and action for the stage. It is null while transcribing, when a
  // spinner takes its place, and in review, where the header's button carries on.
  const main =
    state.stage === 'idle'
      ? {
          label: texts.startRecording,
          run: controller.start,
        }
      : state.stage === 'recording'
        ? {
            label: texts.stopRecording,
            run: controller.finish,
          }
        : state.stage === 'recorded'
          ? {
              label: texts.transcribe,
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
            <Text style={styles.headerButton}>{texts.cancel}</Text>
          </Pressable>
          <Text style={styles.headerTitle}>{texts.voiceInput}</Text>
          <Pressable
            testID="dictation-apply"
            role="button"
            aria-disabled={!canApply}
            disabled={!canApply}
            onPress={apply}
            hitSlop={10}
          >
            <Text style={[styles.headerButton, styles.apply, !canApply && styles.faded]}>
              {texts.addText}
            </Text>
          </Pressable>
        </View>
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          <Text style={styles.title}>
            {section === 'persona' ? texts.talkAboutPersonality : texts.tellYourStory}
          </Text>
          <Text style={styles.prompt}>
            {section === 'persona' ? texts.howDoTheySpeak : texts.whereDidTheyGrow}
          </Text>

          <View style={styles.capture}>
            {state.stage === 'transcribing' ? (
              <>
                <ActivityIndicator size="large" color={colors.coralDeep} />
                <Text style={styles.prompt}>{texts.turningYourVoiceInto}</Text>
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
              <Text style={styles.label}>{texts.checkYourWords}</Text>
              <TextInput
                testID="dictation-transcript"
                aria-label={texts.checkYourWords}
                multiline
                textAlignVertical="top"
                value={state.transcript}
                onChangeText={controller.edit}
                style={styles.transcript}
              />
              <Text style={styles.prompt}>{texts.thisIsAddedAfter}</Text>
              {combined === null && state.transcript.trim() !== '' ? (
                <Text testID="dictation-too-long" role="alert" style={styles.error}>
                  {texts.theCombinedTextExceeds}
                </Text>
              ) : null}
            </View>
          ) : null}

          {state.stage === 'recorded' || state.stage === 'review' ? (
            <StudioButton
              testID="dictation-again"
              label={texts.recordAgain3}
              onPress={recordAgain}
            />
          ) : null}

          <Text style={styles.footnote}>{texts.upTo5Minutes}</Text>
        </ScrollView>
      </View>
    </Modal>
  );
}

/**
 * In a style array the later entry wins: `pulse` replaces the background of `mic`, and `apply` the
 * colour of `headerButton`. `faded` only adds opacity, so a disabled button keeps its colour.
 */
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
