import { View } from 'react-native';

import { visionRtc } from './visionRtc';
import type { VisionRtcPlatform, VisionRtcViewProps } from './visionRtc.types';

type PreviewProps = Omit<VisionRtcViewProps, 'remoteUserId'>;

/** The camera preview and a room member's video, over the module's view or a plain one. */
export function rtcPreviews(platform: VisionRtcPlatform) {
  const Native = platform.view;
  return {
    VisionPreview(props: PreviewProps) {
      return Native ? <Native {...props} /> : <View {...props} />;
    },
    LiveAvatarPreview({ remoteUserId, ...props }: PreviewProps & { remoteUserId: string }) {
      return Native ? <Native {...props} remoteUserId={remoteUserId} /> : <View {...props} />;
    },
  };
}

export const { VisionPreview, LiveAvatarPreview } = rtcPreviews(visionRtc);
