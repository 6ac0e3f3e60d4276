import { enforceCap, enforceTotal, USER_CAPS } from '../caps';
import type { ActionCtx, UploadTicket } from '../registry';
import { UPLOADS_TABLE } from '../tables/account';
import { UPLOAD_LIMITS } from '.';

/**
 * An upload ticket for the caller, recorded as their upload in the commit that checks their
 * caps: tickets asked for at once cannot pass a cap together, and a restart gives no fresh share.
 */
export function grantUpload(
  ctx: ActionCtx,
  userId: string,
  file: { contentType: string; size: number; maxBytes?: number },
): Promise<UploadTicket> {
  return ctx.transact((db) => {
    const now = ctx.env.now();
    // Files the backend made for the user are recorded too, without a declared size.
    const granted = db
      .list(UPLOADS_TABLE, { userId })
      .flatMap((upload) =>
        upload.declaredBytes === undefined
          ? []
          : [{ at: upload.createdAt, amount: upload.declaredBytes }],
      );
    const times = granted.map((grant) => grant.at);
    enforceCap(USER_CAPS.uploadTickets, times, now, 'uploads at once');
    const limit = file.maxBytes ?? UPLOAD_LIMITS[file.contentType];
    // A size the ticket refuses anyway is refused for what it is, not as a cap.
    if (limit !== undefined && Number.isSafeInteger(file.size) && file.size <= limit) {
      enforceTotal(USER_CAPS.uploadBytes, granted, file.size, now, 'bytes of uploads at once');
    }
    const ticket = ctx.files.createUploadTicket({ ...file, owner: userId });
    db.insert(UPLOADS_TABLE, {
      userId,
      key: ticket.key,
      contentType: file.contentType,
      createdAt: now,
      declaredBytes: file.size,
    });
    return ticket;
  });
}
