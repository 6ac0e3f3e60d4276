import { ConvexReactClient } from 'convex/react';

import { BACKEND_URL } from './address';
import { liveSocket } from './liveSocket';

// The warning would otherwise prompt on every page unload while a request is in flight.
export const convex = new ConvexReactClient(BACKEND_URL, {
  unsavedChangesWarning: false,
  ...(liveSocket !== undefined && { webSocketConstructor: liveSocket }),
});
