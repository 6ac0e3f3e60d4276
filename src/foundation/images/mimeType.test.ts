/*
 * Checks how an image's type is settled from three sources: the address, the picker's own report
 * and the leading bytes. The last group follows the byte check into the naming of a browser
 * download, where a recognised content type overrides the extension in the address.
 */
import { imageExtensionOfBytes, mimeTypeOf, pickedAssetMimeType } from './mimeType';
import { downloadName } from './photoLibrary.web';

describe('mimeTypeOf', () => {
  // The text after the last dot decides. An address without a dot is looked up whole, which is why
  // plain "png" matches, while "a.png?size=large" yields "png?size=large", finds no entry and
  // becomes JPEG.
  it.each`
    address                                   | type
    ${'file:///cache/photo.png'}              | ${'image/png'}
    ${'file:///cache/PHOTO.PNG'}              | ${'image/png'}
    ${'file:///cache/a.webp'}                 | ${'image/webp'}
    ${'file:///cache/a.gif'}                  | ${'image/gif'}
    ${'file:///cache/a.heic'}                 | ${'image/heic'}
    ${'file:///cache/a.HEIF'}                 | ${'image/heic'}
    ${'file:///cache/a.jpeg'}                 | ${'image/jpeg'}
    ${'file:///cache/a.tiff'}                 | ${'image/jpeg'}
    ${'png'}                                  | ${'image/png'}
    ${'content://media/external/images/42'}   | ${'image/jpeg'}
    ${'https://cdn.example/a.png?size=large'} | ${'image/jpeg'}
    ${'file:///cache/archive.png.gif'}        | ${'image/gif'}
    ${''}                                     | ${'image/jpeg'}
  `('$address is $type', ({ address, type }) => {
    expect(mimeTypeOf(address)).toBe(type);
  });
});

describe('pickedAssetMimeType', () => {
  // The address is consulted just for type "image", so a .gif without a type gives JPEG. An empty
  // mimeType counts as missing.
  it.each`
    asset                                                      | type
    ${{ uri: 'file:///a.png', mimeType: 'image/webp' }}        | ${'image/webp'}
    ${{ uri: 'file:///a.png', mimeType: null, type: 'image' }} | ${'image/png'}
    ${{ uri: 'file:///a.png', type: 'video' }}                 | ${'image/jpeg'}
    ${{ uri: 'file:///a.gif' }}                                | ${'image/jpeg'}
    ${{ uri: 'file:///a.gif', mimeType: '', type: 'image' }}   | ${'image/gif'}
  `('$asset gives $type', ({ asset, type }) => {
    expect(pickedAssetMimeType(asset)).toBe(type);
  });
});

describe('imageExtensionOfBytes', () => {
  // Builds a header from raw numbers and text, one byte per character.
  const bytes = (...parts: (number[] | string)[]) =>
    new Uint8Array(
      parts.flatMap((part) =>
        typeof part === 'string' ? [...part].map((c) => c.charCodeAt(0)) : part,
      ),
    );

  // HEIC and MP4 share "ftyp" at offset 4; the four characters at offset 8 tell them apart. The
  // empty array shows that reading past the end is a plain mismatch, not an error.
  it.each<[string, Uint8Array, string | null]>([
    ['a PNG', bytes([0x89], 'PNG', [0x0d, 0x0a, 0x1a, 0x0a]), '.png'],
    ['a JPEG', bytes([0xff, 0xd8, 0xff, 0xe0]), '.jpg'],
    ['a GIF', bytes('GIF89a'), '.gif'],
    ['a WebP', bytes('RIFF', [0, 0, 0, 0], 'WEBP'), '.webp'],
    ['a HEIC', bytes([0, 0, 0, 24], 'ftypheic'), '.heic'],
    ['an MP4, which is no image', bytes([0, 0, 0, 24], 'ftypisom'), null],
    ['text', bytes('<html>'), null],
    ['nothing', new Uint8Array(), null],
  ])('reads %s', (_case, content, extension) => {
    expect(imageExtensionOfBytes(content)).toBe(extension);
  });
});

describe('the name of a browser download', () => {
  // Six bytes are enough here, since the PNG check reads the first four.
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a]);
  it.each<[string, string, Uint8Array, string]>([
    ['a PNG cached under .jpg', 'blob:cache/kiruvo-1-abc.jpg', png, 'kiruvo-1-abc.png'],
    ['a name without an extension', 'blob:cache/kiruvo-1-abc', png, 'kiruvo-1-abc.png'],
    [
      'unknown bytes, as named',
      'blob:cache/kiruvo-1-abc.jpg',
      new Uint8Array([1, 2]),
      'kiruvo-1-abc.jpg',
    ],
  ])('takes its extension from the content: %s', (_case, uri, bytes, name) => {
    expect(downloadName(uri, bytes)).toBe(name);
  });
});
