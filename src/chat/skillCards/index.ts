export { SkillActivityCard, type SkillActivityCardProps } from './SkillActivityCard';
export { SkillProposalCard, SkillEvolutionCard } from './SkillProposalCards';
export { SmallAction, IconAction } from './actions';
export { CosplayStages } from './CosplayStages';
export { useSkillCopy, skillCopy, fillCompanionName, type SkillCopy } from './skillCopy';
export {
  activityCardKind,
  activityMedia,
  cosplayStage,
  host,
  isActiveStatus,
  latestPublicLine,
  openUrl,
  researchContext,
  statusOf,
} from './activity';
