/*
 * Loads bundled modules through expo-asset, copying the readonly list into a mutable array.
 */
import { Asset } from 'expo-asset';

import type { AssetLoader } from './assetLoader.types';

export type { AssetLoader } from './assetLoader.types';

export const assetLoader: AssetLoader = {
  async load(modules) {
    await Asset.loadAsync([...modules]);
  },
};
