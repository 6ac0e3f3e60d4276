/*
 * Checks how Surface puts a page together: the order of its layers, the safe-area edges it asks
 * for, and which style wins. The edges are read from the rendered host element, where the list
 * passed in has become one mode per side.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { colors } from '@/foundation/theme';

import { Surface } from './Surface';

describe('Surface', () => {
  it('lays the grain first so the content draws over it, clear of the top and bottom bars', () => {
    render(
      <Surface testID="page">
        <Text>content</Text>
      </Surface>,
    );
    const page = screen.getByTestId('page');
    expect(page).toHaveStyle({ flex: 1, backgroundColor: colors.paper });
    // A listed edge becomes 'additive', meaning the inset is added to the page's own padding; an
    // edge left out becomes 'off'.
    expect(page.props.edges).toEqual({
      top: 'additive',
      bottom: 'additive',
      left: 'off',
      right: 'off',
    });
    // Siblings draw in tree order, later ones on top, so the grain has to be the first child.
    const [first, second] = (screen.toJSON() as ReactTestRendererJSON)
      .children as ReactTestRendererJSON[];
    expect(first.props.testID).toBe('grain');
    expect(second.children).toEqual(['content']);
  });

  it.each`
    props                                  | grain    | edges
    ${{ grain: false }}                    | ${false} | ${{ top: 'additive', bottom: 'additive', left: 'off', right: 'off' }}
    ${{ edges: ['top'] }}                  | ${true}  | ${{ top: 'additive', bottom: 'off', left: 'off', right: 'off' }}
    ${{ grain: false, edges: ['bottom'] }} | ${false} | ${{ top: 'off', bottom: 'additive', left: 'off', right: 'off' }}
  `('with $props shows grain $grain and keeps clear of $edges', ({ props, grain, edges }) => {
    render(<Surface testID="page" {...props} />);
    // The grain is hidden from assistive technology, and queries can skip such elements; the
    // option makes them count.
    expect(screen.queryByTestId('grain', { includeHiddenElements: true }) !== null).toBe(grain);
    expect(screen.getByTestId('page').props.edges).toEqual(edges);
    expect(screen.getByTestId('page')).toHaveStyle({ backgroundColor: colors.paper });
  });

  it('applies the caller style over its own', () => {
    render(<Surface testID="page" style={{ backgroundColor: colors.panel }} />);
    // Only the key the caller sets is replaced; flex: 1 remains from the built-in style.
    expect(screen.getByTestId('page')).toHaveStyle({ flex: 1, backgroundColor: colors.panel });
  });
});
