export { MessageBubble, type MessageBubbleProps } from './MessageBubble';
export { TypingBubble } from './TypingBubble';
