import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import type { HttpRoute } from '../http';
import { sendBytes, sendError } from './send';

/**
 * File names of the fallback avatars. The app's configuration names the same files; Oskel's
 * name is fixed, the others have the media server's "<storage id>-<file id>.jpg" form.
 */
export const AVATAR_FILES = {
  aveli: 'kvmedia-aveli0001.jpg',
  issaro: 'kvmedia-issaro0001.jpg',
  pelta: 'kvmedia-pelta0001.jpg',
  oskel: 'oskel-avatar-v2.jpg',
} as const;

/** Portraits of Aveli's public looks, served beside the avatars. */
export const LOOK_FILES = [
  'look-lantern-keeper-v1.jpg',
  'look-star-courier-v1.jpg',
  'look-moss-knight-v1.jpg',
] as const;

export const AVATAR_PREFIX = '/assets/avatars/';

/** Pictures a research run finds, our own, served under their own prefix. */
export const RESEARCH_FILES = ['finding-garden-v1.jpg', 'finding-map-v1.jpg'] as const;
export const RESEARCH_PREFIX = '/assets/research/';
/** The residents' moment photos, our own, served under their own prefix. */
export const MOMENT_FILES = [
  'moment-awakening-night-v1.jpg',
  'moment-tokyo-window-v1.jpg',
  'moment-tokyo-tea-v1.jpg',
  'moment-kyoto-lanterns-v1.jpg',
  'moment-kyoto-river-v1.jpg',
  'moment-kyoto-moss-v1.jpg',
  'moment-taipei-market-v1.jpg',
  'moment-taipei-rain-v1.jpg',
  'moment-seoul-bookshop-v1.jpg',
  'moment-lisbon-tram-v1.jpg',
  'moment-lisbon-sea-v1.jpg',
  'moment-lisbon-tiles-v1.jpg',
  'moment-berlin-station-v1.jpg',
  'moment-reykjavik-coast-v1.jpg',
  'moment-edinburgh-hill-v1.jpg',
  'moment-oslo-fjord-v1.jpg',
] as const;
export const MOMENT_PREFIX = '/assets/moments/';
export const CALL_LOOP_PATHS = [
  '/assets/aveli-call-loop-v1.mp4',
  '/assets/oskel-call-loop-v1.mp4',
] as const;

const DEFAULT_MEDIA_DIR = resolve(__dirname, '../../media');

// Media never changes under a name (a new look gets a new versioned name).
const MEDIA_CACHE = 'public, max-age=86400';

interface MediaFile {
  file: string;
  contentType: string;
}

/** Request path → shipped file. Only these names are served: nothing from the path reaches the disk. */
function mediaTable(): Map<string, MediaFile> {
  const table = new Map<string, MediaFile>();
  for (const name of [...Object.values(AVATAR_FILES), ...LOOK_FILES]) {
    table.set(AVATAR_PREFIX + name, { file: join('avatars', name), contentType: 'image/jpeg' });
  }
  for (const name of RESEARCH_FILES) {
    table.set(RESEARCH_PREFIX + name, { file: join('research', name), contentType: 'image/jpeg' });
  }
  for (const name of MOMENT_FILES) {
    table.set(MOMENT_PREFIX + name, { file: join('moments', name), contentType: 'image/jpeg' });
  }
  for (const path of CALL_LOOP_PATHS) {
    table.set(path, { file: path.slice('/assets/'.length), contentType: 'video/mp4' });
  }
  return table;
}

export function createMediaRoutes(mediaDir: string = DEFAULT_MEDIA_DIR): HttpRoute[] {
  const table = mediaTable();
  const loaded = new Map<string, Buffer>();

  const load = (entry: MediaFile): Buffer | null => {
    const hit = loaded.get(entry.file);
    if (hit) return hit;
    try {
      const bytes = readFileSync(join(mediaDir, entry.file));
      loaded.set(entry.file, bytes);
      return bytes;
    } catch {
      return null;
    }
  };

  const handle: HttpRoute['handle'] = (req, res, url) => {
    const entry = table.get(url.pathname);
    const bytes = entry ? load(entry) : null;
    if (!entry || !bytes) {
      sendError(res, 404, 'not found');
      return;
    }
    sendBytes(req, res, bytes, entry.contentType, MEDIA_CACHE);
  };

  return [
    { method: 'GET', path: AVATAR_PREFIX, prefix: true, handle },
    { method: 'GET', path: RESEARCH_PREFIX, prefix: true, handle },
    { method: 'GET', path: MOMENT_PREFIX, prefix: true, handle },
    ...CALL_LOOP_PATHS.map((path): HttpRoute => ({ method: 'GET', path, handle })),
  ];
}
