export type GenericFamily = 'serif' | 'sans-serif' | 'monospace';

/** What every form of the face family module exports. */
export type FaceFamilyModule = {
  /** The family a style names for `face`, with `generic` as the platform's last resort. */
  faceFamily: (face: string, generic: GenericFamily) => string;
};
