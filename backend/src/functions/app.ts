import { fail, query, type Group } from '../registry';

/** {platform, latestVersionCode, latestVersion, downloadUrl, required}, one per platform. */
export const CLIENT_VERSIONS_TABLE = 'clientVersions';

export default {
  // Null while no newer build is published for the platform: the app then shows no notice.
  clientVersion: query((ctx, args) => {
    const { platform } = args;
    if (typeof platform !== 'string' || platform === '' || platform.length > 32) {
      return fail('BAD_ARGS', 'platform must be text');
    }
    const release = ctx.db.first<Record<string, unknown>>(CLIENT_VERSIONS_TABLE, { platform });
    if (release === null) return null;
    return {
      latestVersionCode: release.latestVersionCode,
      latestVersion: release.latestVersion,
      downloadUrl: release.downloadUrl,
      required: release.required === true,
    };
  }),
} satisfies Group;
