export { parseChatCommand, type CommandNamespace, type CommandSkill } from './chatCommand';
export {
  commandBannerFor,
  commandErrorText,
  resetSentence,
  restoresComposer,
  type CommandProblem,
} from './commandText';
export { pendingSkillTitle, skillPalette, stylePaletteRows } from './palettes';
