/*
 * Mounts one call session and one caption relay for the life of the component and turns their
 * state into what the call surface draws. The backend quote decides whether the session may start;
 * the session then reports its state through `setCall` and `setNotice`, and its id opens the
 * snapshot and tool receipt queries. The snapshot's status flows back into the session, while
 * captions go through the relay when the two languages differ. Unmounting closes both, so a new
 * call needs a new mount.
 */
import { useAction, useMutation } from 'convex/react';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { api } from '@/foundation/backend/api';
import { live, useAnswers, useAnswersWithFailure } from '@/foundation/backend/useAnswers';
import { CL, useT, type Translator } from '@/foundation/i18n';
import { useLocale } from '@/foundation/locale';
import { appActivity } from '@/foundation/shell/appActivity';

import { freshVisionCallState } from '../controller';
import { visionFailureMessage } from '../failures';
import {
  microphonePermission,
  NativeVisionTransport,
  visionRtcAvailable,
} from '../rtc/NativeVisionTransport';
import { VisionToolActivity } from '../tools/VisionToolActivity';
import type { CallEngineState } from './callEngine';
import { CaptionRelay } from './captionRelay';
import { CallSurface } from './CallSurface';
import { holdScreenAwake, releaseScreenAwake, VOICE_CALL_AWAKE_TAG } from './keepAwake';
import { VoiceCallSession, type VoiceCallNotice } from './voiceCallSession';

export type VoiceCallProps = {
  conversationId: string;
  characterId: string;
  /** The language the resident speaks on the call. */
  lang: 'zh' | 'ja' | 'en';
  /** The interface language, in which subtitles are wanted. */
  subtitleLang: string;
  card: { kanji: string; romaji: string };
  avatarUrl?: string | null;
  onClose(): void;
};

/**
 * The last line serves as the default: a notice that is neither of the two above reads as the
 * microphone message, worded for the character.
 */
function noticeText(notice: VoiceCallNotice, characterId: string, t: Translator): string {
  if (notice === 'unavailable') return t('chat.realtimeCallUnavailable');
  if (notice === 'buildRequired') return t('chat.realtimeCallBuildRequired');
  return CL('chat.callMicDenied', 'chat.callMicDeniedOskel', characterId, t);
}

/** Runs one realtime voice call while it is on screen, and its caption translation. */
export function HybridVoiceSession(props: VoiceCallProps) {
  const { conversationId, characterId, lang, subtitleLang, card, avatarUrl, onClose } = props;
  const t = useT();
  const { locale } = useLocale();
  const [call, setCall] = useState(freshVisionCallState);
  const [notice, setNotice] = useState<VoiceCallNotice | null>(null);
  const [translated, setTranslated] = useState<string | null>(null);
  const [relayTo, setRelay] = useState<{ key: string; address: string } | null>(null);

  // `quote` is undefined both while loading and after a failure, so the failure flag is needed to
  // tell waiting from refusal.
  const {
    answers: { quote },
    failed: quoteFailed,
  } = useAnswersWithFailure({ quote: live(api.volcVisionState.quote, { mode: 'voice_hybrid' }) });
  // With no session id there is nothing to ask about, so both queries wait until the session has
  // reported one.
  const { snapshot, receipts } = useAnswers(
    call.sessionId
      ? {
          snapshot: live(api.volcVisionState.snapshot, { sessionId: call.sessionId }),
          receipts: live(api.kiruvoTools.visionActivity, { sessionId: call.sessionId }),
        }
      : {},
  );
  const prepare = useAction(api.volcVision.prepare);
  const start = useAction(api.volcVision.start);
  const stop = useAction(api.volcVision.stop);
  const heartbeat = useMutation(api.volcVisionState.heartbeat);
  const captionSession = useAction(api.volcRelay.captionSession);

  // The initializer runs once per mount and later renders reuse the instance. The state setters
  // can be handed over here because React keeps their identity stable.
  const [session] = useState(
    () =>
      new VoiceCallSession({
        media: new NativeVisionTransport(),
        foreground: appActivity,
        rtcAvailable: visionRtcAvailable,
        microphone: () => microphonePermission(),
        keepAwake: {
          // Hold and release must name the same tag, or the hold would outlast the call.
          hold: () => holdScreenAwake(VOICE_CALL_AWAKE_TAG),
          release: () => releaseScreenAwake(VOICE_CALL_AWAKE_TAG),
        },
        changed: setCall,
        notice: setNotice,
      }),
  );
  const [relay] = useState(() => new CaptionRelay(setTranslated));

  // Runs after every render, so the session calls the backend with the newest props and actions
  // without being rebuilt. It stands before the effects that open and start the session because
  // effects run in order.
  useEffect(() => {
    session.setBackend({
      prepare: () => prepare({ conversationId, language: lang, mode: 'voice_hybrid' }),
      start: (sessionId) => start({ sessionId }),
      stop: (sessionId) => stop({ sessionId }),
      heartbeat: (sessionId) => heartbeat({ sessionId }),
    });
  });

  // The relay is disposed first, so no translation can land in state while the session closes.
  useEffect(() => {
    session.open();
    return () => {
      relay.dispose();
      session.close();
    };
  }, [session, relay]);

  useEffect(() => session.sessionStatus(snapshot?.status), [session, snapshot?.status]);

  // A quote that cannot be read offers no call, as a refused one does.
  useEffect(() => {
    // Nothing happens while the quote loads. A failed quote leaves `quote` undefined, which starts
    // with false.
    if (quote !== undefined || quoteFailed) void session.start(quote?.enabled === true);
  }, [session, quote, quoteFailed]);

  // Asked once per pair of languages, whatever the identity of the action function.
  const askRelay = useRef(captionSession);
  useEffect(() => {
    askRelay.current = captionSession;
  });
  // Null means no translation is needed; a zh call with ja subtitles gives "zh:ja".
  const relayKey = lang === subtitleLang ? null : `${lang}:${subtitleLang}`;
  useEffect(() => {
    if (relayKey === null) return;
    let current = true;
    askRelay.current({}).then(
      (address) => {
        // An answer for an earlier pair is dropped after cleanup. If the request is rejected no
        // address is stored, and the caption stays in its own language.
        if (current) setRelay({ key: relayKey, address });
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [relayKey]);
  // An address asked for other languages is no longer current.
  const relayAddress = relayTo?.key === relayKey ? relayTo.address : null;

  // Depends on single fields, not on `call`: each update restarts the relay's 450 ms wait, so
  // running it at every level change would keep putting the request off.
  useEffect(() => {
    relay.update({
      caption: call.caption,
      speaker: call.speaker,
      lang,
      subtitleLang,
      address: relayAddress,
    });
  }, [relay, call.caption, call.speaker, lang, subtitleLang, relayAddress]);

  const serverNow = useCallback(() => session.serverNow(), [session]);

  const engine: CallEngineState = useMemo(() => {
    // A room this build cannot join (a hosted deployment's, in the browser) reads as a build
    // without the module does.
    const failed = !call.error
      ? undefined
      : call.errorCode === 'RTC_BUILD_REQUIRED'
        ? noticeText('buildRequired', characterId, t)
        : `${visionFailureMessage(call.errorCode, locale)}\n${call.errorCode ?? 'CALL_FAILED'}`;
    // An error or notice outranks the phase, and a notice outranks an error's text. A translation
    // replaces the caption once there is one; empty strings become undefined so that the surface
    // sees no caption or speaker.
    return {
      status: call.error || notice ? 'error' : call.phase === 'idle' ? 'connecting' : call.phase,
      level: call.level,
      muted: call.muted,
      captionSpeaker: call.speaker === '' ? undefined : call.speaker,
      herCaption: translated ?? (call.caption === '' ? undefined : call.caption),
      errorText: notice ? noticeText(notice, characterId, t) : failed,
      toggleMute: () => session.toggleMute(),
      end: () => void session.end(),
    };
  }, [call, notice, translated, locale, session, characterId, t]);

  return (
    <CallSurface
      engine={engine}
      card={card}
      avatarUrl={avatarUrl}
      characterId={characterId}
      onClose={onClose}
      toolActivity={
        <VisionToolActivity
          starts={call.toolStarts}
          receipts={receipts}
          locale={locale}
          now={serverNow}
        />
      }
    />
  );
}
