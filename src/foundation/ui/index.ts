export { Avatar, type AvatarProps } from './Avatar';
export { avatarLetter } from './avatarLetter';
export { BottomSheet } from './BottomSheet';
export {
  FramedButton,
  OutlineButton,
  PrimaryButton,
  type ButtonLook,
  type OutlineButtonProps,
  type PrimaryButtonProps,
} from './buttons';
export { Chip, type ChipLook, type ChipProps } from './Chip';
export { DismissKeyboard, type DismissKeyboardProps } from './DismissKeyboard';
export { Eyebrow } from './Eyebrow';
export { Field, type FieldProps } from './Field';
export { Grain, type GrainProps } from './Grain';
export { grainDots, MAX_GRAIN_DOTS, type GrainDot } from './grainDots';
export { Hairline } from './Hairline';
export { LoadFailed, type LoadFailedProps } from './LoadFailed';
export {
  CallIcon,
  ChevronBackIcon,
  CloseIcon,
  iconStroke,
  PauseIcon,
  PlayIcon,
  PlusIcon,
  type IconProps,
  type LineIconProps,
} from './icons';
export { OverlayModal } from './OverlayModal';
export { SheetHeader, type SheetHeaderProps } from './SheetHeader';
export { Surface, type SurfaceProps } from './Surface';
export { Toggle, type ToggleProps } from './Toggle';
export { badgeCount, unreadTotal } from './unread';
