import { useCallback, useEffect, useRef, useState } from 'react';

import { keyValueStorage } from '@/foundation/storage/keyValueStorage';

export const AI_CONSENT_KEY = 'kiruvo.aiConsentAccepted.v1';

export type AIConsent = {
  /** null until the stored flag has been read. */
  accepted: boolean | null;
  accept: () => Promise<void>;
  reset: () => Promise<void>;
};

/** The device's AI-consent flag; it belongs to the device, not to an account. */
export function useAIConsent(): AIConsent {
  const [accepted, setAccepted] = useState<boolean | null>(null);
  // An accept or reset made while the read is under way wins over the read's answer.
  const settled = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    keyValueStorage
      .getItem(AI_CONSENT_KEY)
      // A flag that cannot be read counts as not accepted, so the gate never waits forever.
      .catch(() => null)
      .then((value) => {
        if (mounted.current && !settled.current) setAccepted(value === '1');
      });
    return () => {
      mounted.current = false;
    };
  }, []);

  const accept = useCallback(async () => {
    await keyValueStorage.setItem(AI_CONSENT_KEY, '1');
    settled.current = true;
    if (mounted.current) setAccepted(true);
  }, []);

  const reset = useCallback(async () => {
    await keyValueStorage.removeItem(AI_CONSENT_KEY);
    settled.current = true;
    if (mounted.current) setAccepted(false);
  }, []);

  return { accepted, accept, reset };
}
