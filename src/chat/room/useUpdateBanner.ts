import { useEffect, useRef } from 'react';

import { useT } from '@/foundation/i18n';
import { keyValueStorage } from '@/foundation/storage';
import type { UpdateNotice } from '@/foundation/updates';

/** The `latestVersion` of the last available-update banner shown on this device. */
export const UPDATE_NOTICE_KEY = 'kiruvo.updateNoticeVersion.v1';

/** A required update on every open of the room; an available one once per version. */
export function useUpdateBanner(notice: UpdateNotice | null, showBanner: (text: string) => void) {
  const t = useT();
  const latest = useRef({ t, showBanner });
  useEffect(() => {
    latest.current = { t, showBanner };
  });
  const version = notice?.latestVersion;
  const required = notice?.required === true;

  useEffect(() => {
    if (!version) return;
    if (required) {
      latest.current.showBanner(latest.current.t('chat.updateRequired'));
      return;
    }
    let live = true;
    keyValueStorage.readItem(UPDATE_NOTICE_KEY).then(
      (stored) => {
        if (!live || stored === version) return;
        latest.current.showBanner(latest.current.t('chat.updateAvailable', { version }));
        keyValueStorage.setItem(UPDATE_NOTICE_KEY, version).catch(() => {});
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [version, required]);
}
