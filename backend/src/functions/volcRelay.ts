/*
 * Gives a signed-in user the address of the caption relay, joined from the server's origin and
 * CAPTION_RELAY_PATH.
 */
import { CONTRACT } from '../../../src/foundation/backend/contract';
import { CAPTION_RELAY_PATH } from '../calls/room';
import { implement } from '../registry';

export default implement(CONTRACT.volcRelay, {
  captionSession: (ctx) => {
    ctx.auth.requireUser();
    return `${ctx.env.origin}${CAPTION_RELAY_PATH}`;
  },
});
