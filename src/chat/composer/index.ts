export { InputBar, type InputBarProps } from './InputBar';
export { IcebreakerComposer, type IcebreakerComposerProps } from './IcebreakerComposer';
