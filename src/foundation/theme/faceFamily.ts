/** The family a style names for `face`: the face itself, as the start-up shell registers it. */
export function faceFamily(face: string, _generic: GenericFamily): string {
  return face;
}

export type GenericFamily = 'serif' | 'sans-serif' | 'monospace';
