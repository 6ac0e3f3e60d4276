export { CharacterPickerSheet } from './CharacterPickerSheet';
export { HenshinOverlay } from './HenshinOverlay';
export { useRoomLooks } from './useRoomLooks';
