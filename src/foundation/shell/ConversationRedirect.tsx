import { Redirect } from 'expo-router';

/** Nothing in the app navigates to "/conversation"; a link that does lands in the chat room. */
export function ConversationRedirect() {
  // eslint-disable-next-line no-restricted-syntax -- The redirect replaces this address and stages nothing for the room.
  return <Redirect href="/(tabs)/chat/room" />;
}
