import { useEffect, useLayoutEffect, useRef } from 'react';
import { type LayoutChangeEvent, View } from 'react-native';

import type { RoomCellProps } from './RoomCell.types';

type Measured = (event: LayoutChangeEvent) => void;

const measured = new WeakMap<Element, Measured>();
let observer: ResizeObserver | null = null;

/**
 * One observer for every cell. It reads all the sizes it was told of in its own turn, after the
 * browser's layout and before anything is written again, so no read forces a layout; a view's
 * own `onLayout` measures each cell in a task of its own, and forces a layout for each whenever
 * the list changed in between.
 */
function cells(): ResizeObserver {
  observer ??= new ResizeObserver((entries) => {
    const layouts = entries.map(({ target }) => {
      const cell = target as HTMLElement;
      // Cells lie in the list's content box, which neither scrolls nor has a border: the cell's
      // offset is its place in the content, as the list measures it.
      const layout = {
        x: cell.offsetLeft,
        y: cell.offsetTop,
        width: cell.offsetWidth,
        height: cell.offsetHeight,
      };
      return { cell, layout };
    });
    for (const { cell, layout } of layouts) {
      measured.get(cell)?.({ nativeEvent: { layout }, timeStamp: Date.now() } as LayoutChangeEvent);
    }
  });
  return observer;
}

/** The frame of one row of the room's list, measured as its size changes. */
export function RoomCell({
  onLayout,
  cellKey: _key,
  index: _index,
  item: _item,
  ...frame
}: RoomCellProps) {
  const ref = useRef<View>(null);
  const latest = useRef(onLayout);
  useEffect(() => {
    latest.current = onLayout;
  });
  useLayoutEffect(() => {
    const cell = ref.current as unknown as HTMLElement | null;
    if (!cell) return;
    const watch = cells();
    measured.set(cell, (event) => latest.current?.(event));
    watch.observe(cell);
    return () => {
      watch.unobserve(cell);
      measured.delete(cell);
    };
  }, []);
  return <View ref={ref} {...frame} />;
}
