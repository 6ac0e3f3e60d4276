export { ConversationRedirect as default } from '@/foundation/shell';
