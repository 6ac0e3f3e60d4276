import type { SkillActivity } from '@/chat/data';

import { activityCardKind } from './activity';
import { CosplayActivityCard } from './CosplayActivityCard';
import { EndedCard, ResearchResultCard, ResearchThinkingCard } from './ResearchCards';
import { useSkillCopy } from './skillCopy';

export type SkillActivityCardProps = {
  activity: SkillActivity;
  /** The resident's primary name in the interface language. */
  residentName: string;
  onCancel: () => void;
  onRetry: () => void;
  onReact: (sentiment: 'up' | 'down') => void;
};

/** One card for a skill run; a change of kind mounts a fresh card, so findings start closed. */
export function SkillActivityCard({
  activity,
  residentName,
  onCancel,
  onRetry,
  onReact,
}: SkillActivityCardProps) {
  const copy = useSkillCopy(residentName);
  switch (activityCardKind(activity)) {
    case 'cosplay':
      return (
        <CosplayActivityCard
          activity={activity}
          copy={copy}
          onCancel={onCancel}
          onRetry={onRetry}
        />
      );
    case 'thinking':
      return <ResearchThinkingCard activity={activity} copy={copy} onCancel={onCancel} />;
    case 'ended':
      return <EndedCard activity={activity} copy={copy} onRetry={onRetry} />;
    case 'findings':
      return <ResearchResultCard activity={activity} copy={copy} onReact={onReact} />;
  }
}
