/*
 * Checks the pure functions between a stored card, the studio's text form and the draft patch,
 * along with the publish rule and the choice of a sample's content type. The card and form
 * builders give a plain valid value, and each case overrides just the fields it is about. The
 * tables pin the order in which sources are tried and the difference between an empty text and an
 * absent one.
 */
import type { CustomPersonaCard } from '@/foundation/backend/contract';

import {
  canPublishDiy,
  draftFromForm,
  emptyDiyForm,
  formFromCard,
  voiceSampleType,
  type DiyForm,
} from './form';

/**
 * Without overrides the card has no residentCharacterId, so formFromCard treats it as unpublished,
 * and its empty draft makes the fallbacks visible.
 */
const card = (fields: Partial<CustomPersonaCard> = {}): CustomPersonaCard => ({
  _id: 'c1',
  characterId: '',
  runtimeCardId: 'custom:c1',
  status: 'draft',
  displayName: 'Card name',
  draft: {},
  ...fields,
});

/**
 * Publishable as it stands, so a false result in the canPublishDiy table comes from the one thing
 * a case changes.
 */
const form = (fields: Partial<DiyForm> = {}): DiyForm => ({
  ...emptyDiyForm,
  displayName: 'Lantern',
  personalityDescription: 'Calm.',
  ...fields,
});

describe('formFromCard', () => {
  // Only null and undefined fall through to the next source. An empty prepared persona therefore
  // wins over 'draft text' in the first case, while the second has no prepared persona and reaches
  // the draft.
  it.each([
    [
      'an unpublished card takes its prepared persona, even an empty one',
      card({ personaPreviewPrompt: '', draft: { personalityDescription: 'draft text' } }),
      '',
    ],
    [
      'an unpublished card never reads the compiled persona',
      card({ compiledPersonaPrompt: 'compiled', draft: { personalityDescription: 'draft text' } }),
      'draft text',
    ],
    [
      'a published card takes its compiled persona',
      card({
        residentCharacterId: 'resident:abc',
        compiledPersonaPrompt: 'compiled',
        personaPreviewPrompt: 'preview',
      }),
      'compiled',
    ],
    [
      'a published card without one falls back to the draft, not the preview',
      card({
        residentCharacterId: 'resident:abc',
        personaPreviewPrompt: 'preview',
        draft: { personalityDescription: 'draft text' },
      }),
      'draft text',
    ],
    ['nothing at all gives an empty box', card(), ''],
  ])('%s', (_, stored, personality) => {
    expect(formFromCard(stored).personalityDescription).toBe(personality);
  });

  it("takes the draft's background first, then the stored document", () => {
    // The order is the reverse of the persona's: the draft is read before the stored document, and
    // its empty text still counts as an answer.
    expect(
      formFromCard(card({ selfMemoryMarkdown: 'doc', draft: { selfMemoryDescription: '' } }))
        .selfMemoryDescription,
    ).toBe('');
    expect(formFromCard(card({ selfMemoryMarkdown: 'doc' })).selfMemoryDescription).toBe('doc');
  });

  it('falls back to the card name and joins the tags', () => {
    expect(formFromCard(card({ draft: { publicTags: ['a', 'b'] } }))).toEqual({
      ...emptyDiyForm,
      displayName: 'Card name',
      tags: 'a, b',
    });
    // A name cleared in the draft stays cleared; the card name stands in only when the draft has
    // none.
    expect(formFromCard(card({ draft: { displayName: '' } })).displayName).toBe('');
  });

  it('round-trips through draftFromForm', () => {
    const typed = form({
      displayName: '  Lantern ',
      selfMemoryDescription: 'Grew up by the sea.\n',
      publicStatement: ' hello ',
      openingMessage: 'Evening.',
      tags: 'calm，maps、sea',
    });
    const patch = draftFromForm(typed);
    // The persona goes into personaPreviewPrompt as well, because formFromCard reads that before
    // the draft on an unpublished card.
    const stored = card({ personaPreviewPrompt: patch.personalityDescription, draft: patch });
    expect(formFromCard(stored)).toEqual({
      displayName: 'Lantern',
      personalityDescription: 'Calm.',
      selfMemoryDescription: 'Grew up by the sea.',
      publicStatement: 'hello',
      openingMessage: 'Evening.',
      tags: 'calm, maps, sea',
    });
    // Trimming and the tag separators are settled by the first pass, so a second pass must change
    // nothing.
    expect(draftFromForm(formFromCard(stored))).toEqual(patch);
  });
});

describe('draftFromForm', () => {
  // Blank pieces are dropped before the cut to six: 'e,, f' yields no empty tag, the eight names
  // remain, and g and h fall off the end. Repeated tags are kept.
  it.each([
    ['eight names in mixed separators', 'a, b，c、d\ne,, f, g, h', ['a', 'b', 'c', 'd', 'e', 'f']],
    ['only separators and blanks', ' ,，、\n , ', []],
    ['duplicates', 'x, x', ['x', 'x']],
  ])('tags of %s', (_, tags, publicTags) => {
    expect(draftFromForm(form({ tags })).publicTags).toEqual(publicTags);
  });
});

describe('canPublishDiy', () => {
  // Length is measured on the untrimmed text, so 30,000 characters pass but the same text with a
  // trailing blank counts 30,001 and fails. A missing card, null or undefined, has no voice work
  // to wait for.
  it.each([
    ['a name and a personality', form(), undefined, true],
    ['a name of blanks', form({ displayName: '   ' }), undefined, false],
    ['an empty personality', form({ personalityDescription: ' ' }), undefined, false],
    ['a personality of 30,000', form({ personalityDescription: 'x'.repeat(30_000) }), null, true],
    [
      'one more, even a trailing blank',
      form({ personalityDescription: `${'x'.repeat(30_000)} ` }),
      null,
      false,
    ],
    ['a background of 30,001', form({ selfMemoryDescription: 'x'.repeat(30_001) }), null, false],
    ['a voice processing', form(), card({ draft: { voiceStatus: 'processing' } }), false],
    [
      'previews waiting',
      form(),
      card({ draft: { voiceDesignPreviews: [{ generatedVoiceId: 'g', url: 'u' }] } }),
      false,
    ],
    ['an empty preview list', form(), card({ draft: { voiceDesignPreviews: [] } }), true],
  ])('%s: %s', (_, typed, stored, expected) => {
    expect(canPublishDiy(typed, stored)).toBe(expected);
  });
});

describe('voiceSampleType', () => {
  // A known extension wins over the reported type, whatever its case; otherwise the reported type
  // must be one the studio accepts. A name without a dot is taken whole as the extension, because
  // lastIndexOf gives -1 and the slice starts at 0. The last three rows guard against names
  // inherited from Object.prototype.
  it.each([
    ['voice.M4A', undefined, 'audio/mp4'],
    ['voice.mp3', null, 'audio/mpeg'],
    ['voice.wav', 'audio/ogg', 'audio/wav'],
    ['voice.aac', undefined, 'audio/aac'],
    ['voice.ogg', 'audio/mpeg', 'audio/mpeg'],
    ['voice.ogg', 'audio/ogg', null],
    ['mp3', undefined, 'audio/mpeg'],
    ['voice.mp3.txt', undefined, null],
    ['voice.flac', 'audio/wav', 'audio/wav'],
    ['voice', undefined, null],
    ['voice.constructor', undefined, null],
    ['voice.__proto__', 'audio/aac', 'audio/aac'],
    ['voice.toString', null, null],
  ])('%s (%s) gives %s', (name, mime, expected) => {
    expect(voiceSampleType(name, mime)).toBe(expected);
  });
});
