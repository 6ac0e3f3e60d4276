/*
 * Checks how a picked audio or video file becomes an uploaded voice sample, using in-memory fakes
 * for the file system and the native audio module. The services builder records ticket requests
 * and puts in one log, so the tests can check their order and also that nothing was sent. A video
 * goes through extraction first, and the tests follow the extracted file until it is deleted.
 */
import { realtimeAudio } from '@/studio/realtimeAudio/realtimeAudio.fake';
import { fileSystem } from '@/foundation/files/fileSystem.fake';

import type { PickedDocument } from './documentPicker.types';
import {
  MAX_SAMPLE_BYTES,
  sampleContentType,
  sampleUploader,
  type SampleServices,
} from './voiceSample';

const TICKET = { uploadUrl: 'http://b/upload/t', url: 'http://b/files/k', key: 'k' };

/**
 * Passing false makes the put answer status 500 without throwing, so the uploader has to look at
 * ok by itself.
 */
function services(putOk = true) {
  const log: string[] = [];
  const s: SampleServices = {
    files: fileSystem,
    putBytes: async (url, bytes, headers) => {
      log.push(`put ${url} ${bytes.length} ${headers['Content-Type']}`);
      return { ok: putOk, status: putOk ? 200 : 500 };
    },
    extractVoiceSample: (uri) => realtimeAudio.extractVoiceSample(uri),
    ticket: async (args) => {
      log.push(`ticket ${args.contentType} ${args.size}`);
      return TICKET;
    },
  };
  return { s, log };
}

/**
 * Stores as many zero bytes as the document claims, so the picked size and the size of the file on
 * disk agree.
 */
const audio = (size: number, name = 'voice.wav'): PickedDocument => {
  const uri = `file:///cache/${name}`;
  fileSystem.files.set(uri, new Uint8Array(size));
  return { uri, name, mimeType: 'audio/wav', size };
};

// Both fakes are shared by the whole module, so files, the installed flag and the extraction list
// must not carry over between tests.
beforeEach(() => {
  fileSystem.reset();
  realtimeAudio.reset();
});

describe('sampleUploader', () => {
  // Both ends of the range are included: 1 byte and exactly MAX_SAMPLE_BYTES pass, while 0 and one
  // byte more are refused.
  it.each([
    [0, 'INVALID_SAMPLE_SIZE'],
    [1, null],
    [MAX_SAMPLE_BYTES, null],
    [MAX_SAMPLE_BYTES + 1, 'INVALID_SAMPLE_SIZE'],
  ])('an audio file of %d bytes: %s', async (size, code) => {
    const { s, log } = services();
    const upload = sampleUploader(s, audio(size), 'audio/wav')('card1');
    if (code === null) {
      await expect(upload).resolves.toEqual({ ...TICKET, contentType: 'audio/wav' });
      expect(log).toEqual([
        `ticket audio/wav ${size}`,
        `put ${TICKET.uploadUrl} ${size} audio/wav`,
      ]);
    } else {
      await expect(upload).rejects.toThrow(code);
      // An empty log shows that the size is refused before a ticket is asked for.
      expect(log).toEqual([]);
    }
  });

  it('fails a put that is not a success', async () => {
    const { s } = services(false);
    await expect(sampleUploader(s, audio(10), 'audio/wav')('card1')).rejects.toThrow(
      'UPLOAD_FAILED',
    );
  });

  it('refuses a video over 100 MiB before extracting anything', async () => {
    realtimeAudio.installed = true;
    const { s, log } = services();
    // 120e6 bytes is over 100 MiB, which is 104,857,600. No such file is stored in the fake, so
    // the refusal rests on the picked document's size.
    const video = { uri: 'file:///cache/v.mp4', name: 'v.mp4', mimeType: 'video/mp4', size: 120e6 };
    await expect(sampleUploader(s, video, 'audio/mp4')('card1')).rejects.toThrow('VIDEO_TOO_LARGE');
    expect(realtimeAudio.extracted).toEqual([]);
    expect(log).toEqual([]);
  });

  it("sends a video's extracted audio as audio/mp4 and deletes the extracted file", async () => {
    realtimeAudio.installed = true;
    fileSystem.files.set('file:///cache/extracted-sample.m4a', new Uint8Array(500));
    const { s, log } = services();
    // Without a mimeType the file has to be recognised as a video by its upper-case extension. The
    // 500 bytes in the log are those of the extracted audio, as the document gives no size.
    const video = { uri: 'file:///cache/clip.MOV', name: 'clip.MOV' };
    await sampleUploader(s, video, 'audio/mp4')('card1');
    expect(realtimeAudio.extracted).toEqual(['file:///cache/clip.MOV']);
    expect(log).toEqual(['ticket audio/mp4 500', `put ${TICKET.uploadUrl} 500 audio/mp4`]);
    expect(fileSystem.files.has('file:///cache/extracted-sample.m4a')).toBe(false);
  });

  it('deletes the extracted file also when the upload fails', async () => {
    realtimeAudio.installed = true;
    // An empty extracted file makes the upload fail after extraction has succeeded, which is the
    // path where the file could be left behind.
    fileSystem.files.set('file:///cache/extracted-sample.m4a', new Uint8Array(0));
    const { s } = services();
    const video = { uri: 'file:///cache/clip.mp4', name: 'clip.mp4', mimeType: 'video/mp4' };
    await expect(sampleUploader(s, video, 'audio/mp4')('c')).rejects.toThrow('INVALID_SAMPLE_SIZE');
    expect(fileSystem.files.has('file:///cache/extracted-sample.m4a')).toBe(false);
  });

  it('cannot use a video without the native audio module', async () => {
    // The installed flag is not set here, unlike in the other video tests, and the failure must
    // come before any ticket is requested.
    const { s, log } = services();
    const video = { uri: 'file:///cache/clip.mp4', name: 'clip.mp4', mimeType: 'video/mp4' };
    await expect(sampleUploader(s, video, 'audio/mp4')('c')).rejects.toThrow(
      'REALTIME_AUDIO_BUILD_REQUIRED',
    );
    expect(log).toEqual([]);
  });
});

describe('sampleContentType', () => {
  // Either the name or the reported type is enough to mark a video, whose sample is then
  // audio/mp4. An unknown audio extension such as flac depends on the reported type: audio/wav is
  // accepted, audio/flac gives null.
  it.each([
    [{ name: 'CLIP.MOV' }, 'audio/mp4'],
    [{ name: 'x', mimeType: 'video/quicktime' }, 'audio/mp4'],
    [{ name: 'voice.flac', mimeType: 'audio/wav' }, 'audio/wav'],
    [{ name: 'voice.flac', mimeType: 'audio/flac' }, null],
    [{ name: 'voice.mp3' }, 'audio/mpeg'],
  ])('%j gives %s', (file, type) => {
    expect(sampleContentType({ uri: 'file:///x', ...file })).toBe(type);
  });
});
