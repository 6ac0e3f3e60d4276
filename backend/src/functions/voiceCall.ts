/*
 * Takes a signed-in user's Base64 recording and returns text for it. The content type, the Base64
 * form and the encoded size are checked before decoding, then the decoded bytes give the seconds
 * that standInTranscript receives with the language.
 */
import { CONTRACT } from '../../../src/foundation/backend/contract';
import { audioSeconds, MAX_AUDIO_BYTES, standInTranscript } from '../chat/transcribe';
import { UPLOAD_LIMITS } from '../files';
import { fail, implement } from '../registry';

/**
 * Also matches an empty string, which is refused as EMPTY_AUDIO only after decoding.
 */
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

const tooLarge = () =>
  fail('AUDIO_TOO_LARGE', `audio may have at most ${MAX_AUDIO_BYTES} bytes`, {
    maxBytes: MAX_AUDIO_BYTES,
  });

export default implement(CONTRACT.voiceCall, {
  transcribe: (ctx, { audioBase64, contentType, language }) => {
    ctx.auth.requireUser();
    if (!contentType.startsWith('audio/') || !(contentType in UPLOAD_LIMITS)) {
      return fail(
        'UNSUPPORTED_CONTENT_TYPE',
        'contentType must be an audio type such as audio/mp4',
      );
    }
    if (audioBase64.length % 4 !== 0 || !BASE64.test(audioBase64)) {
      return fail('BAD_ARGS', 'audioBase64 must be Base64 text');
    }
    // Checked on the encoded length first, so an oversized note is never decoded.
    if ((audioBase64.length / 4) * 3 > MAX_AUDIO_BYTES + 2) return tooLarge();
    const bytes = Buffer.from(audioBase64, 'base64');
    if (bytes.length === 0) return fail('EMPTY_AUDIO', 'the recording is empty');
    // The size check on the encoded text allows two extra bytes for padding, so the exact limit is
    // applied here.
    if (bytes.length > MAX_AUDIO_BYTES) return tooLarge();
    return { text: standInTranscript(language, audioSeconds(bytes)) };
  },
});
