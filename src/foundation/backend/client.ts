import { ConvexReactClient } from 'convex/react';

import { BACKEND_URL } from './address';

// The warning would otherwise prompt on every page unload while a request is in flight.
export const convex = new ConvexReactClient(BACKEND_URL, {
  unsavedChangesWarning: false,
});
