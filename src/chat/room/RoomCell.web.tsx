import { isValidElement, memo, type ReactNode, useLayoutEffect, useRef } from 'react';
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
function Cell({ onLayout, cellKey: _key, index: _index, item: _item, ...frame }: RoomCellProps) {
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

const shallowEqual = (a: object, b: object) => {
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every(
    (key) => key in b && Object.is(a[key as keyof typeof a], b[key as keyof typeof b]),
  );
};

/** The same element as far as its memoised component can tell: same type, key and props. */
function sameNode(a: ReactNode, b: ReactNode): boolean {
  if (Object.is(a, b)) return true;
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((node, i) => sameNode(node, b[i]));
  }
  if (!isValidElement(a) || !isValidElement(b)) return false;
  return a.type === b.type && a.key === b.key && shallowEqual(a.props as object, b.props as object);
}

/**
 * A new message at the newest end moves every cell one place on, so the list hands each its new
 * index, a fresh copy of the same row and style, and a new focus handler that calls the list
 * with the same cell key; the frame draws again only when what it shows changes. The row inside
 * is memoised on the same props, so it would not draw either.
 */
export function sameCell(a: RoomCellProps, b: RoomCellProps): boolean {
  const { index: _ia, item: _ma, onFocusCapture: _fa, style: sa, children: ca, ...restA } = a;
  const { index: _ib, item: _mb, onFocusCapture: _fb, style: sb, children: cb, ...restB } = b;
  return (
    shallowEqual(restA, restB) && sameNode(sa as ReactNode, sb as ReactNode) && sameNode(ca, cb)
  );
}

export const RoomCell = memo(Cell, sameCell);
