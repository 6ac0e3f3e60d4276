import { RoomPlaceholder } from '@/chat/room/RoomPlaceholder';

export default function Screen() {
  return <RoomPlaceholder />;
}
