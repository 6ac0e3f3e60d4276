/*
 * Renders Grain with a window size the tests control and checks what is drawn, where it sits and
 * when the dots are computed again. The window hook is replaced by a small store: resizeWindow
 * swaps the size and then calls the subscribed listeners. The real grainDots runs inside a mock,
 * so the positions are genuine and the calls can be counted.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Circle } from 'react-native-svg';

import { colors } from '@/foundation/theme';

import { Grain } from './Grain';
import { grainDots } from './grainDots';

/**
 * Jest lifts jest.mock above the imports and lets its factory use outer variables only when their
 * names begin with `mock`, so this prefix and the one below must stay.
 */
let mockWindow = { width: 400, height: 800, scale: 2, fontScale: 1 };
const mockResizes = new Set<() => void>();
// Like the real hook, a change of the window draws its readers again.
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () =>
    jest.requireActual('react').useSyncExternalStore(
      (listener: () => void) => {
        mockResizes.add(listener);
        return () => mockResizes.delete(listener);
      },
      () => mockWindow,
    ),
}));

/**
 * Puts a new object in place instead of changing the old one: useSyncExternalStore compares
 * snapshots by identity and would skip the redraw otherwise.
 */
function resizeWindow(size: { width: number; height: number }) {
  mockWindow = { ...mockWindow, ...size };
  act(() => mockResizes.forEach((listener) => listener()));
}
jest.mock('./grainDots', () => {
  const actual = jest.requireActual('./grainDots');
  return { ...actual, grainDots: jest.fn(actual.grainDots) };
});

const computed = grainDots as jest.Mock;

beforeEach(() => {
  mockWindow = { width: 400, height: 800, scale: 2, fontScale: 1 };
  computed.mockClear();
});

describe('Grain', () => {
  it('draws the window-sized dot field in coralDeep behind everything, taking no touches', () => {
    render(<Grain />);
    const circles = screen.UNSAFE_getAllByType(Circle);
    // 400 × 800 × 0.00025 = 80 dots.
    expect(circles).toHaveLength(80);
    expect(circles[0].props).toMatchObject({ fill: colors.coralDeep, r: expect.closeTo(0.829, 3) });
    expect(circles[0].props.cx).toBeCloseTo(95.51, 2);
    expect(circles[0].props.cy).toBeCloseTo(730.79, 2);
    expect(circles[0].props.fillOpacity).toBeCloseTo(0.574, 3);
    expect(screen.getByTestId('grain', { includeHiddenElements: true })).toHaveStyle({
      position: 'absolute',
      top: 0,
      // Centred on its surface: on a phone-wide surface that is the window's left edge.
      left: '50%',
      marginLeft: -200,
      width: 400,
      height: 800,
      opacity: 0.5,
      pointerEvents: 'none',
    });
  });

  it('computes the dots once and reuses them until the window or a setting changes', () => {
    const { rerender } = render(<Grain />);
    const first = screen.UNSAFE_getAllByType(Circle)[0].props.cx;
    rerender(<Grain />);
    // Density and seed equal their defaults and opacity plays no part in the dots, so Grain draws
    // again but the count stays at 1.
    rerender(<Grain density={0.00025} opacity={0.3} seed={7} />);
    expect(computed).toHaveBeenCalledTimes(1);
    expect(screen.UNSAFE_getAllByType(Circle)[0].props.cx).toBe(first);

    rerender(<Grain seed={8} />);
    expect(computed).toHaveBeenCalledTimes(2);

    // Width and height change in one step, so this costs one computation, not two.
    resizeWindow({ width: 800, height: 400 });
    expect(computed).toHaveBeenCalledTimes(3);
    expect(computed).toHaveBeenLastCalledWith(800, 400, 0.00025, 8);
  });

  it('draws nothing in a window of zero size', () => {
    mockWindow = { ...mockWindow, width: 0, height: 0 };
    render(<Grain />);
    expect(screen.UNSAFE_queryAllByType(Circle)).toHaveLength(0);
  });
});
