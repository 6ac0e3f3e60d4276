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

const startsWith = (bytes: Uint8Array, at: number, text: string) =>
  [...text].every((char, i) => bytes[at + i] === char.charCodeAt(0));

/** The extension an image's own first bytes declare (".png", ".jpg", …), or null when unknown. */
export function imageExtensionOfBytes(bytes: Uint8Array): string | null {
  if (bytes[0] === 0x89 && startsWith(bytes, 1, 'PNG')) return '.png';
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return '.jpg';
  if (startsWith(bytes, 0, 'GIF8')) return '.gif';
  if (startsWith(bytes, 0, 'RIFF') && startsWith(bytes, 8, 'WEBP')) return '.webp';
  if (
    startsWith(bytes, 4, 'ftyp') &&
    /^(heic|heix|mif1|msf1)$/.test(String.fromCharCode(...bytes.slice(8, 12)))
  ) {
    return '.heic';
  }
  return null;
}
