/*
 * Checks both directions of the hand-written Base64 code against fixed pairs and against Node's
 * `Buffer`, including the decoder's leniency towards padding, breaks and junk.
 */
import { base64FromBytes, bytesFromBase64 } from './base64';

const text = (value: string) => new TextEncoder().encode(value);

describe('base64FromBytes', () => {
  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['foob', 'Zm9vYg=='],
    ['fooba', 'Zm9vYmE='],
    ['foobar', 'Zm9vYmFy'],
  ])('encodes %j as %j', (input, encoded) => {
    expect(base64FromBytes(text(input))).toBe(encoded);
  });

  it('encodes every byte value as Node does', () => {
    // 256 bytes are 85 full triples and one byte over, so this also covers the '==' ending.
    const bytes = Uint8Array.from({ length: 256 }, (_, i) => 255 - i);
    expect(base64FromBytes(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });
});

describe('bytesFromBase64', () => {
  // 7 shares no factor with 256, so each byte value occurs exactly once, in mixed order.
  const bytes = Uint8Array.from({ length: 256 }, (_, i) => (i * 7) % 256);
  const encoded = Buffer.from(bytes).toString('base64');

  it.each([
    ['plain', encoded],
    ['without padding', encoded.replace(/=/g, '')],
    ['with line breaks and spaces', encoded.replace(/(.{4})/g, '$1\r\n ')],
    ['with junk characters and extra padding', `*${encoded.slice(0, 5)}é!${encoded.slice(5)}==`],
  ])('decodes %s', (_case, given) => {
    expect(Array.from(bytesFromBase64(given))).toEqual(Array.from(bytes));
  });

  // A lone 'Q' carries six bits, too few for a byte, so it decodes to nothing.
  it.each([
    ['', []],
    ['QQ==', [65]],
    ['QUI=', [65, 66]],
    ['QUJD', [65, 66, 67]],
    ['Q', []],
    ['====', []],
  ])('decodes %p to %p', (given, expected) => {
    expect(Array.from(bytesFromBase64(given))).toEqual(expected);
  });
});
