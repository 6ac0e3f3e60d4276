import { CONTRACT } from '../../../src/foundation/backend/contract';
import { UPLOAD_LIMITS } from '../files';
import { grantUpload } from '../files/uploadGrant';
import { fail, implement, type ActionCtx, type Files, type ReadDb } from '../registry';
import { UPLOADS_TABLE } from '../tables/account';

const typesOf = (prefix: string) => Object.keys(UPLOAD_LIMITS).filter((t) => t.startsWith(prefix));
const IMAGE_TYPES = typesOf('image/');
const VOICE_TYPES = typesOf('audio/');

/**
 * Whether `key` is a stored file that `userId` uploaded or had made: the owner its file records,
 * or, for a file stored before owners were recorded, the caller's own upload ticket.
 */
export function isOwnFile(db: ReadDb, files: Files, userId: string, key: string): boolean {
  if (!files.exists(key)) return false;
  const owner = files.ownerOf(key);
  if (owner !== null) return owner === userId;
  return db.first(UPLOADS_TABLE, { userId, key }) !== null;
}

async function ticket(
  ctx: ActionCtx,
  file: { contentType: string; size: number },
  accepted: string[],
) {
  const userId = ctx.auth.requireUser();
  const type = file.contentType.trim().toLowerCase();
  if (!accepted.includes(type)) {
    return fail('UNSUPPORTED_CONTENT_TYPE', `uploads here take ${accepted.join(', ')}`);
  }
  return grantUpload(ctx, userId, { contentType: type, size: file.size });
}

export default implement(CONTRACT.storage, {
  createImageUploadUrl: (ctx, args) => ticket(ctx, args, IMAGE_TYPES),
  createVoiceUploadUrl: (ctx, args) => ticket(ctx, args, VOICE_TYPES),
});
