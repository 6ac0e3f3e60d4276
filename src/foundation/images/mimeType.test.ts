import { mimeTypeOf, pickedAssetMimeType } from './mimeType';

describe('mimeTypeOf', () => {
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
