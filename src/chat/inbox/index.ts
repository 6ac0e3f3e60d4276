export { ChatInbox } from './ChatInbox';
export { ChatTabLayout } from './ChatTabLayout';
export { badgeCount } from './badgeCount';
export type { ConversationInboxEntry } from './conversationEntry';
export { inboxPreview } from './inboxPreview';
export { inboxRows, unreadTotal } from './inboxRows';
export { rowPortrait } from './rowPortrait';
