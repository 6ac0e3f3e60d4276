/*
 * Ties a call engine to a React component: an effect builds one for each conversation id, starts
 * it and ends it on cleanup. A ref carries the newest backend actions to the engine, a second
 * effect passes on new messages, and the engine's snapshot comes back through an external store
 * subscription.
 */
import { useAction } from 'convex/react';
import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';

import { createVoiceRecorder } from '@/foundation/audio/recorder';
import { createAudioPlayer } from '@/foundation/audio';
import { api } from '@/foundation/backend/api';
import { fileSystem } from '@/foundation/files';
import { postJsonForBytes } from '@/foundation/files/httpClient';
import type { Locale } from '@/foundation/locale';

import type { CallEngineState } from '../voice/callEngine';
import { setPlaybackMode, setRecordMode } from './audioModes';
import {
  TurnCallEngine,
  type CallEngineStrings,
  type CallMessage,
  type TurnCallSnapshot,
} from './turnCallEngine';

export type UseCallEngineArgs = {
  conversationId: string;
  messages: readonly CallMessage[];
  locale: Locale;
  strings: CallEngineStrings;
};

/**
 * One shared object, because useSyncExternalStore compares snapshots by identity and a new one on
 * each read would keep rendering.
 */
const CONNECTING: TurnCallSnapshot = { status: 'connecting', level: 0, muted: false };
const noSubscription = () => () => {};
const connecting = () => CONNECTING;
const nothing = () => {};

/** A turn-based call for as long as the hook lives: it starts on mount and ends on removal. */
export function useCallEngine({
  conversationId,
  messages,
  locale,
  strings,
}: UseCallEngineArgs): CallEngineState {
  const transcribe = useAction(api.voiceCall.transcribe);
  const sendMessage = useAction(api.ai.sendMessage);
  const prepareCallStream = useAction(api.voice.prepareCallStream);
  // Lets the effect that builds the engine depend on the conversation id alone. Locale and strings
  // are read once at creation, so later changes do not reach a running call.
  const latest = useRef({ transcribe, sendMessage, prepareCallStream, messages, locale, strings });
  // Updated before the engine's own effects run, which read it.
  useEffect(() => {
    latest.current = { transcribe, sendMessage, prepareCallStream, messages, locale, strings };
  });
  const [engine, setEngine] = useState<TurnCallEngine | null>(null);

  useEffect(() => {
    const now = latest.current;
    const created = new TurnCallEngine(
      { conversationId, locale: now.locale, strings: now.strings },
      {
        recorder: createVoiceRecorder(),
        createPlayer: createAudioPlayer,
        setRecordMode,
        setPlaybackMode,
        files: fileSystem,
        postJsonForBytes,
        backend: {
          // Looks the action up at call time, so the engine does not hold on to the one from the
          // first render.
          transcribe: (args) => latest.current.transcribe(args),
          sendMessage: (args) => latest.current.sendMessage(args),
          prepareCallStream: (args) => latest.current.prepareCallStream(args),
        },
      },
    );
    created.setMessages([...now.messages]);
    created.start();
    setEngine(created);
    // An ended engine cannot be started again, so a new conversation id gets a new one.
    return () => created.end();
  }, [conversationId]);

  useEffect(() => {
    engine?.setMessages([...messages]);
  }, [engine, messages]);

  const snapshot = useSyncExternalStore(
    engine?.subscribe ?? noSubscription,
    engine?.getSnapshot ?? connecting,
  );
  return useMemo(
    () => ({ ...snapshot, toggleMute: engine?.toggleMute ?? nothing, end: engine?.end ?? nothing }),
    [snapshot, engine],
  );
}
