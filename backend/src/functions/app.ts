import { CONTRACT, type ClientRelease } from '../../../src/foundation/backend/contract';
import { AVATAR_FILES, AVATAR_PREFIX } from '../files/media';
import { fail, implement } from '../registry';

/** {platform, latestVersionCode, latestVersion, downloadUrl, required}, one per platform. */
export const CLIENT_VERSIONS_TABLE = 'clientVersions';

type StoredRelease = Partial<ClientRelease> & { platform: string };

export default implement(CONTRACT.app, {
  // Null while no newer build is published for the platform: the app then shows no notice.
  clientVersion: (ctx, { platform }) => {
    if (platform === '' || platform.length > 32) return fail('BAD_ARGS', 'platform must be text');
    const release = ctx.db.first<StoredRelease>(CLIENT_VERSIONS_TABLE, { platform });
    if (release === null) {
      const configured = ctx.env.latestBuild;
      if (configured === undefined) return null;
      return {
        latestVersionCode: configured.versionCode,
        latestVersion: configured.version,
        downloadUrl: `${ctx.env.origin}/download/${encodeURIComponent(platform)}`,
        required: configured.required,
      };
    }
    return {
      latestVersionCode: release.latestVersionCode,
      latestVersion: release.latestVersion,
      downloadUrl: release.downloadUrl,
      required: release.required === true,
    };
  },

  // Built-in residents and looks only; user-made residents carry their avatar on the template.
  getCharacterAvatarUrl: (ctx, { characterId }) => {
    if (!Object.hasOwn(AVATAR_FILES, characterId)) return null;
    return ctx.files.urlFor(AVATAR_PREFIX + AVATAR_FILES[characterId as keyof typeof AVATAR_FILES]);
  },
});
