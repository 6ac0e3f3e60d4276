/** What every form of the build version module exports. */
export type BuildVersionModule = {
  /** The Android version code this build was made with; 0 when its configuration has none. */
  buildVersionCode: () => number;
};
