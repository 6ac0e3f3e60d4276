/*
 * Checks that a take is read as Base64 and uploaded with its own type and size, using fakes in
 * place of the file system and HTTP client.
 */
import { fileSystem } from '@/foundation/files/fileSystem.fake';
import { http } from '@/foundation/files/httpClient.fake';

import { readRecordingBase64, uploadRecording } from './voiceFiles';

// Jest hoists these calls above the imports. The factory returns the same fake module that is
// imported above, so files set in a test are the ones the code reads.
jest.mock('@/foundation/files/fileSystem', () =>
  jest.requireActual('@/foundation/files/fileSystem.fake'),
);
jest.mock('@/foundation/files/httpClient', () =>
  jest.requireActual('@/foundation/files/httpClient.fake'),
);

const text = (value: string) => new TextEncoder().encode(value);
const TAKE = 'file:///cache/recording-1.m4a';

// The fakes are shared between tests, so stored files and recorded requests must be cleared.
beforeEach(() => {
  fileSystem.reset();
  http.reset();
});

describe('readRecordingBase64', () => {
  it('reads the whole recording file', async () => {
    fileSystem.files.set(TAKE, text('ftypM4A audio'));
    await expect(readRecordingBase64(TAKE)).resolves.toBe(
      Buffer.from('ftypM4A audio').toString('base64'),
    );
  });
});

describe('uploadRecording', () => {
  // The two addresses differ, which proves the stored one is returned.
  const ticket = { uploadUrl: 'https://up.example/v/1', url: 'https://cdn.example/v/1', key: 'v1' };

  it('asks the voice ticket for the exact size and PUTs the bytes with the take type', async () => {
    fileSystem.files.set(TAKE, text('12345'));
    const getTicket = jest.fn(async () => ticket);
    await expect(uploadRecording(getTicket, { uri: TAKE, contentType: 'audio/mp4' })).resolves.toBe(
      ticket.url,
    );
    expect(getTicket).toHaveBeenCalledWith({ contentType: 'audio/mp4', size: 5 });
    expect(http.sentPuts).toEqual([
      { url: ticket.uploadUrl, bytes: text('12345'), headers: { 'Content-Type': 'audio/mp4' } },
    ]);
  });
});
