export { CallMediaStage } from './CallMediaStage';
export { CharacterPortrait } from './CharacterPortrait';
export { CallIcon, type CallIconName } from './callIcons';
export { Control, HANG_UP_RED } from './Control';
export { LiveCallLoading } from './LiveCallLoading';
export { CALL_PORTRAIT_LOOP_URLS, callPortraitLoopUrl } from './loopUrls';
