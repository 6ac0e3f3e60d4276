/*
 * Renders the card under a fake clock and follows a tool use from running through slow and
 * finished until its row is gone. After the first render the card learns the time only from its
 * own one-second ticks, so the tests advance the timers inside act, while a new receipt arrives
 * through a rerender.
 */
import { act, render, screen } from '@testing-library/react-native';

import { VisionToolActivity } from './VisionToolActivity';

const T = Date.UTC(2027, 0, 1, 12);

// The fake timers also set Date.now to T, so a use created at T has age 0 at the first render, and
// advancing the timers moves the clock and the card's interval together.
beforeEach(() => jest.useFakeTimers({ now: T }));
afterEach(() => jest.useRealTimers());

describe('VisionToolActivity', () => {
  it('shows a running use with a spinner until its receipt completes it, then fades it out', () => {
    const starts = [{ id: 'a', tool: 'search_web' as const, createdAt: T }];
    const view = render(<VisionToolActivity starts={starts} locale="en" />);
    expect(screen.getByText('Looking it up…')).toBeTruthy();
    expect(screen.getByTestId('tool-spinner')).toBeTruthy();
    // Fifteen ticks bring the card's time to T + 15,000, the first age at which the detail line
    // turns to the slow text.
    act(() => jest.advanceTimersByTime(15_000));
    expect(screen.getByText('Taking a little longer · keep talking')).toBeTruthy();

    const done = [
      {
        id: 'a',
        tool: 'search_web',
        status: 'completed',
        createdAt: T,
        completedAt: T + 15_500,
        photoUrl: null,
      },
    ];
    view.rerender(<VisionToolActivity starts={starts} receipts={done} locale="en" />);
    // The seconds come from completedAt minus createdAt, 15,500 ms, and not from the clock, which
    // still reads T + 15,000 here.
    expect(screen.getByText('Finished in 15.5s')).toBeTruthy();
    expect(screen.getByTestId('tool-done')).toBeTruthy();
    expect(screen.queryByTestId('tool-spinner')).toBeNull();
    // 3.5 s after completedAt it still shows; the next tick is past the 4 s.
    act(() => jest.advanceTimersByTime(4_000));
    expect(screen.getByTestId('vision-tool-activity')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1_000));
    expect(screen.queryByTestId('vision-tool-activity')).toBeNull();
  });

  it('shows a made photo at the end of its row', () => {
    const photo = [
      {
        id: 'p',
        tool: 'generate_photo',
        status: 'completed',
        createdAt: T,
        completedAt: T,
        photoUrl: 'https://img/p.jpg',
      },
    ];
    render(<VisionToolActivity starts={[]} receipts={photo} locale="ja" />);
    expect(screen.getByText('写真をチャットに送りました')).toBeTruthy();
    expect(screen.getByTestId('tool-photo').props.source).toEqual({ uri: 'https://img/p.jpg' });
  });

  it('shows nothing without uses worth showing', () => {
    // Exactly 60,000 ms old: the limit for a running use other than a photo is exclusive, so this
    // one is already hidden.
    const old = [{ id: 'a', tool: 'recall_memory' as const, createdAt: T - 60_000 }];
    render(<VisionToolActivity starts={old} locale="en" />);
    expect(screen.queryByTestId('vision-tool-activity')).toBeNull();
  });

  it('reads ages on the clock it is given', () => {
    const starts = [{ id: 'a', tool: 'search_web' as const, createdAt: T + 3_600_000 }];
    render(<VisionToolActivity starts={starts} locale="en" now={() => Date.now() + 3_600_000} />);
    expect(screen.getByText('No need to leave the call')).toBeTruthy();
  });
});
