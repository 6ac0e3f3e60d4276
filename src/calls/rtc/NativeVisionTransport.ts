/*
 * Carries a vision call between its controller and the native realtime module, turning module
 * events into handler calls and passing commands down. Call events and live avatar events sit in
 * two separate subscription lists, so an avatar can start and stop while the call goes on; `close`
 * ends both. `liveReady` holds caption text back until the avatar reports ready, and one
 * transcript per speaker filters repeats. Without a module, connecting or starting an avatar
 * throws, while muting, closing and captions do nothing.
 */
import { bytesFromBase64 } from '@/foundation/files';

import {
  quietly,
  type VisionCallMedia,
  type VisionMediaHandlers,
  type VisionSession,
} from '../controller';
import { rtcFailure } from '../failures';
import { LiveAvatarTranscript } from './liveAvatarTranscript';
import { visionRtc } from './visionRtc';
import type {
  AudioTiming,
  RtcSubscription,
  VisionRtcEvents,
  VisionRtcPlatform,
} from './visionRtc.types';

export type LiveAvatar = { liveId: string; clientSecret: string; rendererId: string };

export type LiveAvatarHandlers = { ready(): void; video(): void; failed(): void };

const AVATAR_TEXT_LIMIT = 4000;

function drop(subscriptions: RtcSubscription[]): void {
  for (const subscription of subscriptions) subscription.remove();
}

function firstCodePoints(text: string, limit: number): string {
  if (text.length <= limit) return text;
  // Splits by code point, so the cut can't leave half a surrogate pair. The length test above
  // counts UTF-16 units: 3000 emoji of two units each measure 6000 and get here, yet all 3000 are
  // kept under a limit of 4000.
  return Array.from(text).slice(0, limit).join('');
}

/** The one way a call screen and its controller use the realtime module. */
export class NativeVisionTransport implements VisionCallMedia {
  private subscriptions: RtcSubscription[] = [];
  private liveSubscriptions: RtcSubscription[] = [];
  /**
   * Raised by each `close`, so `camera` can tell whether the call it began in has ended during its
   * wait.
   */
  private epoch = 0;
  liveReady = false;
  private userTranscript = new LiveAvatarTranscript();
  private assistantTranscript = new LiveAvatarTranscript();

  constructor(private readonly platform: VisionRtcPlatform = visionRtc) {}

  async connect(session: VisionSession, handlers: VisionMediaHandlers): Promise<void> {
    const rtc = this.platform.native;
    if (!rtc) throw rtcFailure('RTC_BUILD_REQUIRED');
    // Listeners of an earlier connect go first, or each event would reach both the old and the new
    // handlers. The new ones are in place before the module connects, so events raised while
    // joining are heard; they stay registered if joining fails, until `close` or the next connect.
    drop(this.subscriptions);
    this.subscriptions = [
      rtc.addListener('onBinary', (event) =>
        handlers.binary(bytesFromBase64(typeof event?.base64 === 'string' ? event.base64 : '')),
      ),
      rtc.addListener('onLevel', (event) => handlers.level(Number(event?.level))),
      rtc.addListener('onFailure', (event) => handlers.failed(String(event?.code ?? ''))),
    ];
    await rtc.connect(
      session.appId,
      session.roomId,
      session.userId,
      session.token,
      session.botUserId,
    );
  }

  async close(): Promise<void> {
    // All local state is cleared before the await, so events raised during the module's shutdown
    // reach no handler, even if that shutdown rejects.
    this.epoch++;
    this.liveReady = false;
    drop(this.subscriptions);
    drop(this.liveSubscriptions);
    this.subscriptions = [];
    this.liveSubscriptions = [];
    await this.platform.native?.close();
  }

  async camera(on: boolean): Promise<void> {
    const rtc = this.platform.native;
    if (!on) {
      await rtc?.setCamera(false);
      return;
    }
    const epoch = this.epoch;
    // A permission check that rejects counts as a refusal.
    const granted = await this.platform.cameraGranted().catch(() => false);
    // A close while the check ran belongs to a call that is over: its camera must stay off.
    if (!granted || epoch !== this.epoch) throw rtcFailure('CAMERA_DENIED');
    await rtc?.setCamera(true);
  }

  async mute(muted: boolean): Promise<void> {
    await this.platform.native?.setMuted(muted);
  }

  async flip(flipped: boolean): Promise<void> {
    await this.platform.native?.flipCamera(flipped);
  }

  async startLiveAvatar(
    avatar: LiveAvatar,
    botUserId: string,
    handlers: LiveAvatarHandlers,
  ): Promise<void> {
    const rtc = this.platform.native;
    if (!rtc) throw rtcFailure('RTC_BUILD_REQUIRED');
    this.liveReady = false;
    this.userTranscript = new LiveAvatarTranscript();
    this.assistantTranscript = new LiveAvatarTranscript();
    drop(this.liveSubscriptions);
    // An event that names no renderer is taken as this avatar's; one naming another renderer is
    // ignored, so a late event of a previous avatar can't mark this one ready or failed.
    const own = (event: VisionRtcEvents['onAvatarReady'] | undefined) =>
      event?.rendererId === undefined ||
      event.rendererId === null ||
      event.rendererId === avatar.rendererId;
    this.liveSubscriptions = [
      rtc.addListener('onAvatarReady', (event) => {
        if (!own(event)) return;
        this.liveReady = true;
        handlers.ready();
      }),
      rtc.addListener('onAvatarVideo', (event) => {
        if (own(event)) handlers.video();
      }),
      rtc.addListener('onAvatarFailure', (event) => {
        if (!own(event)) return;
        this.liveReady = false;
        handlers.failed();
      }),
    ];
    await rtc.startLiveAvatar(avatar.liveId, avatar.clientSecret, avatar.rendererId, botUserId);
  }

  async stopLiveAvatar(): Promise<void> {
    this.liveReady = false;
    drop(this.liveSubscriptions);
    this.liveSubscriptions = [];
    await this.platform.native?.stopLiveAvatar();
  }

  interruptLiveAvatar(): void {
    const rtc = this.platform.native;
    if (rtc) void quietly(() => rtc.interruptLiveAvatar());
  }

  liveAvatarText(
    text: string,
    isUser: boolean,
    roundId: unknown,
    definite: unknown,
    paragraph: unknown,
  ): void {
    const rtc = this.platform.native;
    // Readiness is tested before `accept`, because `accept` records the round: text refused here
    // leaves its round unused, and the same paragraph can still pass once the avatar is ready.
    if (!rtc || !this.liveReady || !rtc.liveAvatarText) return;
    const transcript = isUser ? this.userTranscript : this.assistantTranscript;
    if (!transcript.accept(text, roundId, definite, paragraph)) return;
    // The transcript compared the full text; the cut applies just to what is sent. A failed send
    // isn't repeated, since the round is already recorded.
    void quietly(() => rtc.liveAvatarText!(firstCodePoints(text, AVATAR_TEXT_LIMIT), isUser));
  }

  liveAvatarClock(): number {
    return this.platform.native?.liveAvatarClock() ?? 0;
  }

  async takeLiveAvatarAudioTiming(): Promise<AudioTiming> {
    const rtc = this.platform.native;
    return rtc ? rtc.takeLiveAvatarAudioTiming() : { samples: [], overflowed: false, now: 0 };
  }
}

/** True when this build has the realtime module; the screens test it before a call. */
export const visionRtcAvailable = visionRtc.native !== null;

/** Asks for the microphone; a refusal or a failed request resolves false. */
export function microphonePermission(platform: VisionRtcPlatform = visionRtc): Promise<boolean> {
  return platform.requestMicrophone().then(
    (granted) => granted === true,
    () => false,
  );
}

/** Asks for the camera before a video call; resolves once answered, whatever the answer. */
export function cameraPermissionBeforeCall(platform: VisionRtcPlatform = visionRtc): Promise<void> {
  // The answer is dropped here because `camera` checks the permission again when it turns the
  // camera on.
  return platform.requestCamera().catch(() => undefined);
}
