export { DiyStudioScreen, type DiyStudioScreenProps } from './DiyStudioScreen';
export { DiyTab } from './DiyTab';
export { PlaygroundScreen } from './PlaygroundScreen';
export { useDiyEditor, type UseDiyEditor } from './useDiyEditor';
export {
  canPublishDiy,
  draftFromForm,
  emptyDiyForm,
  formFromCard,
  voiceSampleType,
  type DiyForm,
} from './form';
