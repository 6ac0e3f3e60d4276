import { useLayoutEffect, useRef } from 'react';
import { type LayoutChangeEvent, View } from 'react-native';

import type { RoomCellProps } from './RoomCell.types';

type Measured = (event: LayoutChangeEvent) => void;

const measured = new WeakMap<Element, Measured>();
let observer: ResizeObserver | null = null;

/**
 * One observer for every cell. It reads the sizes of all the cells it was told of in its own
 * turn, after the browser's layout and before anything is written again, so no read forces a
 * layout, and hands them on in a task after the frame, as a view's own `onLayout` does; that one
 * measures each cell in a task of its own, and forces a layout for each whenever the list
 * changed in between.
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
    setTimeout(() => {
      for (const { cell, layout } of layouts) {
        if (!cell.isConnected) continue;
        measured.get(cell)?.({
          nativeEvent: { layout },
          timeStamp: Date.now(),
        } as LayoutChangeEvent);
      }
    }, 0);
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
  // The list hands every cell one handler for good, so this runs as the cell mounts.
  useLayoutEffect(() => {
    const cell = ref.current as unknown as HTMLElement | null;
    if (!cell || !onLayout) return;
    const watch = cells();
    measured.set(cell, onLayout);
    watch.observe(cell);
    return () => {
      watch.unobserve(cell);
      measured.delete(cell);
    };
  }, [onLayout]);
  return <View ref={ref} {...frame} />;
}
