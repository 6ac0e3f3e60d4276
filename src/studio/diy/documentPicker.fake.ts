import type { PickedDocument } from './documentPicker.types';

export type { PickedDocument } from './documentPicker.types';

/** What the next pick answers: a file, null (cancelled) or an error to reject with. */
export const documentPicker: { next: PickedDocument | null | Error; types: string[][] } = {
  next: null,
  types: [],
};

export async function pickDocument(types: string[]): Promise<PickedDocument | null> {
  documentPicker.types.push(types);
  if (documentPicker.next instanceof Error) throw documentPicker.next;
  return documentPicker.next;
}
