import type { ClientRelease } from '../../../src/foundation/backend/contract';
import { table } from '../registry';

/** {platform, latestVersionCode, latestVersion, downloadUrl, required}, one per platform. */
export const CLIENT_VERSIONS_TABLE = table<Partial<ClientRelease> & { platform: string }>(
  'clientVersions',
);

/** A newer build that one user alone sees. */
export type StoredDevRelease = {
  userId: string;
  latestVersionCode: number;
  latestVersion: string;
  required: boolean;
};
export const DEV_CLIENT_RELEASES_TABLE = table<StoredDevRelease>('devClientReleases');

/** {userId, name, code}: the caller's public queries and mutations that fail as scripted. */
type ScriptedFailure = { userId: string; name: string; code: string };
export const DEV_QUERY_FAILURES_TABLE = table<ScriptedFailure>('devQueryFailures');
export const DEV_MUTATION_FAILURES_TABLE = table<ScriptedFailure>('devMutationFailures');
