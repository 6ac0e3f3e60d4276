export { CharacterExample } from './CharacterExample';
export { CharacterPremium } from './CharacterPremium';
export {
  characterContactLinks,
  characterGuide,
  type CharacterGuide,
  type ContactLink,
} from './characterGuide';
