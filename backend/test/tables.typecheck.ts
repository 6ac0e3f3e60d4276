// Checked by tsc only. A read names its table and gets the table's row type from it; no caller
// types a read itself. If reads went loose (`any`), these directives would go unused and fail.
import type { Doc, ReadDb, WriteDb } from '../src/registry';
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

// A write is checked as a read is: an insert by its table, a patch or replace by the id's table.
export function writes(db: WriteDb) {
  const id = db.insert(UPLOADS_TABLE, { userId: 'u1', key: 'k1', contentType: 'x', createdAt: 1 });
  // @ts-expect-error an upload has no such field
  db.insert(UPLOADS_TABLE, { userId: 'u1', key: 'k1', contentType: 'x', createdAt: 1, size: 2 });
  // @ts-expect-error an upload needs its key
  db.insert(UPLOADS_TABLE, { userId: 'u1', contentType: 'x', createdAt: 1 });
  db.patch(id, { contentType: 'y' });
  // @ts-expect-error its type is text
  db.patch(id, { contentType: 2 });

  const message = db.get(MESSAGES_TABLE, 'm1');
  if (message !== null) {
    db.patch(message._id, { content: 'edited', voicePending: undefined });
    // @ts-expect-error a message has no such field
    db.patch(message._id, { contents: 'edited' });
    // @ts-expect-error a replacement is a whole message
    db.replace(message._id, { content: 'edited' });
  }
  for (const upload of db.list(UPLOADS_TABLE, { userId: 'u1' })) {
    // @ts-expect-error an upload's time is a number
    db.patch(upload._id, { createdAt: 'now' });
  }

  // A bare name, or an id alone, writes records whose fields are not known.
  db.insert('counters', { n: 1 });
  const record = db.get('m1');
  if (record !== null) db.patch(record._id, { anything: true });
  // @ts-expect-error a bare string is no table's id
  db.patch('m1', { anything: true });
  return id;
}
