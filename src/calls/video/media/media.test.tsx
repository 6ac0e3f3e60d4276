/*
 * Renders the media components and checks what a user or screen reader would meet: labels, styles,
 * presses and which view sits in which frame. Test ids mark the frames and the loading segments.
 * The loop video is driven through the `loop-video` host view of the fake, where a press stands
 * for the first rendered frame, so no real playback is needed.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { useEffect } from 'react';
import { StyleSheet, Text } from 'react-native';

import { ASSET_BASE } from '@/foundation/residents';

import { CallMediaStage } from './CallMediaStage';
import { CharacterPortrait } from './CharacterPortrait';
import { Control } from './Control';
import { LiveCallLoading } from './LiveCallLoading';
import { callPortraitLoopUrl } from './loopUrls';

describe('callPortraitLoopUrl', () => {
  // 'toString' exists on every ordinary object's prototype, so this case holds the lookup to the
  // map's own keys.
  it.each([
    ['aveli', `${ASSET_BASE}/assets/aveli-call-loop-v1.mp4`],
    ['oskel', `${ASSET_BASE}/assets/oskel-call-loop-v1.mp4`],
    ['resident:mine', undefined],
    ['toString', undefined],
  ])('of %s is %s', (id, url) => expect(callPortraitLoopUrl(id)).toBe(url));
});

describe('LiveCallLoading', () => {
  // The rows cover cut fractions (12.7 shows 12), a negative time and a missing one shown as 0,
  // both hints on either side of 60 seconds, and the unit's spacing in Japanese and Chinese. The
  // last column is the number of lit segments.
  it.each([
    ['connecting', 12.7, 'en', '2/3 Connecting to the live video service. 12s · Usually 10–60s', 2],
    ['waitingForVideo', 75, 'en', '3/3 Waiting for first frame. 75s · Taking a little longer', 3],
    ['preparing', -4, 'en', '1/3 Preparing live video. 0s · Usually 10–60s', 1],
    ['preparing', undefined, 'ja', '1/3 映像を準備中. 0秒 · 目安10〜60秒', 1],
    ['waitingForVideo', 61, 'zh', '3/3 等待首帧画面. 61 秒 · 比平时稍慢', 3],
  ])('shows %s at %p s in %s', (stage, seconds, locale, label, lit) => {
    render(<LiveCallLoading stage={stage} seconds={seconds} locale={locale} />);
    // The label must match as a whole string, so counter, title, time and hint are checked in one
    // go.
    expect(screen.getByLabelText(label)).toBeTruthy();
    expect(screen.getAllByTestId('live-loading-lit')).toHaveLength(lit);
  });
});

describe('CallMediaStage', () => {
  it('swaps the frames without rebuilding either view', () => {
    // Counts mounts per view: the effect in `Counted` depends only on `name`, which stays fixed
    // for each view, so a count above 1 would mean the view was torn down and built again.
    const mounts = { portrait: 0, camera: 0 };
    function Counted({ name }: { name: 'portrait' | 'camera' }) {
      useEffect(() => {
        mounts[name]++;
      }, [name]);
      return <Text>{name}</Text>;
    }
    const onSwap = jest.fn();
    const stage = (swapped: boolean) => (
      <CallMediaStage
        portrait={<Counted name="portrait" />}
        camera={<Counted name="camera" />}
        swapped={swapped}
        insetTop={190}
        onSwap={onSwap}
        swapLabel="Swap views"
      />
    );
    const { rerender } = render(stage(false));
    expect(within(screen.getByTestId('stage-main')).getByText('portrait')).toBeTruthy();
    expect(within(screen.getByTestId('stage-inset')).getByText('camera')).toBeTruthy();
    // The style is an array of a stylesheet entry and the inline `top`, so it is flattened before
    // comparing.
    expect(StyleSheet.flatten(screen.getByTestId('stage-inset').props.style)).toMatchObject({
      top: 190,
      right: 20,
      width: 92,
      height: 128,
      borderRadius: 16,
    });
    // The press only reports to the parent; the frames change with the `rerender` below, which
    // plays the parent's part.
    fireEvent.press(screen.getByLabelText('Swap views'));
    expect(onSwap).toHaveBeenCalledTimes(1);
    rerender(stage(true));
    expect(within(screen.getByTestId('stage-main')).getByText('camera')).toBeTruthy();
    expect(within(screen.getByTestId('stage-inset')).getByText('portrait')).toBeTruthy();
    // Still one mount each after the swap. Rendering the two views in exchanged places in the tree
    // instead of restyling their wrappers would break this.
    expect(mounts).toEqual({ portrait: 1, camera: 1 });
  });
});

describe('Control', () => {
  it('is dimmed and ignores taps while disabled', () => {
    const onPress = jest.fn();
    const { rerender } = render(<Control icon="mic" label="Mute" onPress={onPress} disabled />);
    const button = screen.getByRole('button', { name: 'Mute' });
    expect(StyleSheet.flatten(button.props.style)).toMatchObject({ opacity: 0.35 });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    // The same button is enabled again, which shows that the silence above came from `disabled`
    // and not from a handler that was never wired.
    rerender(<Control icon="mic" label="Mute" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Mute' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('CharacterPortrait', () => {
  it('covers the loop video with the still portrait until its first frame', () => {
    const { rerender } = render(
      <CharacterPortrait characterId="aveli" image="https://x/a.jpg" playing />,
    );
    // A function, so that the style is read afresh after each step rather than kept from the first
    // render.
    const still = () => StyleSheet.flatten(screen.getByTestId('call-portrait-still').props.style);
    expect(screen.getByTestId('loop-video').props.accessibilityHint).toMatch(/playing$/);
    expect(still()).toMatchObject({ opacity: 1 });
    // Fires `onFirstFrame` through the fake, which turns the still transparent but leaves it
    // mounted, so the query keeps finding it.
    fireEvent.press(screen.getByTestId('loop-video'));
    expect(still()).toMatchObject({ opacity: 0 });
    rerender(<CharacterPortrait characterId="aveli" image="https://x/a.jpg" playing={false} />);
    expect(screen.getByTestId('loop-video').props.accessibilityHint).toMatch(/paused$/);
  });
});
