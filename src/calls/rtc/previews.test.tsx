/*
 * Renders both previews over a fake platform, with and without the native view, and checks which
 * props reach the host view.
 */
import { render, screen } from '@testing-library/react-native';

import { rtcPreviews } from './previews';
import { createFakeVisionRtc } from './visionRtc.fake';

// Loading `previews` already builds its exported components from `visionRtc`, so the module is
// replaced before that import runs. The fake is required inside the factory because Jest hoists
// this call above the imports.
jest.mock('./visionRtc', () => ({
  visionRtc: jest.requireActual('./visionRtc.fake').createFakeVisionRtc(),
}));

describe('the call previews', () => {
  it('hand the module view the avatar renderer, and the camera preview no member', () => {
    const { VisionPreview, LiveAvatarPreview } = rtcPreviews(createFakeVisionRtc());
    render(
      <>
        <VisionPreview testID="camera" />
        <LiveAvatarPreview testID="avatar" remoteUserId="renderer-7" />
      </>,
    );
    expect(screen.getByTestId('camera').props.remoteUserId).toBeUndefined();
    expect(screen.getByTestId('avatar').props.remoteUserId).toBe('renderer-7');
  });

  it('are plain empty views in a build without the module', () => {
    const { VisionPreview, LiveAvatarPreview } = rtcPreviews(
      createFakeVisionRtc({ module: false }),
    );
    render(
      <>
        <VisionPreview testID="camera" />
        <LiveAvatarPreview testID="avatar" remoteUserId="renderer-7" />
      </>,
    );
    for (const id of ['camera', 'avatar']) {
      const view = screen.getByTestId(id);
      // The plain view must not receive the member id, which `LiveAvatarPreview` takes out of its
      // props before spreading the rest.
      expect(view.props.remoteUserId).toBeUndefined();
      expect(view.children).toHaveLength(0);
    }
  });
});
