/*
 * Draws one video call with a resident and connects it to a `VideoCallSession` that lives as long
 * as the screen is mounted. Route params choose the resident, language and conversation; live
 * reads supply the quote, the Live configuration, portraits and the running session's snapshot.
 * Presses go to the session, which reports back through the state setters it was given, and those
 * states decide what is drawn. Since the session is built once, effects hand it the current
 * backend functions and facts after every render. They must stand before the effect that opens it,
 * because effects run in the order they are written.
 */
import { useAction, useMutation } from 'convex/react';
import { Stack, useLocalSearchParams, useRouter } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, useRef, useState } from 'react';
import { BackHandler, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { showAlert } from '@/foundation/alerts';
import { pauseVoicePlayback } from '@/foundation/audio';
import { api } from '@/foundation/backend/api';
import { live as liveQuery, useAnswersWithFailure } from '@/foundation/backend/useAnswers';
import { useT } from '@/foundation/i18n';
import { pickImageFromLibrary, uploadImage } from '@/foundation/images';
import { useLocale } from '@/foundation/locale';
import { isBuiltInResidentId, useResidents } from '@/foundation/residents';
import { appActivity } from '@/foundation/shell/appActivity';
import { colors, fonts } from '@/foundation/theme';

import { freshVisionCallState } from '../controller';
import { visionFailureMessage } from '../failures';
import {
  cameraPermissionBeforeCall,
  microphonePermission,
  NativeVisionTransport,
  visionRtcAvailable,
} from '../rtc/NativeVisionTransport';
import { LiveAvatarPreview, VisionPreview } from '../rtc/previews';
import { VisionToolActivity } from '../tools/VisionToolActivity';
import { fmtElapsed } from '../voice/elapsed';
import { holdScreenAwake, releaseScreenAwake } from '../voice/keepAwake';
import { freshLiveAvatarView } from './liveAvatarRoad';
import { CallIcon, CallMediaStage, CharacterPortrait, Control, LiveCallLoading } from './media';
import { encodeReferenceJpeg } from './photoEncoder';
import {
  callLanguage,
  displayName,
  isMadeResident,
  residentOf,
  stillPortrait,
  templateOf,
} from './videoCallParams';
import { VideoCallSession, type VideoCallNotice } from './videoCallSession';
import { videoCallTexts, type VideoCallTexts } from './videoCallTexts';

/**
 * The hold and the release must name the same tag, so both take it from here.
 */
export const VISION_CALL_AWAKE_TAG = 'vision-call';

const LIGHT = 'rgba(250,250,246,0.92)';
const DIM = 'rgba(250,250,246,0.6)';

/**
 * No notice gives an empty string, which the screen tests for to leave the line out.
 */
function noticeText(notice: VideoCallNotice, texts: VideoCallTexts): string {
  if (notice === 'start') return texts.startNotice;
  if (notice === 'disconnect') return texts.disconnectNotice;
  if (notice === 'photo') return texts.photoNotice;
  return '';
}

/** "/video-call": one live video call with a resident, in the portrait or the Live mode. */
export function VideoCallScreen() {
  const params = useLocalSearchParams<{
    conversationId?: string;
    characterId?: string;
    language?: string;
  }>();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const t = useT();
  const { locale } = useLocale();
  // Kept per locale so that the object stays the same between renders. The camera alert's effect
  // depends on it, and with a new object each render the one-second clock would raise that alert
  // again and again.
  const texts = useMemo(() => videoCallTexts(locale), [locale]);
  const characterId = residentOf(params.characterId);
  const language = callLanguage(params.language, characterId);
  // A query parameter given twice arrives as an array whatever the type above says, so anything
  // but a single string counts as missing.
  const conversationId = typeof params.conversationId === 'string' ? params.conversationId : '';
  // For a made resident the intimacy and current avatar reads below are left out altogether. Its
  // portrait has to come from its template.
  const made = isMadeResident(characterId);

  const roster = useResidents();
  const { instances } = roster;
  // Undefined for a made resident the roster does not hold yet; the session is then told that the
  // resident is not ready.
  const template = templateOf(characterId, instances);
  // The function itself is passed, not its result, so React calls it only for the first render.
  const [call, setCall] = useState(freshVisionCallState);
  const [live, setLive] = useState(freshLiveAvatarView);
  const [starting, setStarting] = useState(false);
  const [swapped, setSwapped] = useState(false);
  const [notice, setNotice] = useState<VideoCallNotice>(null);
  const [photoBusy, setPhotoBusy] = useState(false);
  const [now, setNow] = useState(() => Date.now());

  // Decides which reads run: the snapshot and the tool receipts are asked for only once the call
  // has a session id, so before that both are undefined.
  const sessionId = call.sessionId;
  // A failed read reads as not answered: the call goes on, and the screen says what is missing.
  const {
    answers: { quote, configuration, intimacy, currentAvatar, snapshot, receipts },
    failed: callReadFailed,
    retry: retryCallReads,
  } = useAnswersWithFailure({
    quote: liveQuery(api.volcVisionState.quote, {}),
    configuration: liveQuery(api.viduAvatarState.configuration, { characterId }),
    ...(made
      ? {}
      : {
          intimacy: liveQuery(api.intimacy.getForCharacter, { characterId }),
          currentAvatar: liveQuery(api.app.getCharacterAvatarUrl, { characterId }),
        }),
    ...(sessionId
      ? {
          snapshot: liveQuery(api.volcVisionState.snapshot, { sessionId }),
          receipts: liveQuery(api.kiruvoTools.visionActivity, { sessionId }),
        }
      : {}),
  });

  // These functions are not given to the session's constructor, which runs once. They reach it
  // through `setBackend`, bound to the conversation, language and resident of the latest render.
  const prepare = useAction(api.volcVision.prepare);
  const start = useAction(api.volcVision.start);
  const stop = useAction(api.volcVision.stop);
  const setCamera = useAction(api.volcVision.setCamera);
  const heartbeat = useMutation(api.volcVisionState.heartbeat);
  const createAvatar = useAction(api.viduAvatar.create);
  const stopAvatar = useAction(api.viduAvatar.stop);
  const setReference = useAction(api.viduAvatar.setReference);
  const activateAvatar = useMutation(api.viduAvatarState.activate);
  const avatarHeartbeat = useMutation(api.viduAvatarState.heartbeat);
  const imageTicket = useAction(api.storage.createImageUploadUrl);

  const buildRequired = t('chat.realtimeCallBuildRequired');
  // The session's callbacks are created once and would keep the texts of the first render. Reading
  // through this ref gives them the texts of the current locale.
  const textsRef = useRef({ ...texts, buildRequired });
  // Without a dependency list this runs after every render, so the ref never lags behind what is
  // on screen.
  useEffect(() => {
    textsRef.current = { ...texts, buildRequired };
  });
  // The roster matters to the call only for a resident the user made.
  const readFailed = callReadFailed || (made && roster.failed);
  // Both are retried whichever failed, although a roster failure is shown only for a made
  // resident.
  const retryReads = () => {
    retryCallReads();
    roster.retry();
  };

  // The state initializer builds exactly one session for this screen, and the setter is dropped so
  // nothing can replace it. Its callbacks may therefore capture only things that do not change
  // between renders: state setters, the ref and imported functions. A prop or a param captured
  // here would stay at its first value.
  const [session] = useState(
    () =>
      new VideoCallSession({
        media: new NativeVisionTransport(),
        foreground: appActivity,
        rtcAvailable: visionRtcAvailable,
        microphone: () => microphonePermission(),
        camera: () => cameraPermissionBeforeCall(),
        pauseVoice: () => pauseVoicePlayback(),
        keepAwake: {
          hold: () => holdScreenAwake(VISION_CALL_AWAKE_TAG),
          release: () => releaseScreenAwake(VISION_CALL_AWAKE_TAG),
        },
        // Any kind other than `buildRequired` shows the microphone text, so a new kind of refusal
        // needs its own branch here.
        refused: (kind) =>
          showAlert(
            kind === 'buildRequired' ? textsRef.current.buildRequired : textsRef.current.micNeeded,
          ),
        // Turns the alert into a yes or no the session can await: the cancel button resolves false
        // and the other one true.
        confirmPhoto: () =>
          new Promise((resolve) => {
            // Read when the prompt opens, so a change of locale after mounting is respected.
            const { photoPermission, photoPrompt, cancel, choosePhoto } = textsRef.current;
            showAlert(photoPermission, photoPrompt, [
              { text: cancel, style: 'cancel', onPress: () => resolve(false) },
              { text: choosePhoto, onPress: () => resolve(true) },
            ]);
          }),
        pickPhoto: () => pickImageFromLibrary({ quality: 0.95 }),
        encodePhoto: encodeReferenceJpeg,
        changed: setCall,
        starting: setStarting,
        live: setLive,
        notice: setNotice,
        photoBusy: setPhotoBusy,
      }),
  );

  // Has no dependency list on purpose: it runs after every render and replaces closures that hold
  // older params. On mount it runs before `session.open()`, so the session already has a backend
  // and its facts when it opens.
  useEffect(() => {
    session.setBackend({
      prepare: () => prepare({ conversationId, language }),
      start: (sessionId) => start({ sessionId }),
      stop: (sessionId) => stop({ sessionId }),
      heartbeat: (sessionId) => heartbeat({ sessionId }),
      camera: (sessionId, enabled) => setCamera({ sessionId, enabled }),
      avatar: {
        create: (sessionId) => createAvatar({ sessionId }),
        activate: (avatarId) => activateAvatar({ avatarId }),
        heartbeat: (avatarId) => avatarHeartbeat({ avatarId }),
        stop: (avatarId) => stopAvatar({ avatarId }),
      },
      // The ticket request carries `avatar: true` besides the file's own fields. Only the storage
      // key is returned, since that is what `setReference` sends; the address comes back later
      // through the configuration read.
      upload: async (uri) => {
        const uploaded = await uploadImage((file) => imageTicket({ ...file, avatar: true }), uri, {
          contentType: 'image/jpeg',
        });
        return uploaded.key;
      },
      // Consent is a constant here, so this may be called only after `confirmPhoto` has resolved
      // to true.
      setReference: (key) => setReference({ characterId, key, consent: true }),
    });
    // Comparing with true makes an unanswered or failed read count as a no: with `quote`
    // undefined, `quoteEnabled` is false. A built-in resident is ready at once, a made one only
    // when its template has been found.
    session.know({
      quoteEnabled: quote?.enabled === true,
      canUpload: configuration?.canUpload === true && configuration.enabled === true,
      residentReady: !made || template !== undefined,
      hasImage: Boolean(configuration?.imageUrl),
    });
  });

  // `session` never changes, so this opens it on mount and closes it on unmount, not in between.
  useEffect(() => {
    session.open();
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      // Returning false leaves the back press to the navigator, which goes back as usual. The end
      // of the call is started first and not awaited.
      void session.end();
      return false;
    });
    // Renders the screen once a second, which moves the call timer and the loading counter. It
    // also repeats the effects without a dependency list, so those have to stay cheap.
    const clock = setInterval(() => setNow(Date.now()), 1000);
    return () => {
      back.remove();
      clearInterval(clock);
      session.close();
    };
  }, [session]);

  // Depends on the status alone, so a new snapshot with the same status does not repeat the
  // report. While the read is pending or failed the session is handed undefined, and the call goes
  // on.
  useEffect(() => session.sessionStatus(snapshot?.status), [session, snapshot?.status]);

  // Shows the alert when the error appears, not on each render while it stands.
  useEffect(() => {
    if (call.cameraError) showAlert(texts.cameraUnavailable, texts.cameraCheck);
  }, [call.cameraError, texts]);

  // Connecting counts as active too. This picks the in-call controls over the photo and start
  // buttons and shows the timer.
  const isActive = call.phase !== 'idle' && call.phase !== 'ended';
  const builtIn = isBuiltInResidentId(characterId);
  const portraitUrl = stillPortrait(characterId, {
    template,
    cosplayAvatarUrl: intimacy?.activeCosplayAvatarUrl,
    currentAvatarUrl: currentAvatar,
  });
  const quoteReady = quote !== undefined && quote.enabled === true;
  // On the server's clock, as the device knows it from the session's prepare.
  const startedAt = snapshot?.startedAt;
  // Both times are on the server's clock, so a device clock that is wrong does not shift the
  // timer. If the server time is 65,400 ms after the start, this gives 65. A start 300 ms ahead
  // would floor to -1, which the lower bound turns into 0. Without a snapshot the timer stands at
  // 0.
  const seconds =
    typeof startedAt === 'number'
      ? Math.max(0, Math.floor((session.serverTimeAt(now) - startedAt) / 1000))
      : 0;
  // `starting` and the connecting phase cover the time before the avatar itself begins to load, so
  // the loading panel does not wait for `live.loading`. The portrait mode never shows it.
  const showLoading = live.chosen && (live.loading || starting || call.phase === 'connecting');
  // Taken from `now` directly, without the conversion to server time that the call timer uses. It
  // is 0 while Live has no start time.
  const loadingSeconds = live.startedAt !== null ? (now - live.startedAt) / 1000 : 0;

  const close = () => {
    // Not awaited, so leaving the screen does not hang on the network. Unmounting then closes the
    // session as well.
    void session.end();
    // Opened from its address or after a reload, the call has no room behind it to go back to.
    if (router.canGoBack()) router.back();
    else router.replace('/(tabs)/chat');
  };

  // A built-in resident gets the playing portrait, which stops when the call has ended. Another
  // one gets its still image, or plain black while no address is known, so the stage is never left
  // without a backdrop.
  const portrait = builtIn ? (
    <CharacterPortrait
      characterId={characterId}
      image={portraitUrl}
      playing={call.phase !== 'ended'}
    />
  ) : portraitUrl !== '' ? (
    <Image
      source={{ uri: portraitUrl }}
      resizeMode="contain"
      style={[StyleSheet.absoluteFill, styles.black]}
      testID="call-portrait-still"
    />
  ) : (
    <View style={[StyleSheet.absoluteFill, styles.black]} />
  );
  // The preview is mounted as soon as there is a renderer id, but the portrait is drawn after it
  // and so covers it until the first frame. Both conditions matter: with Live chosen and no video
  // yet, the portrait stays, and going back to the portrait mode covers a running video again.
  const resident = (
    <View style={[StyleSheet.absoluteFill, styles.black]} testID="call-resident-view">
      {live.rendererId !== '' ? (
        <LiveAvatarPreview
          remoteUserId={live.rendererId}
          style={StyleSheet.absoluteFill}
          testID="call-live-avatar"
        />
      ) : null}
      {live.chosen && live.video ? null : (
        <View pointerEvents="none" style={StyleSheet.absoluteFill}>
          {portrait}
        </View>
      )}
    </View>
  );
  // The preview exists only while the camera is on; otherwise a placeholder fills the same place
  // on the stage, so swapping the two views still works.
  const camera = call.camera ? (
    <VisionPreview style={StyleSheet.absoluteFill} testID="call-camera-preview" />
  ) : (
    <View style={styles.cameraOff} testID="call-camera-off">
      <CallIcon name="videocam-off" color={DIM} />
      <Text style={styles.cameraOffText}>{texts.cameraOff}</Text>
    </View>
  );
  // The bars are 6, 9, 12, 15 and 18 high and light up above 0, 1/6, 2/6, 3/6 and 4/6. A level of
  // 0.4 lights the first three. The comparison is strict, so silence lights none, and neither does
  // a muted microphone.
  const levelBars = [0, 1, 2, 3, 4].map((i) => (
    <View
      key={i}
      style={[
        styles.bar,
        { height: 6 + i * 3 },
        !call.muted && call.level > i / 6 ? styles.barLit : null,
      ]}
    />
  ));
  // A room this build cannot join (a hosted deployment's, in the browser) reads as a build
  // without the module does.
  const failureText =
    call.errorCode === 'RTC_BUILD_REQUIRED'
      ? buildRequired
      : visionFailureMessage(call.errorCode, locale);
  // The code goes on a second line under the message, if there is one. A code without an error
  // shows nothing.
  const failure = call.error ? `${failureText}${call.errorCode ? `\n${call.errorCode}` : ''}` : '';
  const liveNotice = noticeText(notice, texts);
  // Gates both the mode chips and the photo button, so neither appears while the configuration is
  // unanswered or not enabled.
  const offered = configuration?.enabled === true;

  // The stage comes first, so the shade, the heading and the bottom panel lie over it. The shade
  // takes no touches, and `box-none` lets those beside the chips and the close button fall through
  // to the stage. With a safe-area top of 20 the shade ends at 152, while the stage gets 168 as
  // its inset; keep the second larger when the heading grows. The swipe back is turned off, which
  // leaves the close button and the hardware back, and both end the call.
  return (
    <View style={styles.screen} testID="screen-video-call">
      <Stack.Screen options={{ headerShown: false, gestureEnabled: false }} />
      <StatusBar style="light" />
      <CallMediaStage
        portrait={resident}
        camera={camera}
        swapped={swapped}
        insetTop={insets.top + 148}
        onSwap={() => setSwapped((value) => !value)}
        swapLabel={texts.swap}
      />
      {/* The heading reads on a shade of its own, whatever the video shows under it. */}
      <View pointerEvents="none" style={[styles.topShade, { height: insets.top + TOP_SHADE }]} />
      <View style={[styles.top, { top: insets.top + 12 }]} pointerEvents="box-none">
        <View style={styles.heading} pointerEvents="box-none">
          <Text style={styles.kicker}>{texts.kicker}</Text>
          <Text style={styles.name} testID="call-name">
            {displayName(characterId, template)}
          </Text>
          {isActive ? (
            <Text style={styles.duration} testID="call-duration">
              {fmtElapsed(seconds * 1000)}
            </Text>
          ) : null}
          {offered ? (
            <View style={styles.modes}>
              <ModeChip
                label={builtIn ? texts.loop : texts.profile}
                selected={!live.chosen}
                onPress={() => session.chooseLive(false)}
                testID="call-mode-portrait"
              />
              <ModeChip
                label={texts.live}
                selected={live.chosen}
                disabled={!configuration?.imageUrl || live.loading}
                onPress={() => session.chooseLive(true)}
                testID="call-mode-live"
              />
            </View>
          ) : null}
          {showLoading ? (
            <LiveCallLoading
              stage={live.loading ? live.stage : 'preparing'}
              seconds={loadingSeconds}
              locale={locale}
            />
          ) : null}
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={texts.close}
          onPress={close}
          style={styles.close}
          testID="call-close"
        >
          <CallIcon name="close" color={LIGHT} />
        </Pressable>
      </View>
      <View style={[styles.bottom, { paddingBottom: insets.bottom + 20 }]}>
        <VisionToolActivity
          starts={call.toolStarts}
          receipts={receipts}
          locale={locale}
          now={() => session.serverNow()}
        />
        <View style={styles.statusRow}>
          <View accessible accessibilityLabel={texts.micLevel} style={styles.meter}>
            {levelBars}
          </View>
          <Text style={styles.status} testID="call-status">
            {texts.status[call.phase]}
          </Text>
        </View>
        {call.caption !== '' ? (
          <Text accessibilityLiveRegion="polite" style={styles.caption} testID="call-caption">
            {call.speaker === 'user' ? texts.you : ''}
            {call.caption}
          </Text>
        ) : null}
        {failure !== '' ? (
          <Text style={styles.notice} testID="call-error">
            {failure}
          </Text>
        ) : null}
        {readFailed ? (
          <View style={styles.readFailed} role="alert" testID="call-read-failed">
            <Text style={[styles.notice, styles.readFailedText]}>{texts.readFailed}</Text>
            <Pressable
              accessibilityRole="button"
              onPress={retryReads}
              style={styles.retry}
              testID="call-read-retry"
            >
              <Text style={styles.photoText}>{texts.retry}</Text>
            </Pressable>
          </View>
        ) : null}
        {liveNotice !== '' ? (
          <Text style={styles.notice} testID="call-live-notice">
            {liveNotice}
          </Text>
        ) : null}
        {isActive ? (
          <View style={styles.controls}>
            <Control
              icon={call.muted ? 'mic-off' : 'mic'}
              label={texts.mute}
              onPress={() => session.toggleMute()}
              testID="call-mute"
            />
            <Control
              icon={call.camera ? 'videocam' : 'videocam-off'}
              label={texts.camera}
              onPress={() => session.toggleCamera()}
              testID="call-camera"
            />
            <Control
              icon="camera-reverse-outline"
              label={texts.flip}
              disabled={!call.camera}
              onPress={() => void session.flip()}
              testID="call-flip"
            />
            <Control
              icon="call"
              label={texts.end}
              danger
              onPress={() => void session.end()}
              testID="call-end"
            />
          </View>
        ) : (
          <View style={styles.idleButtons}>
            {offered && configuration?.canUpload ? (
              <Pressable
                accessibilityRole="button"
                disabled={photoBusy}
                onPress={() => void session.uploadReference()}
                style={[styles.photoButton, photoBusy && styles.dimmed]}
                testID="call-photo"
              >
                <Text style={styles.photoText}>
                  {photoBusy
                    ? texts.savingPhoto
                    : configuration.imageUrl
                      ? texts.changePhoto
                      : texts.addPhoto}
                </Text>
              </Pressable>
            ) : null}
            <Pressable
              accessibilityRole="button"
              disabled={!quoteReady || starting}
              onPress={() => void session.start()}
              style={[styles.startButton, (!quoteReady || starting) && styles.dimmed]}
              testID="call-start"
            >
              <Text style={styles.startText}>
                {!quoteReady
                  ? texts.unavailable
                  : starting
                    ? texts.status.connecting
                    : texts.startCall}
              </Text>
            </Pressable>
          </View>
        )}
      </View>
    </View>
  );
}

/**
 * One of the two mode choices. It keeps no state of its own: `selected` comes from the session's
 * view of Live, so a press shows only once the session has taken the choice.
 */
function ModeChip(props: {
  label: string;
  selected: boolean;
  /**
   * The portrait chip leaves this out and can be pressed at any time. The Live chip is disabled
   * without a photo and while Live is loading.
   */
  disabled?: boolean;
  onPress(): void;
  testID: string;
}) {
  // The default makes `accessibilityState.disabled` a real boolean when the prop is left out.
  const { label, selected, disabled = false, onPress, testID } = props;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected, disabled }}
      aria-selected={selected}
      disabled={disabled}
      onPress={onPress}
      style={[styles.chip, selected && styles.chipSelected, disabled && styles.dimmed]}
      testID={testID}
    >
      <Text style={[styles.chipText, selected && styles.chipTextSelected]}>{label}</Text>
    </Pressable>
  );
}

// Below the heading's kicker, name, timer and mode chips.
const TOP_SHADE = 132;

/**
 * In the style arrays above, later entries win, so `barLit`, `chipSelected` and `dimmed` have to
 * follow the style they change. `topShade` has no height because the screen adds the device's top
 * inset to it. The `meter` is 18 high, the height of the tallest bar (6 + 4 × 3), so a change to
 * the bars' heights needs one here too.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000' },
  topShade: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    backgroundColor: 'rgba(0,0,0,0.35)',
  },
  black: { backgroundColor: '#000' },
  top: {
    position: 'absolute',
    left: 20,
    right: 20,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
  },
  heading: { flexShrink: 1, gap: 4 },
  kicker: { color: DIM, fontFamily: fonts.mono, fontSize: 11, letterSpacing: 1.5 },
  name: { color: LIGHT, fontFamily: fonts.serif, fontSize: 26 },
  duration: { color: DIM, fontFamily: fonts.mono, fontSize: 13 },
  modes: { flexDirection: 'row', gap: 8, marginTop: 6 },
  chip: {
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: 'rgba(250,250,246,0.4)',
  },
  chipSelected: { backgroundColor: LIGHT, borderColor: LIGHT },
  chipText: { color: LIGHT, fontFamily: fonts.sans, fontSize: 12 },
  chipTextSelected: { color: colors.ink },
  close: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.4)',
  },
  cameraOff: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 6 },
  cameraOffText: { color: DIM, fontFamily: fonts.sans, fontSize: 11 },
  bottom: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 20,
    gap: 12,
    backgroundColor: 'rgba(0,0,0,0.35)',
    paddingTop: 16,
  },
  statusRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  meter: { flexDirection: 'row', alignItems: 'flex-end', gap: 3, height: 18 },
  bar: { width: 4, borderRadius: 2, backgroundColor: 'rgba(250,250,246,0.25)' },
  barLit: { backgroundColor: colors.coral },
  status: { color: LIGHT, fontFamily: fonts.sans, fontSize: 14 },
  caption: { color: LIGHT, fontFamily: fonts.serif, fontSize: 17, lineHeight: 24 },
  notice: { color: '#F2B8B5', fontFamily: fonts.sans, fontSize: 13, lineHeight: 19 },
  readFailed: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  readFailedText: { flex: 1 },
  retry: {
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: 'rgba(250,250,246,0.5)',
  },
  controls: { flexDirection: 'row', justifyContent: 'space-around' },
  idleButtons: { gap: 10 },
  photoButton: {
    alignItems: 'center',
    paddingVertical: 12,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: 'rgba(250,250,246,0.5)',
  },
  photoText: { color: LIGHT, fontFamily: fonts.sans, fontSize: 14 },
  startButton: {
    alignItems: 'center',
    paddingVertical: 14,
    borderRadius: 24,
    backgroundColor: colors.coral,
  },
  startText: { color: colors.white, fontFamily: fonts.sans, fontSize: 15 },
  dimmed: { opacity: 0.4 },
});
