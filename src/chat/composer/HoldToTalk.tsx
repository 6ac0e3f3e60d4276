/*
 * Turns touches and screen reader actions on one surface into hold events, and draws the lines
 * that tell how the recording stands. The hold state lives with the caller: the surface sends
 * events through dispatch and redraws from the state it is given back. A touch runs from down
 * through moves to either release or terminate, with the distance of each move measured from where
 * the finger first landed. The two hints only display what they are passed.
 */
import { useEffect, useRef } from 'react';
import {
  ActivityIndicator,
  type GestureResponderEvent,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { useT } from '@/foundation/i18n';
import { useLocale } from '@/foundation/locale';
import { colors, fonts, hairline, radius, space } from '@/foundation/theme';

import { CloseCircleIcon, MicIcon } from './composerIcons';
import { fmtDuration, type HoldEvent, type HoldState } from './holdGesture';
import { composerTexts } from './composerTexts';

type SurfaceProps = {
  hold: HoldState;
  /**
   * Marks the surface as disabled for assistive technology and travels with the activate event, so
   * the receiver can take it into account.
   */
  transcribing: boolean;
  dispatch: (event: HoldEvent) => void;
};

/** The surface held to record a voice note; it claims every touch that starts on it. */
export function HoldToTalkSurface({ hold, transcribing, dispatch }: SurfaceProps) {
  const t = useT();
  const { locale } = useLocale();
  const texts = composerTexts(locale);
  // Page position where the current touch began. It is a ref because changing it needs no redraw,
  // and it is set anew on each grant before any move reads it.
  const downAt = useRef(0);
  const latestDispatch = useRef(dispatch);
  // Has no dependency list, so it runs after every render. The unmount cleanup below is created
  // once and would otherwise call the dispatch of the first render.
  useEffect(() => {
    latestDispatch.current = dispatch;
  });
  // A hold outlives no surface: switching to the keyboard or leaving the room mid-recording
  // discards the note rather than leaving the microphone on.
  useEffect(() => () => latestDispatch.current({ type: 'terminate' }), []);
  // The visible text follows the finger: hold to talk, release to send, and release to cancel once
  // the cancel is armed.
  const label = !hold.holding
    ? t('chat.holdToTalk')
    : hold.cancelArmed
      ? t('chat.releaseToCancel')
      : t('chat.releaseToSend');
  // Unlike the label, the accessible name ignores the armed cancel, which comes from dragging; a
  // screen reader user starts and stops with the activate action.
  const accessibleName = hold.holding ? t('chat.releaseToSend') : t('chat.holdToTalk');
  const hint = hold.holding ? texts.doubleTapToStop : texts.doubleTapToStart;
  // Measured against the page and not the touched view, so the reading does not depend on which
  // child lies under the finger.
  const pageY = (event: GestureResponderEvent) => event.nativeEvent.pageY;
  // Lifting the finger sends release even when the cancel is armed; sending or discarding is left
  // to whoever handles the event. Terminate is kept apart, for a touch that the system takes away.
  return (
    <View
      testID="composer-hold-to-talk"
      role="button"
      accessible
      aria-label={accessibleName}
      accessibilityHint={hint}
      aria-disabled={transcribing}
      accessibilityActions={[{ name: 'activate', label: accessibleName }]}
      onAccessibilityAction={(event) => {
        // One action serves both ways, starting a recording or ending it, as its label and the
        // hint say. Other action names are ignored.
        if (event.nativeEvent.actionName === 'activate')
          dispatch({ type: 'activate', transcribing });
      }}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      // Keeps a parent from taking the touch on a vertical drag; the system still can.
      onResponderTerminationRequest={() => false}
      onResponderGrant={(event) => {
        // Stored first, as every later move is measured from it. A finger landing at 700 and
        // moving to 640 gives a dy of -60, so upward drags are negative.
        downAt.current = pageY(event);
        dispatch({ type: 'down' });
      }}
      onResponderMove={(event) => dispatch({ type: 'move', dy: pageY(event) - downAt.current })}
      onResponderRelease={() => dispatch({ type: 'release' })}
      onResponderTerminate={() => dispatch({ type: 'terminate' })}
      style={[
        styles.surface,
        hold.holding && (hold.cancelArmed ? styles.cancelZone : styles.holding),
      ]}
    >
      <Text style={[styles.label, hold.holding && styles.heldLabel]} selectable={false}>
        {label}
      </Text>
    </View>
  );
}

/** The line above the row while a note is held: its clock, or that letting go now cancels. */
export function RecordingHint({ hold, elapsed }: { hold: HoldState; elapsed: number }) {
  // The clock gives way to the cancel warning, so the two are not shown at once.
  const t = useT();
  return (
    <View testID="composer-recording-hint" aria-live="polite" style={styles.hint}>
      {hold.cancelArmed ? (
        <>
          <CloseCircleIcon size={14} color={colors.coralDeep} />
          <Text style={[styles.hintText, styles.cancelText]}>{t('chat.releaseToCancel')}</Text>
        </>
      ) : (
        <>
          <MicIcon size={14} color={colors.coral} />
          <Text style={styles.hintText}>{`${t('chat.recording')} · ${fmtDuration(elapsed)}`}</Text>
        </>
      )}
    </View>
  );
}

/**
 * Has no condition of its own; the caller mounts it while transcription runs.
 */
export function TranscribingHint() {
  const t = useT();
  return (
    <View testID="composer-transcribing" aria-live="polite" style={styles.hint}>
      <ActivityIndicator size="small" color={colors.coral} />
      <Text style={styles.hintText}>{t('chat.transcribing')}</Text>
    </View>
  );
}

/**
 * The holding and cancelZone styles follow the surface style in the array, so their colours win
 * over the resting background and hairline border. Turning off userSelect keeps a long press in a
 * browser from selecting the label.
 */
const styles = StyleSheet.create({
  surface: {
    flex: 1,
    minHeight: 40,
    borderRadius: radius.pill,
    backgroundColor: 'rgba(230,225,214,0.5)',
    ...hairline,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space.md,
    userSelect: 'none',
  },
  holding: { backgroundColor: colors.coral, borderColor: colors.coral },
  cancelZone: { backgroundColor: colors.coralDeep, borderColor: colors.coralDeep },
  label: { fontFamily: fonts.mono, fontSize: 12, letterSpacing: 1.4, color: colors.mute },
  heldLabel: { color: colors.paper },
  hint: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.xs + 2,
    paddingTop: space.sm,
  },
  hintText: { fontFamily: fonts.mono, fontSize: 11, letterSpacing: 1, color: colors.mute },
  cancelText: { color: colors.coralDeep },
});
