/** One picked file: where its cache copy is, its name, type and size as the picker reports them. */
export type PickedDocument = { uri: string; name: string; mimeType?: string; size?: number };

/** The system's document picker, one file at a time, copied into the cache. */
export type DocumentPickerModule = {
  /** Null when the user cancelled. */
  pickDocument(types: string[]): Promise<PickedDocument | null>;
};
