import type { ChatMessage, PersonalizedSkill, SkillActivity, SkillEvolution } from '@/chat/data';

export const PROPOSAL_TAG = 'skill_proposal:';
export const EVOLUTION_TAG = 'skill_evolution:';

type RowMessage = Pick<ChatMessage, 'skillRequestId' | 'skillArtifactId' | 'card'>;

/** The skill cards that stand under one message, in their order; each is missing when not shown. */
export type RowCards = {
  activity?: SkillActivity;
  proposal?: PersonalizedSkill;
  evolution?: SkillEvolution;
};

const working = (status: string | undefined) => status === 'queued' || status === 'running';

/**
 * A run's card shows under every message that carries its request while it works or has no
 * result yet; a finished run shows only under the message that carries its result.
 */
export function activityUnder(
  message: RowMessage,
  activities: readonly SkillActivity[],
): SkillActivity | undefined {
  if (!message.skillRequestId) return undefined;
  const activity = activities.find((a) => a.request._id === message.skillRequestId);
  if (!activity) return undefined;
  const shows =
    working(activity.request.status) ||
    working(activity.run?.status) ||
    activity.artifact === undefined ||
    message.skillArtifactId === activity.artifact._id;
  return shows ? activity : undefined;
}

function tagged<T extends { _id: string }>(
  card: string | undefined,
  tag: string,
  records: readonly T[],
): T | undefined {
  if (!card?.startsWith(tag)) return undefined;
  const id = card.slice(tag.length);
  return records.find((record) => record._id === id);
}

export function rowCards(
  message: RowMessage,
  activities: readonly SkillActivity[],
  proposals: readonly PersonalizedSkill[],
  evolutions: readonly SkillEvolution[],
): RowCards {
  const activity = activityUnder(message, activities);
  const proposal = tagged(message.card, PROPOSAL_TAG, proposals);
  const evolution = tagged(message.card, EVOLUTION_TAG, evolutions);
  return {
    ...(activity && { activity }),
    ...(proposal && { proposal }),
    ...(evolution && { evolution }),
  };
}
