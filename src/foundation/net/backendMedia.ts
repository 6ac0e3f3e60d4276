import { BACKEND_URL } from '@/foundation/backend/address';

import { loadableAddress, originOf } from './safeHttps';

const BACKEND_ORIGIN = originOf(BACKEND_URL);

/** An address from the backend that loads without a tap, judged against this build's backend. */
export const loadable = (address: string | null | undefined): string | null =>
  loadableAddress(address, BACKEND_ORIGIN);
