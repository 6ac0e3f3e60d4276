import { ConvexReactClient } from 'convex/react';

import { backendAddress } from './address';

export { backendAddress, LOCAL_BACKEND_URL } from './address';

// Written out in full so that the bundler inlines the value.
const configuredUrl = process.env.EXPO_PUBLIC_CONVEX_URL;

// The warning would otherwise prompt on every page unload while a request is in flight.
export const convex = new ConvexReactClient(backendAddress(configuredUrl), {
  unsavedChangesWarning: false,
});
