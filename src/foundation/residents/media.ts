import { useEffect } from 'react';
import type { ImageRequireSource } from 'react-native';

import { assetLoader, type AssetLoader } from './assetLoader';
import type { CardId, CharacterId } from './types';

/** The scheme and host of an address, without path, query or trailing slash. */
export function addressOrigin(address: string): string {
  const trimmed = address.trim();
  const match = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]+/i.exec(trimmed);
  return match ? match[0] : trimmed.replace(/\/+$/, '');
}

// Written out in full so that the bundler inlines the values. Unset, the media server is the
// backend itself (the local backend serves the avatars next to its functions).
const configuredMediaOrigin =
  process.env.EXPO_PUBLIC_ASSET_BASE ||
  process.env.EXPO_PUBLIC_CONVEX_URL ||
  'http://127.0.0.1:3210';

/** Origin of the media server; the prefix of the fallback avatar addresses. */
export const ASSET_BASE = addressOrigin(configuredMediaOrigin);

/** The media server's avatar files; the three "<storage id>-<file id>.jpg" names are deployment data. */
export const FALLBACK_AVATAR_FILES = Object.freeze({
  aveli: 'kvmedia-aveli0001.jpg',
  issaro: 'kvmedia-issaro0001.jpg',
  pelta: 'kvmedia-pelta0001.jpg',
  oskel: 'oskel-avatar-v2.jpg',
});

function fallbackAvatarFile(id: string): string {
  if (id === 'oskel' || id === 'oskel_base') return FALLBACK_AVATAR_FILES.oskel;
  if (id === 'issaro') return FALLBACK_AVATAR_FILES.issaro;
  if (id === 'pelta') return FALLBACK_AVATAR_FILES.pelta;
  return FALLBACK_AVATAR_FILES.aveli;
}

/** Any id outside the built-in ones, user-made, "global:" and "custom:" alike, gets Aveli's file. */
export function fallbackAvatarUrl(id: CharacterId | CardId): string {
  return `${ASSET_BASE}/assets/avatars/${fallbackAvatarFile(id)}`;
}

const PORTRAITS = {
  aveli: require('../../../assets/portraits/aveli-portrait.jpg') as ImageRequireSource,
  oskel: require('../../../assets/portraits/oskel-portrait.jpg') as ImageRequireSource,
  issaro: require('../../../assets/portraits/issaro-portrait.jpg') as ImageRequireSource,
  pelta: require('../../../assets/portraits/pelta-portrait.jpg') as ImageRequireSource,
};

export const BUNDLED_CHARACTER_PORTRAITS: readonly ImageRequireSource[] = Object.freeze([
  PORTRAITS.aveli,
  PORTRAITS.oskel,
  PORTRAITS.issaro,
  PORTRAITS.pelta,
]);

export function residentBundledPortrait(characterId: CharacterId): ImageRequireSource | undefined {
  if (characterId === 'aveli') return PORTRAITS.aveli;
  if (characterId === 'oskel') return PORTRAITS.oskel;
  return undefined;
}

export function cardBundledPortrait(id: CardId | CharacterId): ImageRequireSource | undefined {
  switch (id) {
    case 'base':
    case 'aveli':
      return PORTRAITS.aveli;
    case 'issaro':
      return PORTRAITS.issaro;
    case 'pelta':
      return PORTRAITS.pelta;
    case 'oskel':
    case 'oskel_base':
      return PORTRAITS.oskel;
    default:
      return undefined;
  }
}

/** Starts loading the shipped portraits; never waits and never fails. */
export function preloadBundledPortraits(loader: AssetLoader = assetLoader): void {
  try {
    // A portrait that does not preload still loads when a screen first shows it.
    loader.load(BUNDLED_CHARACTER_PORTRAITS).catch(() => {});
  } catch {
    // A loader that throws before handing back a promise counts as a failed preload.
  }
}

/** For the root layout: the preload starts when it mounts. */
export function usePreloadBundledPortraits(): void {
  useEffect(() => preloadBundledPortraits(), []);
}
