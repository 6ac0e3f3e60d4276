/*
 * Checks the lookups that turn a resident, a stored id and a language into a voice id, a clip name
 * or a text, above all their fallbacks. It also ties the catalogue to its neighbours: a voice
 * without both clips, or a list whose first entry is not the registry's default, fails here.
 */
import {
  normalizeVoiceOption,
  residentVoices,
  voiceCopy,
  voicePreviewFile,
  type VoiceResident,
} from './catalogue';
import { PREVIEW_CLIPS } from './previewClips';

describe('normalizeVoiceOption', () => {
  // An id counts only within its own resident's list: "taiwan" is a voice of aveli, so oskel falls
  // back to "original". A resident that is not built in has no list, so even "cute" gives the
  // default.
  test.each([
    ['aveli', 'yandere', 'yandere'],
    ['aveli', 'taiwan', 'taiwan'],
    ['aveli', undefined, 'taiwan'],
    ['aveli', null, 'taiwan'],
    ['aveli', 'warm', 'taiwan'],
    ['aveli', 'no-such-voice', 'taiwan'],
    ['oskel', 'warm', 'warm'],
    ['oskel', 'taiwan', 'original'],
    ['oskel', undefined, 'original'],
    ['oskel', '', 'original'],
    ['resident:abc', 'cute', 'taiwan'],
    ['resident:abc', 'elegant', 'taiwan'],
  ])('%s with %p gives %p', (resident, id, expected) => {
    expect(normalizeVoiceOption(resident, id)).toBe(expected);
  });

  test('keeps every listed voice of its own resident and defaults to the first', () => {
    // Written by hand, unlike the Object.values loop further down, so another built-in resident
    // must be added here to be covered.
    for (const resident of ['aveli', 'oskel'] as VoiceResident[]) {
      for (const option of residentVoices[resident]) {
        expect(normalizeVoiceOption(resident, option.id)).toBe(option.id);
      }
      expect(normalizeVoiceOption(resident, 'unknown')).toBe(residentVoices[resident][0].id);
    }
  });
});

describe('voicePreviewFile', () => {
  const gentle = residentVoices.aveli.find((o) => o.id === 'gentle_junior')!;

  // The whole code must match, not a prefix as in voiceCopy: "en-US" gets the file without "-en".
  test.each([
    ['en', 'aveli-gentle-junior-preview-en.mp3'],
    ['zh', 'aveli-gentle-junior-preview.mp3'],
    ['ja', 'aveli-gentle-junior-preview.mp3'],
    ['en-US', 'aveli-gentle-junior-preview.mp3'],
  ])('for %p gives %p', (language, file) => {
    expect(voicePreviewFile(gentle, language)).toBe(file);
  });

  test('names a shipped clip for every voice in both preview languages', () => {
    for (const options of Object.values(residentVoices)) {
      for (const option of options) {
        for (const language of ['zh', 'en']) {
          // A missing key reads as undefined, which in the picker would show up only as a failed
          // preview after a tap.
          expect(PREVIEW_CLIPS[voicePreviewFile(option, language)]).toBeDefined();
        }
      }
    }
  });
});

describe('voiceCopy', () => {
  const text = { zh: '中', en: 'en', ja: '日' };
  test.each([
    ['zh', '中'],
    ['zh-Hant', '中'],
    ['ja', '日'],
    ['ja-JP', '日'],
    ['en', 'en'],
    ['fr', 'en'],
    [undefined, 'en'],
  ])('for %p reads %p', (locale, expected) => {
    expect(voiceCopy(text, locale)).toBe(expected);
  });
});
