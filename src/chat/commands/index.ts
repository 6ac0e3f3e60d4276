export {
  isNamespaceCandidate,
  normalized,
  parseChatCommand,
  type CommandNamespace,
  type CommandSkill,
  type ParsedCommand,
} from './chatCommand';
export {
  commandBannerFor,
  commandErrorText,
  resetSentence,
  restoresComposer,
  type CommandProblem,
} from './commandText';
export { pendingSkillTitle, skillPalette, stylePaletteRows, type SkillPalette } from './palettes';
