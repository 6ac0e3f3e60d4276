export { SkillActivityCard } from './SkillActivityCard';
export { SkillProposalCard, SkillEvolutionCard } from './SkillProposalCards';
