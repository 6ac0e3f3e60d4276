import type { ReactNode } from 'react';

import type { RoomCellProps } from './RoomCell.types';

/** The phone lays its cells out natively: the list's own frame measures them. */
export const RoomCell: ((props: RoomCellProps) => ReactNode) | undefined = undefined;
