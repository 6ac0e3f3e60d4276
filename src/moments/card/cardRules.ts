import type { CharacterMoment } from '@/foundation/backend/contract';

export type LifeProgram = 'awakening' | 'days';

/** The look of a life program's posts; every other post is an ordinary one. */
export function programOf(lifeProgram: string | undefined): LifeProgram | null {
  if (lifeProgram === 'aveli_awakening') return 'awakening';
  if (lifeProgram === 'aveli_days') return 'days';
  return null;
}

/** The gallery's images: the list when it has any, else the single image, else none. */
export function imageList(moment: Pick<CharacterMoment, 'images' | 'imageUrl'>): string[] {
  if (moment.images !== undefined && moment.images.length > 0) return [...moment.images];
  return moment.imageUrl ? [moment.imageUrl] : [];
}

/** Columns of the grid for a count of images. */
export function gridColumns(count: number): number {
  if (count <= 1) return 1;
  return count === 2 || count === 4 ? 2 : 3;
}

export const GRID_GAP = 3;

/** The side of one square cell of a grid that fills `width`. */
export const cellSide = (width: number, columns: number) =>
  (width - (columns - 1) * GRID_GAP) / columns;

/** Longer awakening captions fold to a few lines behind a read-more button. */
export const FOLD_AFTER = 320;
export const FOLDED_LINES = 8;

export const folds = (program: LifeProgram | null, caption: string) =>
  program === 'awakening' && caption.length > FOLD_AFTER;

export const SINGLE_IMAGE_MAX_HEIGHT = 460;

/** A lone image's height at the width it fills: its own aspect ratio, capped. */
export const singleImageHeight = (width: number, aspect: number) =>
  Math.min(SINGLE_IMAGE_MAX_HEIGHT, width / aspect);

/** The burst heart's scale at a level from 0 to 1: it overshoots at the middle. */
export function burstScale(level: number): number {
  if (level <= 0.5) return 0.4 + (1.15 - 0.4) * (level / 0.5);
  return 1.15 + (1 - 1.15) * ((level - 0.5) / 0.5);
}
