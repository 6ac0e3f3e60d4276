/*
 * Gives the chat tab's index route a component that renders the inbox without props.
 */
import { ChatInbox } from '@/chat/inbox';

export default function Screen() {
  return <ChatInbox />;
}
