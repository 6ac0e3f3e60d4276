/*
 * Guards the shared style tables: they stay frozen, the border presets use the palette, and the
 * list and scroll-view presets keep their own settings apart.
 */
import { colors, frameLine, hairline, layout, radius, scroll, space, type } from './index';

describe('token tables', () => {
  it.each([
    ['colors', colors],
    ['space', space],
    ['radius', radius],
    ['hairline', hairline],
    ['layout', layout],
    ['scroll.list', scroll.list],
    ['scroll.scrollView', scroll.scrollView],
    ['type.eyebrow', type.eyebrow],
  ])('%s cannot be changed by a screen', (_name, table) => {
    // isFrozen looks at one level only, which is why nested tables such as scroll.list and
    // type.eyebrow have rows of their own.
    expect(Object.isFrozen(table)).toBe(true);
    // One key is enough for the write attempt, since freezing covers all of a table's own
    // properties.
    const key = Object.keys(table)[0];
    const before = (table as Record<string, unknown>)[key];
    try {
      (table as Record<string, unknown>)[key] = 'changed';
    } catch {
      // Strict-mode code throws; sloppy code is ignored. Either way nothing may change.
    }
    expect((table as Record<string, unknown>)[key]).toBe(before);
  });

  it('borders draw in the palette colours they name', () => {
    expect(hairline).toEqual({ borderWidth: 0.5, borderColor: colors.hair });
    expect(frameLine).toEqual({ borderWidth: 0.5, borderColor: colors.frame });
  });

  it('keeps list-only settings off the scroll-view preset and the keyboard setting off lists', () => {
    // Both presets spread the same base settings, so a list-only key added to that base would show
    // up here.
    expect(scroll.scrollView).not.toHaveProperty('windowSize');
    expect(scroll.scrollView).toHaveProperty('keyboardDismissMode', 'on-drag');
    expect(scroll.list).not.toHaveProperty('keyboardDismissMode');
    expect(scroll.list).toMatchObject({
      initialNumToRender: 12,
      maxToRenderPerBatch: 8,
      windowSize: 9,
      updateCellsBatchingPeriod: 50,
      scrollEventThrottle: 16,
    });
  });
});
