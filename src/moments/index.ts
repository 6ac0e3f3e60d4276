export {
  Gallery,
  GalleryCell,
  MomentCard,
  Pressableish,
  SingleImage,
  useTapGesture,
  type MomentCardProps,
} from './card/MomentCard';
export { gridColumns, imageList } from './card/cardRules';
export { DaybookScreen } from './daybook/DaybookScreen';
export {
  cityVisits,
  dayTime,
  daybookAsk,
  daybookCharacterId,
  daybookEmpty,
  daybookPlacesHint,
  daybookTitle,
} from './daybook/daybookRules';
export { worldLand } from './daybook/worldLand';
export { MomentsScreen } from './feed/MomentsScreen';
export { momentTimeLabel } from './feed/feedRules';
