/** Loads bundled files (images required by module id) ahead of their first use. */
export type AssetLoader = {
  load(modules: readonly number[]): Promise<void>;
};

/** What every form of the asset loader module exports. */
export type AssetLoaderModule = { assetLoader: AssetLoader };
