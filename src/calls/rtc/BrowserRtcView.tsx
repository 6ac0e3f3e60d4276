/*
 * Builds a React component bound to one media hub, which re-renders when the hub's streams change
 * and plays the chosen stream in a muted video element.
 */
import { createElement, useEffect, useRef, useSyncExternalStore } from 'react';
import { View } from 'react-native';

import type { BrowserMediaHub } from './browserMediaHub';
import type { VisionRtcViewProps } from './visionRtc.types';

/** The browser form's view: the camera, or the live avatar of `remoteUserId`, in a video tag. */
export function browserRtcView(hub: BrowserMediaHub) {
  return function BrowserRtcView({ remoteUserId, style, testID }: VisionRtcViewProps) {
    const streams = useSyncExternalStore(hub.subscribe, hub.get, hub.get);
    // An avatar stream with another renderer id gives null, so a view never shows a stream meant
    // for a different user.
    const stream =
      remoteUserId === undefined
        ? streams.camera
        : streams.avatar?.rendererId === remoteUserId
          ? streams.avatar.stream
          : null;
    const video = useRef<HTMLVideoElement | null>(null);
    useEffect(() => {
      const element = video.current;
      if (!element) return;
      // `srcObject` can only be set on the element itself, hence the ref and effect; null detaches
      // the old stream.
      element.srcObject = stream;
      // Browsers may refuse or interrupt playback, and that rejection is deliberately ignored.
      if (stream) void element.play().catch(() => undefined);
    }, [stream]);
    return (
      <View style={style} testID={testID}>
        {createElement('video', {
          ref: video,
          autoPlay: true,
          muted: true,
          playsInline: true,
          'data-testid': testID ? `${testID}-video` : undefined,
          style: {
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            // The front camera shows as a mirror, as people expect of themselves.
            transform: remoteUserId === undefined ? 'scaleX(-1)' : undefined,
          },
        })}
      </View>
    );
  };
}
