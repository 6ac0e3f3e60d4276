export { CharacterPickerSheet, offeredCustomCards } from './CharacterPickerSheet';
export { CostumeRow, CustomCostumeRow } from './CostumeRows';
export { HenshinOverlay } from './HenshinOverlay';
export {
  cardForId,
  customLookCard,
  displayedCard,
  publicLookCard,
  residentGreetingCard,
} from './lookCards';
export {
  INITIAL_LOOK_SWITCH,
  lookStep,
  type LookEffect,
  type LookEvent,
  type LookSwitchState,
} from './lookSwitch';
export { wardrobeCopy } from './wardrobeCopy';
export { ACTIVE_CARD_KEY, OVERLAY_MS, useRoomLooks, type RoomLooks } from './useRoomLooks';
