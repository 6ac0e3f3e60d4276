/*
 * Checks the address helpers, the portrait lookups and the preload from `./media`. Expected avatar
 * addresses are built from `ASSET_BASE` itself, so those cases hold whichever media server the
 * environment sets. The preload runs against a fake loader that records its calls and can be told
 * to fail, which lets the tests count requests and provoke a rejection.
 */
import { createFakeAssetLoader } from './assetLoader.fake';
import {
  ASSET_BASE,
  BUNDLED_CHARACTER_PORTRAITS,
  addressOrigin,
  cardBundledPortrait,
  fallbackAvatarUrl,
  preloadBundledPortraits,
  residentBundledPortrait,
} from './media';

const avatars = `${ASSET_BASE}/assets/avatars/`;

it.each([
  ['aveli', 'kvmedia-aveli0001.jpg'],
  ['base', 'kvmedia-aveli0001.jpg'],
  ['oskel', 'oskel-avatar-v2.jpg'],
  ['oskel_base', 'oskel-avatar-v2.jpg'],
  ['issaro', 'kvmedia-issaro0001.jpg'],
  ['pelta', 'kvmedia-pelta0001.jpg'],
  ['resident:abc', 'kvmedia-aveli0001.jpg'],
  ['global:look42', 'kvmedia-aveli0001.jpg'],
  ['custom:k17', 'kvmedia-aveli0001.jpg'],
])('fallbackAvatarUrl(%j) names %s on the media server', (id, file) => {
  expect(fallbackAvatarUrl(id)).toBe(avatars + file);
});

// `fallbackAvatarUrl` appends "/assets/avatars/" directly, so a base with a trailing slash would
// give a double slash.
it('builds avatar addresses on an origin without a path', () => {
  expect(ASSET_BASE).toMatch(/^https?:\/\/[^/]+$/);
});

it.each([
  ['https://media.kiruvo.app', 'https://media.kiruvo.app'],
  ['https://media.kiruvo.app/', 'https://media.kiruvo.app'],
  ['http://127.0.0.1:3210/api/x?y=1', 'http://127.0.0.1:3210'],
  ['  https://cdn.example.org:8443#top ', 'https://cdn.example.org:8443'],
])('addressOrigin(%j) is %j', (address, origin) => {
  expect(addressOrigin(address)).toBe(origin);
});

describe('shipped portraits', () => {
  const [aveli, oskel, issaro, pelta] = BUNDLED_CHARACTER_PORTRAITS;

  it('ships four distinct portraits', () => {
    expect(new Set(BUNDLED_CHARACTER_PORTRAITS).size).toBe(4);
    // A single undefined entry would still count as distinct, so the set size alone would not
    // catch it.
    for (const portrait of BUNDLED_CHARACTER_PORTRAITS) expect(portrait).toBeTruthy();
  });

  it.each([
    ['aveli', aveli],
    ['oskel', oskel],
    ['resident:abc', undefined],
    ['base', undefined],
  ])('residentBundledPortrait(%j)', (id, expected) => {
    expect(residentBundledPortrait(id)).toBe(expected);
  });

  // "base" and "oskel_base" are card ids: they find a portrait here, while "base" finds none in
  // the resident lookup above.
  it.each([
    ['base', aveli],
    ['aveli', aveli],
    ['issaro', issaro],
    ['pelta', pelta],
    ['oskel', oskel],
    ['oskel_base', oskel],
    ['global:look42', undefined],
    ['custom:k17', undefined],
    ['resident:abc', undefined],
  ])('cardBundledPortrait(%j)', (id, expected) => {
    expect(cardBundledPortrait(id)).toBe(expected);
  });
});

describe('preloading the portraits', () => {
  it('asks the loader for the four portraits, Aveli, Oskel, Issaro, Pelta, without waiting', () => {
    const loader = createFakeAssetLoader();
    expect(preloadBundledPortraits(loader)).toBeUndefined();
    expect(loader.calls).toEqual([BUNDLED_CHARACTER_PORTRAITS]);
  });

  it('swallows a load that rejects or a loader that throws', async () => {
    const loader = createFakeAssetLoader();
    loader.fail = true;
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      preloadBundledPortraits(loader);
      preloadBundledPortraits({
        load: () => {
          throw new Error('no asset system');
        },
      });
      // Node reports an unhandled rejection only after the pending promise callbacks have run, so
      // one timer turn must pass before the listener is checked.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(loader.calls).toHaveLength(1);
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // Runs even when an expectation fails, so the listener does not stay on the process for
      // later tests.
      process.off('unhandledRejection', unhandled);
    }
  });
});
