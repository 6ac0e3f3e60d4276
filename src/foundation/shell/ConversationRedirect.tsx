import { Redirect } from 'expo-router';

/** Nothing in the app navigates to "/conversation"; a link that does lands in the chat room. */
export function ConversationRedirect() {
  return <Redirect href="/(tabs)/chat/room" />;
}
