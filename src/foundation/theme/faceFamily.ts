import type { GenericFamily } from './faceFamily.types';

export type { GenericFamily } from './faceFamily.types';

/** The family a style names for `face`: the face itself, as the start-up shell registers it. */
export function faceFamily(face: string, _generic: GenericFamily): string {
  return face;
}
