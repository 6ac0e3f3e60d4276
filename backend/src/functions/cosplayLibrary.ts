/*
 * Answers the public library from ctx.files, without asking for a user.
 */
import { CONTRACT } from '../../../src/foundation/backend/contract';
import { libraryEntries } from '../chat/looks';
import { implement } from '../registry';

export default implement(CONTRACT.cosplayLibrary, {
  listReadyPublic: (ctx) => libraryEntries(ctx.files),
});
