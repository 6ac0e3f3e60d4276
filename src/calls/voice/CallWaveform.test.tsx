/*
 * Renders the waveform under fake timers and compares bar heights to check that its timer survives
 * frequent renders and reads the newest props.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { CallWaveform } from './CallWaveform';
import { WAVE_TICK_MS } from './waveform';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Bar styles are arrays, so they are flattened before the height can be read.
 */
const tallestBar = () =>
  Math.max(
    ...screen
      .getByTestId('call-waveform')
      .children.map(
        (bar) => StyleSheet.flatten((bar as ReactTestInstance).props.style).height as number,
      ),
  );

describe('CallWaveform', () => {
  it('keeps stepping towards the caller while the level changes faster than a tick', () => {
    const view = render(<CallWaveform status="listening" level={0.4} muted={false} />);
    const resting = tallestBar();
    // Twenty renders half a tick apart span ten ticks. A timer restarted at each render would
    // never fire here, and the bars would stay at rest.
    for (let i = 0; i < 20; i++) {
      view.rerender(<CallWaveform status="listening" level={0.4 + i / 1000} muted={false} />);
      act(() => jest.advanceTimersByTime(WAVE_TICK_MS / 2));
    }
    expect(tallestBar()).toBeGreaterThan(resting * 4);

    // The timer reads the newest props: muted, the bars fall back towards rest.
    const raised = tallestBar();
    view.rerender(<CallWaveform status="listening" level={0.4} muted />);
    act(() => jest.advanceTimersByTime(WAVE_TICK_MS * 10));
    expect(tallestBar()).toBeLessThan(raised);
  });
});
