/*
 * Draws a voice call as a full-screen modal from the engine state it receives. Status, captions,
 * level and mute all come from that state, and the buttons only call back into the engine, so the
 * screen changes when the engine passes a new state down. The one thing kept locally is the clock
 * behind the elapsed time. Hanging up ends the engine's call and then asks the owner to close the
 * screen.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { CL, glyphLabel, useT, type Translator } from '@/foundation/i18n';
import { useLocale } from '@/foundation/locale';
import { haptic } from '@/foundation/haptics';
import { colors, fonts, space } from '@/foundation/theme';

import type { CallEngineState, CallStatus } from './callEngine';
import { CallWaveform } from './CallWaveform';
import { fmtElapsed } from './elapsed';
import { PulseRing } from './PulseRing';
import { voiceCallTexts } from './voiceCallTexts';

const SURFACE = '#1C1B19';
const GLOW = 'rgba(216,138,138,0.16)';
/**
 * LIGHT and DIM are the same off-white at different opacity. LIGHT also fills the mute button
 * while muted, which is why the icon turns to the ink colour then.
 */
const LIGHT = 'rgba(250,250,246,0.92)';
const DIM = 'rgba(250,250,246,0.55)';
const HANG_UP = '#D9534F';
/**
 * Shared by the image and the letter shown in its place; half of it, 72, as radius makes both
 * round. The box around it is 208, the size of the larger pulse ring, which leaves 32 on each
 * side.
 */
const PORTRAIT = 144;

type Props = {
  engine: CallEngineState;
  /**
   * The first letter of romaji, in upper case, stands in for the portrait when there is no
   * avatarUrl.
   */
  card: { kanji: string; romaji: string };
  avatarUrl?: string | null;
  cosplayLabel?: string;
  /** The resident, for the texts that read differently for a male one. */
  characterId?: string;
  toolActivity?: ReactNode;
  /**
   * Called on hang-up, after the engine has been told to end. A call that ends by itself does not
   * trigger it, so the surface stays up until the owner removes it or the user hangs up.
   */
  onClose(): void;
};

/**
 * Mute changes the text only while the user's side is open, in listening and recording; thinking
 * and speaking read the same either way. Statuses without a case, among them error and ended, give
 * an empty line, and an error is told in the caption instead.
 */
function statusLine(
  status: CallStatus,
  muted: boolean,
  characterId: string | undefined,
  t: Translator,
): string {
  switch (status) {
    case 'connecting':
    case 'ringing':
      return t('chat.callConnecting');
    case 'listening':
    case 'recording':
      return t(muted ? 'chat.callMuted' : 'chat.callListening');
    case 'thinking':
      return CL('chat.callThinking', 'chat.callThinkingOskel', characterId, t);
    case 'speaking':
      return t('chat.callSpeaking');
    default:
      return '';
  }
}

/**
 * The slash is drawn last so that it lies over the microphone. The caller passes the colour, since
 * the button behind the icon turns light when muted.
 */
function MicIcon({ struck, color }: { struck: boolean; color: string }) {
  // Shared by all the paths. The const assertion keeps 'round' a literal type, which strokeLinecap
  // needs in place of a general string.
  const line = { stroke: color, strokeWidth: 1.8, fill: 'none', strokeLinecap: 'round' } as const;
  return (
    <Svg width={26} height={26} viewBox="0 0 24 24">
      <Path d="M12 3.5a3 3 0 0 1 3 3v5a3 3 0 0 1-6 0v-5a3 3 0 0 1 3-3z" {...line} />
      <Path d="M6 11.5a6 6 0 0 0 12 0M12 17.5V21M9 21h6" {...line} />
      {struck ? <Path d="M4 4l16 16" {...line} /> : null}
    </Svg>
  );
}

/**
 * The path draws an upright handset; turning it by 135 degrees lays it down as the hang-up sign.
 */
function HandsetIcon() {
  return (
    <Svg width={28} height={28} viewBox="0 0 24 24" style={{ transform: [{ rotate: '135deg' }] }}>
      <Path
        d="M6.6 10.8a15.1 15.1 0 0 0 6.6 6.6l2.2-2.2a1 1 0 0 1 1-.25 11.4 11.4 0 0 0 3.6.57 1 1 0 0 1 1 1V20a1 1 0 0 1-1 1A17 17 0 0 1 3 4a1 1 0 0 1 1-1h3.5a1 1 0 0 1 1 1c0 1.25.2 2.45.57 3.57a1 1 0 0 1-.25 1z"
        fill={colors.white}
      />
    </Svg>
  );
}

/** The full-screen call: portrait, waveform, status, captions, tool card, mute and hang-up. */
export function CallSurface({
  engine,
  card,
  avatarUrl,
  cosplayLabel,
  characterId,
  toolActivity,
  onClose,
}: Props) {
  const t = useT();
  const { locale } = useLocale();
  const texts = voiceCallTexts(locale);
  // Taken once when the surface mounts, so the elapsed time includes connecting and ringing. The
  // displayed time starts from the same value and the first render shows zero.
  const [opened] = useState(() => Date.now());
  const [now, setNow] = useState(opened);
  // Each tick reads the clock again and does not add a second, so a late or skipped tick corrects
  // itself at the next one. The timer runs until unmount, also after the call is over.
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, []);

  const { status, muted } = engine;
  // Disables mute only. Hang-up stays pressable, as it is the way out of a failed or ended call.
  const over = status === 'error' || status === 'ended';
  const hot = status === 'speaking' || status === 'recording';
  // Shared by the red button and the modal's close request, which is the back button on Android.
  // The engine is told to end before the owner closes the surface, and this also happens when the
  // call is already over.
  const hangUp = () => {
    haptic.tap();
    engine.end();
    onClose();
  };
  // An error comes before a caption and a caption before a hint. The fallback passes over null and
  // undefined only, so an empty string from an earlier source still takes the place.
  const caption = engine.errorText ?? engine.herCaption ?? engine.hint ?? '';
  // Marks the caption as the user's own words. It needs the caption to be the text on show: with
  // captionSpeaker at 'user' and an error present, the error appears without the prefix.
  const youPrefix =
    !engine.errorText && engine.herCaption && engine.captionSpeaker === 'user' ? texts.you : '';

  // Captions are cut at five lines to keep the controls in reach, while an error has no limit and
  // can be read in full.
  return (
    <Modal visible transparent={false} animationType="fade" onRequestClose={hangUp}>
      <View style={styles.surface} testID="call-surface">
        <View style={styles.glow} pointerEvents="none" />
        <View style={styles.header}>
          <Text style={styles.headerText} testID="call-title">
            {glyphLabel('音声通話', 'chat.callTitle', t, locale)}
          </Text>
          <Text style={styles.headerText} testID="call-elapsed">
            {fmtElapsed(now - opened)}
          </Text>
        </View>

        <View style={styles.portraitBox}>
          {status === 'ringing' ? (
            <>
              <PulseRing size={176} delay={0} />
              <PulseRing size={208} delay={500} />
            </>
          ) : null}
          {avatarUrl ? (
            <Image source={{ uri: avatarUrl }} style={styles.portrait} testID="call-portrait" />
          ) : (
            <View style={[styles.portrait, styles.letterBox]} testID="call-portrait">
              <Text style={styles.letter}>{card.romaji.slice(0, 1).toUpperCase()}</Text>
            </View>
          )}
        </View>
        <Text style={styles.kanji}>{card.kanji}</Text>
        <Text style={styles.romaji}>{card.romaji.toUpperCase()}</Text>
        {cosplayLabel ? <Text style={styles.cosplay}>{cosplayLabel}</Text> : null}

        <CallWaveform status={status} level={engine.level} muted={muted} />
        <Text style={[styles.status, hot ? styles.hot : null]} testID="call-status">
          {statusLine(status, muted, characterId, t).toUpperCase()}
        </Text>

        <View style={styles.captionBox}>
          <Text
            style={[styles.caption, engine.errorText ? styles.hot : null]}
            numberOfLines={engine.errorText ? undefined : 5}
            testID="call-caption"
          >
            {youPrefix + caption}
          </Text>
        </View>

        {toolActivity}

        <View style={styles.controls}>
          <View style={styles.control}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('chat.callMute')}
              accessibilityState={{ disabled: over, selected: muted }}
              disabled={over}
              onPress={() => {
                haptic.tap();
                // No local copy of the mute state is kept; the icon, the colours and the status
                // line follow once the engine hands back its new muted value.
                engine.toggleMute();
              }}
              style={[styles.round, muted ? styles.roundMuted : null, over ? styles.off : null]}
              testID="call-mute"
            >
              <MicIcon struck={muted} color={muted ? colors.ink : LIGHT} />
            </Pressable>
            <Text style={styles.label}>{t('chat.callMute').toUpperCase()}</Text>
          </View>
          <View style={styles.control}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('chat.callEnd')}
              onPress={hangUp}
              style={[styles.round, styles.hangUp]}
              testID="call-end"
            >
              <HandsetIcon />
            </Pressable>
            <Text style={styles.label}>{t('chat.callEnd').toUpperCase()}</Text>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The glow is 320 high and starts 160 above the top edge, so only its lower half shows. The
 * automatic top margin on controls pushes the buttons to the bottom whatever the caption's height.
 * In the style arrays above, later entries win, which lets roundMuted and hangUp replace the
 * background set by round.
 */
const styles = StyleSheet.create({
  surface: { flex: 1, backgroundColor: SURFACE, alignItems: 'center', paddingHorizontal: space.xl },
  glow: {
    position: 'absolute',
    top: -160,
    width: 520,
    height: 320,
    borderRadius: 260,
    backgroundColor: GLOW,
  },
  header: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingTop: space.xxl,
    paddingBottom: space.xl,
  },
  headerText: { color: DIM, fontFamily: fonts.mono, fontSize: 12, letterSpacing: 1 },
  portraitBox: { width: 208, height: 208, alignItems: 'center', justifyContent: 'center' },
  portrait: { width: PORTRAIT, height: PORTRAIT, borderRadius: PORTRAIT / 2 },
  letterBox: {
    backgroundColor: 'rgba(250,250,246,0.08)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  letter: { color: LIGHT, fontFamily: fonts.serif, fontSize: 56 },
  kanji: { color: LIGHT, fontFamily: fonts.serifMedium, fontSize: 34, marginTop: space.lg },
  romaji: {
    color: DIM,
    fontFamily: fonts.sans,
    fontSize: 12,
    letterSpacing: 3,
    marginTop: space.xs,
  },
  cosplay: { color: colors.coral, fontFamily: fonts.sans, fontSize: 12, marginTop: space.xs },
  status: {
    color: DIM,
    fontFamily: fonts.mono,
    fontSize: 12,
    letterSpacing: 2,
    marginTop: space.md,
  },
  hot: { color: colors.coral },
  captionBox: {
    minHeight: 80,
    alignSelf: 'stretch',
    justifyContent: 'center',
    marginVertical: space.lg,
  },
  caption: {
    color: LIGHT,
    fontFamily: fonts.serif,
    fontSize: 16,
    lineHeight: 24,
    textAlign: 'center',
  },
  controls: {
    marginTop: 'auto',
    marginBottom: space.xxl,
    flexDirection: 'row',
    justifyContent: 'space-around',
    alignSelf: 'stretch',
  },
  control: { alignItems: 'center' },
  round: {
    width: 68,
    height: 68,
    borderRadius: 34,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(250,250,246,0.1)',
  },
  roundMuted: { backgroundColor: LIGHT },
  off: { opacity: 0.4 },
  hangUp: { backgroundColor: HANG_UP },
  label: {
    color: DIM,
    fontFamily: fonts.mono,
    fontSize: 11,
    letterSpacing: 2,
    marginTop: space.sm,
  },
});
