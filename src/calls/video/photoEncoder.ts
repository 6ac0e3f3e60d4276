import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

export const REFERENCE_LONG_SIDE = 1600;
const JPEG_QUALITY = 0.9;

export type PhotoSize = { width?: number | null; height?: number | null };
export type ResizeTo = { width: number } | { height: number } | null;

/** A photo whose longer side is above 1600 comes down to 1600 on that side, aspect kept. */
export function referenceResize({ width, height }: PhotoSize): ResizeTo {
  const w = width ?? 0;
  const h = height ?? 0;
  if (Math.max(w, h) <= REFERENCE_LONG_SIDE) return null;
  return w >= h ? { width: REFERENCE_LONG_SIDE } : { height: REFERENCE_LONG_SIDE };
}

/** The photo resized as needed and encoded as JPEG at 0.9; answers the new file's address. */
export async function encodeReferenceJpeg(uri: string, resize: ResizeTo): Promise<string> {
  const context = ImageManipulator.manipulate(uri);
  if (resize) context.resize(resize);
  const image = await context.renderAsync();
  const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: JPEG_QUALITY });
  return saved.uri;
}
