import { useCallback, useRef, useState } from 'react';

/**
 * A busy flag that refuses a second start. The ref answers at once, so two presses
 * landing before the next render still start only one call.
 */
export function useBusy(): { busy: boolean; begin: () => boolean; end: () => void } {
  const marker = useRef(false);
  const [busy, setBusy] = useState(false);
  const begin = useCallback(() => {
    if (marker.current) return false;
    marker.current = true;
    setBusy(true);
    return true;
  }, []);
  const end = useCallback(() => {
    marker.current = false;
    setBusy(false);
  }, []);
  return { busy, begin, end };
}
