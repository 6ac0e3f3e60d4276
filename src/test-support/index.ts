// Shared pieces of test set-up. `setup.ts` (run by jest before every test file) and
// `chatRoomMocks.ts` register mocks, so neither is exported here: importing this mocks nothing.
export { deferred, flushPromises, type Deferred } from './deferred';
export { fakeBackend } from './fakeBackend';
export {
  chatMessage,
  inboxEntry,
  intimacyRecord,
  personaCardRow,
  personalizedSkill,
  skillActivity,
  skillEvolution,
} from './records';
