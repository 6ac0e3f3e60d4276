import type { GenericFamily } from './faceFamily.types';

export type { GenericFamily } from './faceFamily.types';

/**
 * On the web a style's family is a stack: the face, then the app's CJK faces of the same weight
 * for the characters it lacks (the simplified Chinese face after the Japanese one, for the
 * characters Japanese does not use), then the system's.
 */
export function faceFamily(face: string, generic: GenericFamily): string {
  const weight = face.slice(face.indexOf('_'));
  const cjk = [`NotoSerifJP${weight}`, `NotoSerifSC${weight}`].filter((name) => name !== face);
  return [face, ...cjk, generic].join(', ');
}
