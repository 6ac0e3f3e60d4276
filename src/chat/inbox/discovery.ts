export const discoveryKey = (userId: string) => `kiruvo.discovery.v2.${userId}`;

export const DISMISSED = 'dismissed';

/**
 * Whether the discovery card may be decided now: it needs the user's id and templates, and a
 * user who has designed a resident already found the studio, so their card is left as it is.
 */
export function discoveryCheckable(
  userId: string | undefined,
  templates: readonly { sourceType: string }[] | undefined,
): userId is string {
  return !!userId && !!templates && !templates.some((t) => t.sourceType === 'user_diy');
}

/** Shown for a user who has talked with a resident and has not dismissed the card. */
export function discoveryShown(dismissed: string | null, firstConversation: string | null) {
  return dismissed !== DISMISSED && firstConversation === '1';
}
