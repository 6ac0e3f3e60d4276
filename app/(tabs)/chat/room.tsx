/*
 * Gives the chat room route a component that passes `ChatScreen` no props.
 */
import { ChatScreen } from '@/chat/room';

export default function Screen() {
  return <ChatScreen />;
}
