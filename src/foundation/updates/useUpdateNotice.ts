import { useMemo } from 'react';

import { api } from '@/foundation/backend/api';
import type { ClientRelease } from '@/foundation/backend/contract';
import { live, useAnswers } from '@/foundation/backend/useAnswers';

import { buildVersionCode } from './buildVersion';

export type UpdateNotice = { latestVersion: string; downloadUrl: string; required: boolean };

export type ClientVersionAnswer = ClientRelease | null;

/** A notice only when the backend knows a build newer than this one, with what screens show. */
export function updateNoticeFrom(
  answer: ClientVersionAnswer | undefined,
  buildCode: number,
): UpdateNotice | null {
  if (!answer || buildCode === 0) return null;
  const { latestVersionCode, latestVersion, downloadUrl } = answer;
  if (typeof latestVersionCode !== 'number' || latestVersionCode <= buildCode) return null;
  // The banner and the account row cannot work without a name and an address to show.
  if (!latestVersion || !downloadUrl) return null;
  return { latestVersion, downloadUrl, required: answer.required === true };
}

export function useUpdateNotice(): UpdateNotice | null {
  // A release that cannot be read announces nothing; the screens around it stay up.
  const { answer } = useAnswers({ answer: live(api.app.clientVersion, { platform: 'android' }) });
  return useMemo(() => updateNoticeFrom(answer, buildVersionCode()), [answer]);
}
