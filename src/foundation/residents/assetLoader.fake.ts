import type { AssetLoader } from './assetLoader.types';

export type FakeAssetLoader = AssetLoader & {
  /** Every list it was asked to load, in order. */
  readonly calls: (readonly number[])[];
  /** Make loads reject, as a missing file would. */
  fail: boolean;
};

export function createFakeAssetLoader(): FakeAssetLoader {
  const fake: FakeAssetLoader = {
    calls: [],
    fail: false,
    async load(modules) {
      fake.calls.push(modules);
      if (fake.fail) throw new Error('asset load failed');
    },
  };
  return fake;
}

/** Replaces the real loader when a test mocks `./assetLoader` with this module. */
export const assetLoader = createFakeAssetLoader();
