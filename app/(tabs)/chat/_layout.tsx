import { ChatTabLayout } from '@/chat/inbox';

export default function Layout() {
  return <ChatTabLayout />;
}
