/*
 * Records a take in the browser and measures its loudness from the same microphone stream. `start`
 * opens the stream and feeds it to a MediaRecorder and an analyser; `metering` reads the analyser,
 * and `stop` joins the recorded chunks into a blob whose object URL serves as the take's file. The
 * stream and the audio context close at the stop, but the blob lasts until `discard` revokes its
 * URL.
 */
import type { CallRecorder, CallTake } from './callRecorder.types';

export type { CallRecorder, CallTake } from './callRecorder.types';

const PREFERRED_TYPES = ['audio/mp4', 'audio/webm'];

/**
 * With undefined the browser picks the format, and `stop` reads back what it chose.
 */
function preferredType(): string | undefined {
  if (typeof MediaRecorder.isTypeSupported !== 'function') return undefined;
  return PREFERRED_TYPES.find((type) => MediaRecorder.isTypeSupported(type));
}

const closeStream = (stream: MediaStream) => stream.getTracks().forEach((track) => track.stop());

type Take = {
  recorder: MediaRecorder;
  stream: MediaStream;
  chunks: Blob[];
  context: AudioContext;
  analyser: AnalyserNode;
  samples: Float32Array<ArrayBuffer>;
};

/** The browser's microphone: MediaRecorder for the take, an analyser for its loudness. */
export function createCallRecorder(): CallRecorder {
  let take: Take | null = null;
  const release = (current: Take) => {
    closeStream(current.stream);
    void current.context.close().catch(() => {});
  };
  return {
    async requestPermission() {
      if (!navigator.mediaDevices?.getUserMedia) return false;
      try {
        // Opened only to bring up the browser's prompt; `start` opens a stream of its own.
        closeStream(await navigator.mediaDevices.getUserMedia({ audio: true }));
        return true;
      } catch {
        return false;
      }
    },
    async start() {
      if (typeof MediaRecorder === 'undefined' || typeof AudioContext === 'undefined') {
        throw new Error('RECORDING_UNSUPPORTED');
      }
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      try {
        const mimeType = preferredType();
        const recorder = new MediaRecorder(stream, mimeType ? { mimeType } : undefined);
        const chunks: Blob[] = [];
        recorder.ondataavailable = (event) => {
          if (event.data.size > 0) chunks.push(event.data);
        };
        const context = new AudioContext();
        const analyser = context.createAnalyser();
        analyser.fftSize = 1024;
        context.createMediaStreamSource(stream).connect(analyser);
        recorder.start();
        // Set last, so a failure above leaves no half-built take behind.
        take = {
          recorder,
          stream,
          chunks,
          context,
          analyser,
          samples: new Float32Array(analyser.fftSize),
        };
      } catch (error) {
        closeStream(stream);
        throw error;
      }
    },
    stop(): Promise<CallTake | null> {
      const current = take;
      take = null;
      if (!current) return Promise.resolve(null);
      const { recorder, chunks } = current;
      return new Promise((resolve) => {
        const finish = () => {
          release(current);
          // Cuts off codec parameters: 'audio/webm;codecs=opus' becomes 'audio/webm'.
          const type = (recorder.mimeType || chunks[0]?.type || 'audio/webm').split(';')[0];
          const blob = new Blob(chunks, { type });
          resolve(blob.size > 0 ? { uri: URL.createObjectURL(blob), contentType: type } : null);
        };
        // An inactive recorder sends no further stop event, so waiting for one would never end.
        if (recorder.state === 'inactive') return finish();
        // The browser delivers the last chunk before the stop event, so `chunks` is complete when
        // `finish` runs.
        recorder.onstop = finish;
        recorder.onerror = () => {
          release(current);
          resolve(null);
        };
        recorder.stop();
      });
    },
    metering() {
      if (!take) return null;
      take.analyser.getFloatTimeDomainData(take.samples);
      let sum = 0;
      for (const sample of take.samples) sum += sample * sample;
      const rms = Math.sqrt(sum / take.samples.length);
      // An RMS of 0.1 gives 20 × -1 = -20 dB; pure silence, whose logarithm is minus infinity,
      // reads as -160.
      return rms > 0 ? Math.max(-160, 20 * Math.log10(rms)) : -160;
    },
    async discard(recording) {
      if (recording.uri.startsWith('blob:')) URL.revokeObjectURL(recording.uri);
    },
  };
}
