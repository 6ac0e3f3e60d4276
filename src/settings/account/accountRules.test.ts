/*
 * Checks the account tab's plain rules as tables of inputs and expected results, with nothing
 * rendered and no store involved. The cases lean on the borders: the unit limit around a surrogate
 * pair, blank against missing names, and record fields that are absent rather than false.
 */
import {
  accountSwitches,
  cutToUnits,
  isSafeDownloadUrl,
  nameSave,
  NAME_MAX_UNITS,
  shownName,
} from './accountRules';

describe('cutToUnits', () => {
  // One unit short of the limit, 63 of 64. An emoji after it takes units 64 and 65, so a plain cut
  // would keep only its high half; the rule drops the pair and 63 units remain. With 62 letters in
  // front the emoji takes units 63 and 64, fits, and only the "z" goes.
  const fill = 'a'.repeat(NAME_MAX_UNITS - 1);
  it.each([
    ['a short name', 'Mika', 'Mika'],
    ['exactly the limit', 'b'.repeat(NAME_MAX_UNITS), 'b'.repeat(NAME_MAX_UNITS)],
    ['a name past the limit', 'c'.repeat(NAME_MAX_UNITS + 5), 'c'.repeat(NAME_MAX_UNITS)],
    // The emoji's high half would be unit 64: the whole emoji goes.
    ['an emoji across the border', `${fill}😀z`, fill],
    [
      'an emoji ending at the border',
      `${'a'.repeat(NAME_MAX_UNITS - 2)}😀z`,
      `${'a'.repeat(NAME_MAX_UNITS - 2)}😀`,
    ],
    ['CJK text, one unit a character', '名'.repeat(70), '名'.repeat(NAME_MAX_UNITS)],
  ])('keeps %s whole up to 64 units', (_case, text, kept) => {
    const cut = cutToUnits(text, NAME_MAX_UNITS);
    expect(cut).toBe(kept);
    expect(cut.length).toBeLessThanOrEqual(NAME_MAX_UNITS);
    // A high surrogate as the last unit would be half a character, whatever the kept text is.
    expect(cut).not.toMatch(/[\uD800-\uDBFF]$/);
  });
});

describe('nameSave', () => {
  // The edited text is trimmed before both checks, so spaces alone count as empty and spaces
  // around the current name count as no change. A missing current name compares as an empty
  // string, which lets a first name through.
  it.each([
    ['empty text', '', 'Mika', { send: false }],
    ['only spaces', '   ', 'Mika', { send: false }],
    ['the current name', 'Mika', 'Mika', { send: false }],
    ['the current name with spaces around it', '  Mika ', 'Mika', { send: false }],
    ['a new name, trimmed', '  Rin ', 'Mika', { send: true, name: 'Rin' }],
    ['a first name for an account without one', 'Rin', undefined, { send: true, name: 'Rin' }],
  ])('%s', (_case, edited, current, decision) => {
    expect(nameSave(edited, current)).toEqual(decision);
  });
});

describe('shownName', () => {
  // A blank `name` falls through to `preferredName` just as a missing one does, and the dash
  // appears only when both are blank or missing. When both are filled, `name` wins.
  it.each([
    [{}, '—'],
    [{ name: '' }, '—'],
    [{ name: '  ', preferredName: ' ' }, '—'],
    [{ name: 'Mika' }, 'Mika'],
    [{ name: 'Mika', preferredName: 'Mi' }, 'Mika'],
    // Onboarding keeps the name it asks for as the preferred one.
    [{ preferredName: 'Mi' }, 'Mi'],
    [{ name: ' ', preferredName: 'Mi' }, 'Mi'],
  ])('shows %p as %p', (fields, shown) => {
    // The `userId` only completes the record; the shown name is taken from the two name fields
    // alone.
    expect(shownName({ userId: 'u1', ...fields })).toBe(shown);
  });

  it('shows a dash before the record arrives', () => {
    expect(shownName(undefined)).toBe('—');
  });
});

describe('accountSwitches', () => {
  // For `splitVoice`, null and false differ: null hides the switch because voice is off, false
  // shows it switched off. A stored split of true therefore reads as null while `voiceMode` is
  // false, and as true once it is on.
  it.each([
    [
      'before the record arrives',
      undefined,
      { herVoice: false, splitVoice: null, letHerEmail: true },
    ],
    [
      'a record without the fields',
      { userId: 'u' },
      { herVoice: false, splitVoice: null, letHerEmail: true },
    ],
    [
      'voice off keeps a stored split hidden',
      { userId: 'u', voiceMode: false, voiceMultiBubble: true },
      { herVoice: false, splitVoice: null, letHerEmail: true },
    ],
    [
      'voice on shows the stored split',
      { userId: 'u', voiceMode: true, voiceMultiBubble: true },
      { herVoice: true, splitVoice: true, letHerEmail: true },
    ],
    [
      'voice on without a split value',
      { userId: 'u', voiceMode: true },
      { herVoice: true, splitVoice: false, letHerEmail: true },
    ],
    [
      'e-mail off only when exactly false',
      { userId: 'u', outreachEmailEnabled: false },
      { herVoice: false, splitVoice: null, letHerEmail: false },
    ],
  ])('%s', (_case, me, switches) => {
    expect(accountSwitches(me)).toEqual(switches);
  });
});

describe('isSafeDownloadUrl', () => {
  // The undefined row lets a caller pass an optional address straight in; a true answer also
  // narrows its type to a string.
  it.each([
    ['https://example.com/kiruvo.apk', true],
    ['http://example.com/kiruvo.apk', false],
    ['javascript:alert(1)', false],
    ['intent://scan#Intent;end', false],
    ['not an address', false],
    ['', false],
    [undefined, false],
  ])('%p → %p', (url, safe) => {
    expect(isSafeDownloadUrl(url)).toBe(safe);
  });
});
