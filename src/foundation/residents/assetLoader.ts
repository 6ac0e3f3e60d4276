import { Asset } from 'expo-asset';

/** Loads bundled files (images required by module id) ahead of their first use. */
export type AssetLoader = {
  load(modules: readonly number[]): Promise<void>;
};

export const assetLoader: AssetLoader = {
  async load(modules) {
    await Asset.loadAsync([...modules]);
  },
};
