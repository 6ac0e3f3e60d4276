import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { CONTRACT } from '../../../src/foundation/backend/contract';
import { AVATAR_FILES, AVATAR_PREFIX } from '../files/media';
import { fail, implement } from '../registry';
import { CLIENT_VERSIONS_TABLE, DEV_CLIENT_RELEASES_TABLE } from '../tables/app';

/** The app's own build, from its app.json: what is announced while nothing newer is. */
function ownBuild(): { versionCode: number; version: string } {
  try {
    const { expo } = JSON.parse(readFileSync(resolve(__dirname, '../../../app.json'), 'utf8'));
    const versionCode = Number(expo?.android?.versionCode);
    const version = expo?.version;
    if (Number.isSafeInteger(versionCode) && versionCode > 0 && typeof version === 'string') {
      return { versionCode, version };
    }
  } catch {
    // No readable app.json: fall through to the first build.
  }
  return { versionCode: 1, version: '0.0.0' };
}

const OWN_BUILD = ownBuild();

export default implement(CONTRACT.app, {
  // The app's own build while no newer one is published or configured: no notice shows.
  clientVersion: (ctx, { platform }) => {
    if (platform === '' || platform.length > 32) return fail('BAD_ARGS', 'platform must be text');
    const downloadUrl = `${ctx.env.origin}/download/${encodeURIComponent(platform)}`;
    // Browser tests share one backend, so a newer build for one test must reach that user only.
    const userId = ctx.auth.userId;
    if (ctx.env.devFunctions === true && userId !== null) {
      const mine = ctx.db.first(DEV_CLIENT_RELEASES_TABLE, { userId });
      if (mine !== null) {
        const { latestVersionCode, latestVersion, required } = mine;
        return { latestVersionCode, latestVersion, downloadUrl, required };
      }
    }
    const release = ctx.db.first(CLIENT_VERSIONS_TABLE, { platform });
    if (release === null) {
      const configured = ctx.env.latestBuild ?? { ...OWN_BUILD, required: false };
      return {
        latestVersionCode: configured.versionCode,
        latestVersion: configured.version,
        downloadUrl,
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
