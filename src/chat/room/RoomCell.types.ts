import type { CellRendererProps } from '@react-native/virtualized-lists';
import type { ReactNode } from 'react';

import type { ChatMessage } from '@/chat/data';

/** What the list hands each cell's frame. */
export type RoomCellProps = CellRendererProps<ChatMessage>;

/** What every form of the module exports. */
export type RoomCellModule = {
  /** The frame of one row of the room's list, or none for the list's own. */
  RoomCell: ((props: RoomCellProps) => ReactNode) | undefined;
};
