import { UPLOAD_LIMITS } from '../files';
import { action, fail, type ActionCtx, type Group } from '../registry';

const typesOf = (prefix: string) => Object.keys(UPLOAD_LIMITS).filter((t) => t.startsWith(prefix));
const IMAGE_TYPES = typesOf('image/');
const VOICE_TYPES = typesOf('audio/');

function ticket(ctx: ActionCtx, args: Record<string, unknown>, accepted: string[]) {
  ctx.auth.requireUser();
  const { contentType, size } = args;
  const type = typeof contentType === 'string' ? contentType.trim().toLowerCase() : '';
  if (!accepted.includes(type)) {
    return fail('UNSUPPORTED_CONTENT_TYPE', `uploads here take ${accepted.join(', ')}`);
  }
  return ctx.files.createUploadTicket({ contentType: type, size: size as number });
}

export default {
  createImageUploadUrl: action((ctx, args) => {
    if (args.avatar !== undefined && typeof args.avatar !== 'boolean') {
      return fail('BAD_ARGS', 'avatar must be true or false');
    }
    return ticket(ctx, args, IMAGE_TYPES);
  }),
  createVoiceUploadUrl: action((ctx, args) => ticket(ctx, args, VOICE_TYPES)),
} satisfies Group;
