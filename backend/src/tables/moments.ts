import type { ResidentId } from '../moments/script';
import { table } from '../registry';

/** How far a resident has lived. */
export interface StoredLife {
  characterId: ResidentId;
  /** When the backend first ran her life: the day it fell on is her day 0. */
  startedAt: number;
  /** Her clock at the last advance: what has happened by then is published. */
  through: number;
  /** The backend's clock at that advance. */
  advancedAt: number;
  /** Her time of the one step scheduled; a step for another time is left over and does nothing. */
  nextDue?: number;
}

/** One user's like of one moment. */
export interface LikeRow {
  userId: string;
  characterId: string;
  momentId: string;
}

/** How many users like each moment of one resident that can still be liked; none = no like. */
export interface LikeCountsRow {
  characterId: string;
  counts: Record<string, number>;
}

/** {characterId, startedAt, through, advancedAt, nextDue?}: how far a resident has lived. */
export const RESIDENT_LIFE_TABLE = table<StoredLife>('residentLife');
/** {userId, characterId, momentId}: one user's like of one moment. */
export const MOMENT_LIKES_TABLE = table<LikeRow>('momentLikes', [
  ['momentId'],
  ['userId', 'characterId'],
  ['characterId'],
]);
/** {characterId, counts}: the likes of each of a resident's moments, kept beside the likes. */
export const MOMENT_LIKE_COUNTS_TABLE = table<LikeCountsRow>('momentLikeCounts', [['characterId']]);
