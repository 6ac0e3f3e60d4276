/*
 * Checks the comparison that decides whether a memoised list cell may skip drawing. Each case
 * compares a fresh baseline cell with a variant differing in a named way, and expects true when
 * the change cannot be seen and false when it can. Nothing is rendered: the props objects go
 * straight to `sameCell`.
 */
import { memo } from 'react';
import { StyleSheet } from 'react-native';

import type { ChatMessage } from '@/chat/data';

import { sameCell } from './RoomCell.web';
import type { RoomCellProps } from './RoomCell.types';

const Row = memo(function Row(_: { message: ChatMessage; voiceAutoPlay: boolean }) {
  return null;
});

const message = (id: string): ChatMessage =>
  ({ _id: id, role: 'assistant', content: id, createdAt: 1 }) as ChatMessage;

const styles = StyleSheet.create({ reversed: { flexDirection: 'column-reverse' } });
/**
 * Shared by all cells, so two style arrays built separately still hold identical members.
 */
const inversion = { transform: [{ scaleY: -1 }] };
const onLayout = () => {};
const first = message('a');

/**
 * `change` replaces props of the cell itself, `rowProps` those of the row inside. The focus
 * handler, style array and row element are new at each call, so even two plain cells differ by
 * identity.
 */
function cell(
  change: Partial<RoomCellProps> = {},
  rowProps: Partial<{ voiceAutoPlay: boolean; message: ChatMessage }> = {},
): RoomCellProps {
  return {
    cellKey: 'a',
    index: 3,
    item: first,
    style: [styles.reversed, inversion],
    onFocusCapture: () => {},
    onLayout,
    children: [<Row key="row" message={first} voiceAutoPlay={false} {...rowProps} />, undefined],
    ...change,
  } as RoomCellProps;
}

describe('a room cell frame', () => {
  it.each([
    ['moved one place on, with a fresh focus handler and style array', cell({ index: 4 })],
    ['handed its item again as a new object', cell({ item: { ...first } })],
  ])('keeps what it drew when %s', (_, next) => {
    expect(sameCell(cell(), next)).toBe(true);
  });

  it.each([
    ['its row shows another message', cell({}, { message: message('b') })],
    ["its row's props change", cell({}, { voiceAutoPlay: true })],
    ['it holds another cell', cell({ cellKey: 'b' })],
    ['its layout handler changes', cell({ onLayout: () => {} })],
    ['its style changes', cell({ style: [styles.reversed] })],
    [
      'a separator joins it',
      cell({
        children: [
          <Row key="row" message={first} voiceAutoPlay={false} />,
          <Row key="separator" message={first} voiceAutoPlay={false} />,
        ],
      }),
    ],
  ])('draws again when %s', (_, next) => {
    expect(sameCell(cell(), next)).toBe(false);
  });
});
