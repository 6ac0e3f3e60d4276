export { CharacterPickerSheet } from './CharacterPickerSheet';
export { HenshinOverlay } from './HenshinOverlay';
export { ACTIVE_CARD_KEY, useRoomLooks } from './useRoomLooks';
