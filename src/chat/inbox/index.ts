export { ChatInbox } from './ChatInbox';
export { ChatTabLayout } from './ChatTabLayout';
