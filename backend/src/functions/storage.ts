import { CONTRACT } from '../../../src/foundation/backend/contract';
import { UPLOAD_LIMITS } from '../files';
import { fail, implement, type ActionCtx } from '../registry';

const typesOf = (prefix: string) => Object.keys(UPLOAD_LIMITS).filter((t) => t.startsWith(prefix));
const IMAGE_TYPES = typesOf('image/');
const VOICE_TYPES = typesOf('audio/');

/** {userId, key, contentType, createdAt}: whose upload each key is, so only its owner attaches it. */
export const UPLOADS_TABLE = 'uploads';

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
  const made = ctx.files.createUploadTicket({ contentType: type, size: file.size });
  await ctx.transact((db) =>
    db.insert(UPLOADS_TABLE, {
      userId,
      key: made.key,
      contentType: type,
      createdAt: ctx.env.now(),
    }),
  );
  return made;
}

export default implement(CONTRACT.storage, {
  createImageUploadUrl: (ctx, args) => ticket(ctx, args, IMAGE_TYPES),
  createVoiceUploadUrl: (ctx, args) => ticket(ctx, args, VOICE_TYPES),
});
