import { v } from 'convex/values';

import { action } from './define';
import { language } from './values';

export const relationshipReflection = {
  /** A few lines in the resident's voice on where the relationship stands, in `language`. */
  get: action({ characterId: v.string(), language }, v.object({ text: v.string() })),
};
