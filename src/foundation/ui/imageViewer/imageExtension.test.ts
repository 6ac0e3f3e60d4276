/*
 * Checks the extension chosen for an image address: case is ignored, .jpeg becomes .jpg and
 * unknown endings give .jpg.
 */
import { imageExtension } from './imageExtension';

describe('imageExtension', () => {
  // The "not a url" rows make the URL constructor throw, so they test the fallback on the raw
  // text.
  it.each([
    ['https://cdn.test/a/photo.png', '.png'],
    ['https://cdn.test/a/PHOTO.JPEG', '.jpg'],
    ['https://cdn.test/a/photo.JPG?sig=1', '.jpg'],
    ['https://cdn.test/a/pic.webp', '.webp'],
    ['https://cdn.test/a/pic.HEIC', '.heic'],
    ['https://cdn.test/a/pic.heif', '.heif'],
    ['https://cdn.test/a/pic.gif#x', '.gif'],
    ['https://cdn.test/a/image?format=.png', '.jpg'],
    ['https://cdn.test/a/image', '.jpg'],
    ['https://cdn.test/a/photo.png.txt', '.jpg'],
    ['not a url/photo.PNG?x=1', '.png'],
    ['not a url/photo?x=.png', '.jpg'],
    ['', '.jpg'],
  ])('%j gets %j', (uri, extension) => {
    expect(imageExtension(uri)).toBe(extension);
  });
});
