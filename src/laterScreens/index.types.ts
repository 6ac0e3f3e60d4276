import type { laterScreens } from './screens';

export type LaterScreens = typeof laterScreens;
export type LaterScreenName = keyof LaterScreens;

/** What every form of the module exports. */
export type LaterScreensModule = {
  /** The screen `name` for its route, taking the screen's own props. */
  laterScreen: <N extends LaterScreenName>(name: N) => LaterScreens[N];
};
