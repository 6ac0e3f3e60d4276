/*
 * Renders MomentCard with a plain default moment and checks what it draws and which callbacks its
 * taps reach. The card helper mounts it and returns the mocked actions; the tests then find parts
 * by test IDs built from the moment's id, m. A gallery of several images stays empty until layOut
 * reports a width, so layout comes before any look at the cells. The tap tests run on a fake
 * clock, since a lone tap is told from a double one by time alone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { CharacterMoment } from '@/foundation/backend/contract';
import { LocaleProvider } from '@/foundation/locale';

import { MomentCard, type MomentCardProps } from './MomentCard';

// Jest hoists this call above the imports, so LocaleProvider already loads with the fake
// languages.
jest.mock('@/foundation/locale/deviceLanguages', () =>
  jest.requireActual('@/foundation/locale/deviceLanguages.fake'),
);

const images = (n: number) => Array.from({ length: n }, (_, i) => `https://img.example/${i}.jpg`);

/**
 * Both arguments are overrides spread after the defaults, so a test names only what it cares
 * about. The returned mocks are the ones the card calls unless props replaces one of them.
 */
async function card(moment: Partial<CharacterMoment>, props: Partial<MomentCardProps> = {}) {
  const actions = {
    onToggleLike: jest.fn(),
    onLike: jest.fn(),
    onOpenImage: jest.fn(),
    onQuote: jest.fn(),
  };
  render(
    <LocaleProvider>
      <MomentCard
        moment={{
          _id: 'm',
          postedAt: 0,
          pinned: false,
          caption: 'hello',
          likedByMe: false,
          likeCount: 0,
          ...moment,
        }}
        liked={false}
        likeCount={0}
        avatarUrl="https://img.example/avatar.jpg"
        timeLabel="5m"
        pinnedLabel="pinned"
        quoteLabel="quote"
        {...actions}
        {...props}
      />
    </LocaleProvider>,
  );
  // Lets updates that settle in promises after the mount finish before a test reads the screen.
  await act(async () => {});
  return actions;
}

/** Lays the gallery out at `width`, as the first layout pass would. */
function layOut(width: number) {
  // The gallery reads only the width from this event, so a height of 0 does no harm.
  fireEvent(screen.getByTestId('moment-m-gallery'), 'layout', {
    nativeEvent: { layout: { width, height: 0, x: 0, y: 0 } },
  });
}

/**
 * The frame's style is an array whose first entry has no width, so the search finds the computed
 * side. The pattern ends in digits to leave out the gallery and its burst heart.
 */
const cellSides = () =>
  screen
    .queryAllByTestId(/^moment-m-gallery-image-\d+$/)
    .map((cell) => (cell.props.style as { width?: number }[]).find((s) => s?.width)?.width);

describe('the gallery', () => {
  it.each([
    [2, 2],
    [3, 3],
    [4, 4],
    [5, 5],
    [7, 7],
  ])('draws %i images as square cells once its width is known', async (count, cells) => {
    await card({ images: images(count) });
    // Nothing is drawn yet: the width is still 0, and a cell's side cannot be worked out from it.
    expect(cellSides()).toEqual([]);
    layOut(303);
    const columns = count === 2 || count === 4 ? 2 : 3;
    // At 303 wide, two columns give (303 - 3) / 2 = 150 and three give (303 - 6) / 3 = 99.
    const side = (303 - (columns - 1) * 3) / columns;
    expect(cellSides()).toEqual(Array(cells).fill(side));
  });

  it('draws a lone image at once, and the single image when the list is empty', async () => {
    // There is no layOut here on purpose: a lone image does not wait for a measured width.
    await card({ images: [], imageUrl: 'https://img.example/one.jpg' });
    expect(screen.getByTestId('moment-m-gallery-image-0')).toBeTruthy();
  });

  it('draws no gallery without images', async () => {
    await card({});
    expect(screen.queryByTestId('moment-m-gallery')).toBeNull();
  });

  it.each`
    taps                                | liked    | likes | opens
    ${'a double tap'}                   | ${false} | ${1}  | ${0}
    ${'a double tap of a liked moment'} | ${true}  | ${0}  | ${0}
    ${'a lone tap'}                     | ${false} | ${0}  | ${1}
    ${'two taps too far apart'}         | ${false} | ${0}  | ${2}
  `('answers $taps with $likes likes and $opens opens', async ({ taps, liked, likes, opens }) => {
    // The fake clock must be in place before the card mounts and sets any timer.
    jest.useFakeTimers();
    try {
      const uri = 'https://img.example/0.jpg';
      const actions = await card({ images: [uri] }, liked ? { liked: true, likeCount: 3 } : {});
      const image = screen.getByTestId('moment-m-gallery-image-0');
      // A press held for 60 ms, well within the 280 ms a tap may last.
      const tap = () => {
        fireEvent(image, 'pressIn');
        act(() => jest.advanceTimersByTime(60));
        fireEvent.press(image);
      };
      tap();
      // 400 ms outlasts the 300 ms pause, so the first tap already counts as a lone one; the 120
      // ms below stays inside it.
      if (taps === 'two taps too far apart') act(() => jest.advanceTimersByTime(400));
      else if (taps !== 'a lone tap') {
        act(() => jest.advanceTimersByTime(120));
        tap();
      }
      // A lone tap opens the image once the pause for a second one has passed, and not before.
      expect(actions.onOpenImage).toHaveBeenCalledTimes(taps === 'two taps too far apart' ? 1 : 0);
      if (taps === 'two taps too far apart') tap();
      // Runs out the pause after the last tap, so a waiting open has happened before the counts
      // are read.
      act(() => jest.advanceTimersByTime(400));
      expect(actions.onLike).toHaveBeenCalledTimes(likes);
      expect(actions.onToggleLike).not.toHaveBeenCalled();
      expect(actions.onOpenImage).toHaveBeenCalledTimes(opens);
      if (opens > 0) expect(actions.onOpenImage).toHaveBeenCalledWith(uri);
    } finally {
      // Runs even when an expectation fails, so later tests do not inherit the fake clock.
      jest.useRealTimers();
    }
  });
});

describe('the card', () => {
  it.each([
    [320, false],
    [321, true],
  ])('folds an awakening caption of %i characters: %s', async (length, folded) => {
    await card({ lifeProgram: 'aveli_awakening', caption: 'x'.repeat(length) });
    // The line limit is there for both lengths, since it follows the program; only the button
    // depends on the length.
    expect(screen.getByTestId('moment-m-caption').props.numberOfLines).toBe(8);
    expect(screen.queryByTestId('moment-m-more') !== null).toBe(folded);
  });

  it('unfolds and folds again with the read-more button', async () => {
    await card({ lifeProgram: 'aveli_awakening', caption: 'x'.repeat(400) });
    expect(screen.getByTestId('moment-m-more')).not.toBeExpanded();
    fireEvent.press(screen.getByTestId('moment-m-more'));
    expect(screen.getByTestId('moment-m-more')).toBeExpanded();
    expect(screen.getByTestId('moment-m-caption').props.numberOfLines).toBeUndefined();
    expect(screen.getByText('Show less')).toBeTruthy();
    fireEvent.press(screen.getByTestId('moment-m-more'));
    expect(screen.getByText('Read more')).toBeTruthy();
  });

  it('never folds an ordinary caption', async () => {
    await card({ caption: 'x'.repeat(2000) });
    expect(screen.getByTestId('moment-m-caption').props.numberOfLines).toBeUndefined();
    expect(screen.queryByTestId('moment-m-more')).toBeNull();
  });

  it('shows the heart without a number at 0 likes', async () => {
    await card({});
    expect(screen.queryByTestId('moment-m-likes')).toBeNull();
  });

  it('names a missing author アヴェリ in the head row and Aveli in the program line', async () => {
    await card({ lifeProgram: 'aveli_days' });
    expect(screen.getByText('アヴェリ')).toBeTruthy();
    expect(screen.getByText('Aveli · Days')).toBeTruthy();
  });

  it('shows the time with the mood, the pinned badge, and hands the footer taps on', async () => {
    // The like state comes from the props; the moment's own likeCount stays 0 here and is not what
    // the card shows.
    const actions = await card({ pinned: true, mood: 'sleepy' }, { likeCount: 4, liked: true });
    expect(screen.getByText('5m · sleepy')).toBeTruthy();
    expect(screen.getByText('PINNED')).toBeTruthy();
    expect(screen.getByTestId('moment-m-likes')).toHaveTextContent('4');
    fireEvent.press(screen.getByTestId('moment-m-like'));
    fireEvent.press(screen.getByTestId('moment-m-quote'));
    expect(actions.onToggleLike).toHaveBeenCalledTimes(1);
    expect(actions.onQuote).toHaveBeenCalledTimes(1);
  });
});
