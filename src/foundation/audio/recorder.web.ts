/*
 * Records takes in the browser and hands each back as an object URL. `start` opens a microphone
 * stream, attaches a MediaRecorder and, on request, a loudness meter, and keeps them together as
 * the current take. `stop` detaches that take, waits for the recorder's last data, then shuts the
 * stream and meter and builds the blob. The URL keeps its blob in memory until `discard` revokes
 * it.
 */
import type { Recording, VoiceRecorder } from './recorder.types';

export type { Recording, VoiceRecorder } from './recorder.types';

// Chromium records MPEG-4 when asked; where it cannot, the browser's own format is kept and named
// as it really is.
const PREFERRED_TYPES = ['audio/mp4', 'audio/webm'];

/**
 * Undefined leaves the choice of format to the browser, both when it cannot be asked and when it
 * supports neither type.
 */
function preferredType(): string | undefined {
  if (typeof MediaRecorder.isTypeSupported !== 'function') return undefined;
  return PREFERRED_TYPES.find((type) => MediaRecorder.isTypeSupported(type));
}

/**
 * Drops parameters: "audio/webm;codecs=opus" becomes "audio/webm".
 */
const baseType = (type: string) => type.split(';')[0].trim();

/**
 * Only these two names count as the microphone being refused; other failures, such as no device,
 * are left for `start` to report.
 */
const isRefusal = (error: unknown) =>
  error instanceof Error && (error.name === 'NotAllowedError' || error.name === 'SecurityError');

function closeStream(stream: MediaStream): void {
  stream.getTracks().forEach((track) => track.stop());
}

/** What reads a take's loudness: an analyser on the take's stream. */
type Meter = { context: AudioContext; analyser: AnalyserNode; samples: Float32Array<ArrayBuffer> };

type Take = { recorder: MediaRecorder; stream: MediaStream; chunks: Blob[]; meter: Meter | null };

/**
 * Without Web Audio the take still records and its loudness reads as null. The analyser is not
 * connected to the output, so the microphone is not played back.
 */
function meterOf(stream: MediaStream): Meter | null {
  if (typeof AudioContext === 'undefined') return null;
  const context = new AudioContext();
  const analyser = context.createAnalyser();
  analyser.fftSize = 1024;
  context.createMediaStreamSource(stream).connect(analyser);
  return { context, analyser, samples: new Float32Array(analyser.fftSize) };
}

function release({ stream, meter }: Take): void {
  closeStream(stream);
  // Closing is not waited for, and its failure is swallowed because the take's result does not
  // depend on it.
  if (meter) void meter.context.close().catch(() => {});
}

/** The browser's microphone through getUserMedia and MediaRecorder; takes are object URLs. */
export function createVoiceRecorder(): VoiceRecorder {
  let take: Take | null = null;
  return {
    async requestPermission() {
      if (!navigator.mediaDevices?.getUserMedia) return true; // start reports the failure
      try {
        // Any state other than granted or denied, or no answer at all, falls through to the direct
        // request below, which may prompt.
        const state = await navigator.permissions?.query({ name: 'microphone' as PermissionName });
        if (state?.state === 'granted') return true;
        if (state?.state === 'denied') return false;
      } catch {
        // browsers that cannot answer for the microphone are asked directly below
      }
      try {
        // Only a probe: the stream is closed at once so the microphone stays off until a take.
        closeStream(await navigator.mediaDevices.getUserMedia({ audio: true }));
        return true;
      } catch (error) {
        return !isRefusal(error);
      }
    },
    async start(settings) {
      if (!navigator.mediaDevices?.getUserMedia || typeof MediaRecorder === 'undefined') {
        throw new Error('RECORDING_UNSUPPORTED');
      }
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      try {
        const mimeType = preferredType();
        const recorder = new MediaRecorder(stream, {
          ...(mimeType && { mimeType }),
          ...(settings && { audioBitsPerSecond: settings.bitRate }),
        });
        const chunks: Blob[] = [];
        recorder.ondataavailable = (event) => {
          if (event.data.size > 0) chunks.push(event.data);
        };
        const meter = settings?.metering ? meterOf(stream) : null;
        // With no time slice the recorder gathers the whole take and delivers it on stopping, just
        // before its stop event, so `finish` finds the chunks complete.
        recorder.start();
        take = { recorder, stream, chunks, meter };
      } catch (error) {
        // Turns the microphone off again when the recorder could not be built or started.
        closeStream(stream);
        throw error;
      }
    },
    stop(): Promise<Recording | null> {
      const current = take;
      take = null;
      if (!current) return Promise.resolve(null);
      const { recorder, chunks } = current;
      return new Promise((resolve) => {
        const finish = () => {
          release(current);
          // The recorder's own type comes first, then the first chunk's, and WebM when both are
          // empty.
          const type = baseType(recorder.mimeType || chunks[0]?.type || '') || 'audio/webm';
          const blob = new Blob(chunks, { type });
          resolve(blob.size > 0 ? { uri: URL.createObjectURL(blob), contentType: type } : null);
        };
        // A recorder can already have ended, for instance when its tracks did; no further stop
        // event would come, so the promise is settled directly.
        if (recorder.state === 'inactive') {
          finish();
          return;
        }
        recorder.onstop = finish;
        recorder.onerror = () => {
          release(current);
          resolve(null);
        };
        recorder.stop();
      });
    },
    metering() {
      const meter = take?.meter;
      if (!meter) return null;
      meter.analyser.getFloatTimeDomainData(meter.samples);
      let sum = 0;
      for (const sample of meter.samples) sum += sample * sample;
      const rms = Math.sqrt(sum / meter.samples.length);
      // Turns the root mean square into decibels below full scale: 0.1 gives -20 and 1 gives 0.
      // Silence would give minus infinity, so -160 is the floor.
      return rms > 0 ? Math.max(-160, 20 * Math.log10(rms)) : -160;
    },
    async discard(recording) {
      if (recording.uri.startsWith('blob:')) URL.revokeObjectURL(recording.uri);
    },
  };
}
