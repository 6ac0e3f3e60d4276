import { v } from 'convex/values';

import { mutation, oneOf } from './define';
import { language } from './values';

/** The feedback sheet's four kinds, and the chat room's report of a message. */
export const feedbackKind = oneOf(['report', 'bug', 'suggestion', 'persona', 'other'] as const);

/** What a user sends about the app or a message: the room's report has no `locale`. */
export const feedback = {
  submit: mutation(
    { kind: feedbackKind, body: v.string(), locale: v.optional(language) },
    v.null(),
  ),
};
