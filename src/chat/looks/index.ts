export { CharacterPickerSheet } from './CharacterPickerSheet';
export { HenshinOverlay } from './HenshinOverlay';
export { ACTIVE_CARD_KEY, type RoomLooks, useRoomLooks } from './useRoomLooks';
