/*
 * Tells a client whether Live is available for a resident, and lets it activate an avatar and keep
 * it alive. The configuration only reads, while the other two handlers check for a scripted
 * failure and pass the current time on to liveAvatars.
 */
import { CONTRACT } from '../../../src/foundation/backend/contract';
import { failIfScripted } from '../calls/devFailures';
import { activateAvatar, avatarHeartbeat, referenceOf } from '../calls/liveAvatars';
import { implement } from '../registry';
import { callableResident } from './viduAvatar';

export default implement(CONTRACT.viduAvatarState, {
  // Live is offered with the calls, for every resident the caller may call; its photo is the
  // caller's own upload.
  configuration: (ctx, { characterId }) => {
    const userId = ctx.auth.requireUser();
    // Calls count as on unless the setting is exactly false, so leaving it undefined keeps Live
    // available.
    const enabled = ctx.env.calls !== false && callableResident(ctx.db, userId, characterId);
    // A resident that is not callable gets a null imageUrl even if a reference is stored.
    return {
      enabled,
      imageUrl: enabled ? (referenceOf(ctx.db, userId, characterId)?.url ?? null) : null,
      canUpload: enabled,
    };
  },
  activate: (ctx, { avatarId }) => {
    const userId = ctx.auth.requireUser();
    failIfScripted(ctx.db, userId, 'avatarActivate');
    return activateAvatar(ctx.db, userId, avatarId, ctx.env.now());
  },
  heartbeat: (ctx, { avatarId }) => {
    const userId = ctx.auth.requireUser();
    failIfScripted(ctx.db, userId, 'avatarHeartbeat');
    return avatarHeartbeat(ctx.db, userId, avatarId, ctx.env.now());
  },
});
