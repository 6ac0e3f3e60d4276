/*
 * Pins the decisions behind the message field as pure calls, with no component rendered. A change
 * is judged from the new text together with what was composed before it, and the answer is to
 * store, to send or to do nothing. The sendable check, which that decision relies on, is also
 * tested alone, and so is the fallback of the resident's name.
 */
import { composerResidentName, isSendable, textChange } from './composerRules';

const image = (n: number) => ({
  url: `https://img.test/${n}.jpg`,
  key: `k${n}`,
  contentType: 'image/jpeg',
});

describe('what a change of the text field does', () => {
  it.each([
    ['typing is stored as typed', 'hel', 'hell', [], { kind: 'store', text: 'hell' }],
    ['spaces around the text are kept', 'hi', ' hi  ', [], { kind: 'store', text: ' hi  ' }],
    ['a line break inside the text is stored', 'ab', 'a\nb', [], { kind: 'store', text: 'a\nb' }],
    ['return after text sends instead of storing', 'hello', 'hello\n', [], { kind: 'send' }],
    ['return in a field of spaces does nothing', '   ', '   \n', [], { kind: 'none' }],
    ['return with only an image staged sends', '', '\n', [image(1)], { kind: 'send' }],
    ['a Windows line ending counts too', 'hello', 'hello\r\n', [], { kind: 'send' }],
    // The pasted text is dropped; what was composed before the paste goes out.
    [
      'a paste ending in a line break sends the earlier text',
      'look',
      'lookline one\nline two\n',
      [],
      { kind: 'send' },
    ],
    [
      'a paste ending in a line break into an empty field is dropped',
      '',
      'pasted\n',
      [],
      { kind: 'none' },
    ],
  ])('%s', (_, value, next, staged, expected) => {
    // `next` is the field after the change, `value` the text before it. For 'look' and a paste
    // ending in a break the answer is a bare send with no text, so the caller sends the 'look' it
    // still holds.
    expect(textChange(next, { value, staged, canSend: true })).toEqual(expected);
  });

  it('never sends while the room cannot send, and keeps the text without the line break', () => {
    expect(textChange('hello\n', { value: 'hello', staged: [], canSend: false })).toEqual({
      kind: 'none',
    });
  });
});

describe('sendable', () => {
  it.each([
    ['', 0, false],
    [' \n\t ', 0, false],
    ['hi', 0, true],
    ['  hi  ', 0, true],
    ['', 1, true],
    ['   ', 2, true],
  ])('text %j with %i staged image(s): %s', (text, count, expected) => {
    const staged = Array.from({ length: count }, (_, i) => image(i));
    expect(isSendable(text, staged)).toBe(expected);
  });
});

describe('the resident name of the composer', () => {
  it.each([
    ['oskel', 'Oskel'],
    ['aveli', 'Aveli'],
    ['resident:abc123', 'Aveli'],
    [undefined, 'Aveli'],
  ])('%p reads %s', (id, name) => {
    // An undefined id is replaced by `SCOPE` before the lookup, while 'resident:abc123' reaches
    // `findResident` as it is; both must end at the default name.
    expect(composerResidentName(id)).toBe(name);
  });
});
