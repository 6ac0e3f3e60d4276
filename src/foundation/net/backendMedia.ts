import { backendAddress } from '@/foundation/backend/address';

import { loadableAddress, originOf } from './safeHttps';

// Written out in full so that the bundler inlines the value.
const BACKEND_ORIGIN = originOf(backendAddress(process.env.EXPO_PUBLIC_CONVEX_URL));

/** An address from the backend that loads without a tap, judged against this build's backend. */
export const loadable = (address: string | null | undefined): string | null =>
  loadableAddress(address, BACKEND_ORIGIN);
