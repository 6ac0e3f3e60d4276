import { VideoCallScreen } from '@/calls';
import { ChatInbox, ChatTabLayout } from '@/chat/inbox';
import { ChatScreen } from '@/chat/room';
import { DaybookScreen, MomentsScreen } from '@/moments';
import {
  AccountScreen,
  ChatAppearanceScreen,
  ChatSettingsScreen,
  SkillsScreen,
  WakeUpScreen,
} from '@/settings';
import { DiyTab, PlaygroundScreen } from '@/studio/diy';
import { Onboarding } from '@/studio/onboarding';
import { ResidentEntryScreen } from '@/studio/residentEntry';

// Every screen after sign-in in one module: on the web this is the one chunk they load, on the way
// to the first of them. Apart, each pair of chunks would hoist what they share into a common
// chunk that the sign-in page loads too.
export const laterScreens = {
  AccountScreen,
  ChatAppearanceScreen,
  ChatSettingsScreen,
  ChatInbox,
  ChatTabLayout,
  ChatScreen,
  DaybookScreen,
  MomentsScreen,
  DiyTab,
  Onboarding,
  PlaygroundScreen,
  ResidentEntryScreen,
  VideoCallScreen,
  SkillsScreen,
  WakeUpScreen,
};
