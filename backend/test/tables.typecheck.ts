// Checked by tsc only. A read names its table and gets the table's row type from it; no caller
// types a read itself. If reads went loose (`any`), these directives would go unused and fail.
import type { Doc, ReadDb } from '../src/registry';
import { UPLOADS_TABLE } from '../src/tables/account';
import { MESSAGES_TABLE, type StoredMessage } from '../src/tables/chat';

export function reads(db: ReadDb) {
  const upload = db.first(UPLOADS_TABLE, { userId: 'u1', key: 'k1' });
  const type: string | undefined = upload?.contentType;
  // @ts-expect-error an upload has no such field
  const size: number | undefined = upload?.size;

  const message: Doc<StoredMessage> | null = db.get(MESSAGES_TABLE, 'm1');
  const texts: string[] = db.list(MESSAGES_TABLE, { conversationId: 'c1' }).map((m) => m.content);
  // @ts-expect-error a message's text is text
  const counts: number[] = db.list(MESSAGES_TABLE).map((m) => m.content);

  // @ts-expect-error the caller cannot type a read
  db.first<{ contentType: number }>(UPLOADS_TABLE, { userId: 'u1' });
  // @ts-expect-error nor a read by id
  db.get<StoredMessage>('m1');

  // A bare name, or an id alone, reads records whose fields are not known.
  const any = db.get('m1');
  // @ts-expect-error not known to be text
  const text: string | undefined = any?.content;
  // @ts-expect-error not known to be a number
  const n: number | undefined = db.first('counters')?.n;

  return { type, size, message, texts, counts, text, n };
}
