/*
 * Wraps Expo's document picker and turns its answer into one plain PickedDocument or null.
 */
import { getDocumentAsync } from 'expo-document-picker';

import type { PickedDocument } from './documentPicker.types';

export type { PickedDocument } from './documentPicker.types';

export async function pickDocument(types: string[]): Promise<PickedDocument | null> {
  const answer = await getDocumentAsync({
    type: types,
    copyToCacheDirectory: true,
    multiple: false,
  });
  const asset = answer.canceled ? undefined : answer.assets[0];
  if (!asset) return null;
  // Type and size are left out entirely, not set to undefined, when the picker reports none.
  return {
    uri: asset.uri,
    name: asset.name,
    ...(asset.mimeType !== undefined && { mimeType: asset.mimeType }),
    ...(typeof asset.size === 'number' && { size: asset.size }),
  };
}
