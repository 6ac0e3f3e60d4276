// Named .tsx like its web form: Metro tries every platform form of one extension before the next extension.
import type { LaterScreenName, LaterScreens } from './index.types';
import { laterScreens } from './screens';

/** A screen after sign-in, for its route; the phone build has them all at hand. */
export function laterScreen<N extends LaterScreenName>(name: N): LaterScreens[N] {
  return laterScreens[name];
}
