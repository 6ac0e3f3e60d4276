export type AppActivityState = 'active' | 'background' | 'inactive' | 'unknown' | 'extension';

/** Whether the app is in the foreground, and its changes. */
export type AppActivity = {
  current(): AppActivityState;
  subscribe(listener: (state: AppActivityState) => void): () => void;
};

/** What every form of the app activity module exports. */
export type AppActivityModule = { appActivity: AppActivity };
