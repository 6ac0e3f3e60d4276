// Shared pieces of test set-up. Modules that register mocks (`setup.ts`, `chatRoomMocks.ts`) are
// imported by path, never from here: importing this must not mock anything.
export { deferred, type Deferred } from './deferred';
export { chatMessage, inboxEntry } from './records';
