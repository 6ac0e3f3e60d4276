import { isValidElement, memo, type ReactNode, useLayoutEffect, useRef } from 'react';
import { type LayoutChangeEvent, View } from 'react-native';

import type { RoomCellProps } from './RoomCell.types';

type Measured = (event: LayoutChangeEvent) => void;
type Frame = { x: number; y: number; width: number; height: number };
type Watched = { onLayout: Measured; told: Frame | null };

const watched = new Map<HTMLElement, Watched>();
/** The lists' content boxes the cells lie in, each with the number of its cells watched. */
const contents = new Map<HTMLElement, number>();
let observer: ResizeObserver | null = null;

// Cells lie in the list's content box, which neither scrolls nor has a border: the cell's offset
// is its place in the content, as the list measures it.
const frameOf = (cell: HTMLElement): Frame => ({
  x: cell.offsetLeft,
  y: cell.offsetTop,
  width: cell.offsetWidth,
  height: cell.offsetHeight,
});

const sameFrame = (a: Frame, b: Frame | null) =>
  b !== null && a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;

/**
 * One observer for every cell and the content box around them. A row that comes in, goes or
 * changes size moves the rows after it without resizing them, which no observer reports: the list
 * would keep their old offsets and take other rows for the ones on screen. So whatever the
 * observer reports, every cell is read again and each one that moved is told, as a native view's
 * own `onLayout` tells of a move. The reads happen in the observer's turn, after the browser's
 * layout and before anything is written again, so none forces a layout, and are handed on in a
 * task after the frame, as a view's own `onLayout` does.
 */
function cells(): ResizeObserver {
  observer ??= new ResizeObserver(() => {
    const moved: { cell: HTMLElement; frame: Frame }[] = [];
    for (const [cell, watch] of watched) {
      const frame = frameOf(cell);
      if (sameFrame(frame, watch.told)) continue;
      watch.told = frame;
      moved.push({ cell, frame });
    }
    if (moved.length === 0) return;
    setTimeout(() => {
      for (const { cell, frame } of moved) {
        if (!cell.isConnected) continue;
        watched.get(cell)?.onLayout({
          nativeEvent: { layout: frame },
          timeStamp: Date.now(),
        } as LayoutChangeEvent);
      }
    }, 0);
  });
  return observer;
}

function watch(cell: HTMLElement, onLayout: Measured): () => void {
  const observing = cells();
  const content = cell.parentElement;
  watched.set(cell, { onLayout, told: null });
  observing.observe(cell);
  if (content) {
    const count = contents.get(content) ?? 0;
    if (count === 0) observing.observe(content);
    contents.set(content, count + 1);
  }
  return () => {
    observing.unobserve(cell);
    watched.delete(cell);
    if (!content) return;
    const left = (contents.get(content) ?? 1) - 1;
    if (left > 0) contents.set(content, left);
    else {
      contents.delete(content);
      observing.unobserve(content);
    }
  };
}

/** The frame of one row of the room's list, measured as its size or its place changes. */
function Cell({ onLayout, cellKey: _key, index: _index, item: _item, ...frame }: RoomCellProps) {
  const ref = useRef<View>(null);
  // The list hands every cell one handler for good, so this runs as the cell mounts.
  useLayoutEffect(() => {
    const cell = ref.current as unknown as HTMLElement | null;
    if (!cell || !onLayout) return;
    return watch(cell, onLayout);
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
