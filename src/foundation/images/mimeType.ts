const BY_EXTENSION: Record<string, string> = {
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  heic: 'image/heic',
  heif: 'image/heic',
};

/** The image type an address suggests by its extension; JPEG for anything unknown. */
export function mimeTypeOf(address: string): string {
  const dot = address.lastIndexOf('.');
  const extension = (dot === -1 ? address : address.slice(dot + 1)).toLowerCase();
  return BY_EXTENSION[extension] ?? 'image/jpeg';
}

/** A picked asset's own type when the picker gives one, else the address's guess for images. */
export function pickedAssetMimeType(asset: {
  uri: string;
  mimeType?: string | null;
  type?: string | null;
}): string {
  if (asset.mimeType) return asset.mimeType;
  if (asset.type === 'image') return mimeTypeOf(asset.uri);
  return 'image/jpeg';
}
