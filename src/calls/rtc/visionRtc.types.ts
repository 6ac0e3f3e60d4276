import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type RtcSubscription = { remove(): void };

export type VisionRtcEvents = {
  onBinary: { base64: string };
  onLevel: { level: number };
  onFailure: { code: string };
  onAvatarReady: { rendererId?: string };
  onAvatarVideo: { rendererId?: string };
  onAvatarFailure: { rendererId?: string };
};

export type VisionRtcEvent = keyof VisionRtcEvents;

export type AudioTimingSample = {
  /** True for the agent's speech as it arrives, false for the avatar's rendered audio. */
  source: boolean;
  level: number;
  /** Seconds on the live-avatar clock. */
  time: number;
};

export type AudioTiming = { samples: AudioTimingSample[]; overflowed: boolean; now: number };

/** What the app requires of the native realtime module. */
export type KiruvoVisionRtc = {
  connect(
    appId: string,
    roomId: string,
    userId: string,
    token: string,
    botUserId: string,
  ): Promise<void>;
  close(): Promise<void>;
  setCamera(on: boolean): Promise<void>;
  setMuted(muted: boolean): Promise<void>;
  flipCamera(flipped: boolean): Promise<void>;
  startLiveAvatar(
    liveId: string,
    clientSecret: string,
    rendererId: string,
    botUserId: string,
  ): Promise<void>;
  stopLiveAvatar(): Promise<void>;
  interruptLiveAvatar(): unknown;
  /** Older builds lack it. */
  liveAvatarText?(text: string, isUser: boolean): Promise<void>;
  /** Synchronous; 0 or less while there is no avatar. */
  liveAvatarClock(): number;
  takeLiveAvatarAudioTiming(): Promise<AudioTiming>;
  addListener<E extends VisionRtcEvent>(
    event: E,
    listener: (payload: VisionRtcEvents[E]) => void,
  ): RtcSubscription;
};

/** The module's view: the local camera, or the room member `remoteUserId`'s video. */
export type VisionRtcViewProps = {
  remoteUserId?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** The module (null in a build without it) and the permissions a call needs. */
export type VisionRtcPlatform = {
  native: KiruvoVisionRtc | null;
  /** The module's native view; null where the form has none to show. */
  view: ComponentType<VisionRtcViewProps> | null;
  /** Asks for the microphone; true only when granted. */
  requestMicrophone(): Promise<boolean>;
  /** Asks for the camera; the answer is read later through `cameraGranted`. */
  requestCamera(): Promise<void>;
  /** Reads the camera permission without asking. */
  cameraGranted(): Promise<boolean>;
};

/** What every form of the realtime module exports. */
export type VisionRtcModule = { visionRtc: VisionRtcPlatform };
