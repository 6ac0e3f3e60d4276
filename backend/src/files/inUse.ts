import type { Doc, Files, ReadDb, Table } from '../registry';
import { USERS_TABLE } from '../tables/account';
import {
  LIVE_AVATARS_TABLE,
  LIVE_AVATAR_REFERENCES_TABLE,
  TOOL_RECEIPTS_TABLE,
} from '../tables/calls';
import { MESSAGES_TABLE } from '../tables/chat';
import { CUSTOM_PERSONA_CARDS_TABLE, RESIDENT_TEMPLATES_TABLE } from '../tables/studio';
import { isFileKey } from './store';

/** Stored fields that name a file, by its key or by its address, in the rows of one table. */
export interface FileReference {
  table: Table<any>;
  /** Fields as dotted paths; a step into a list looks at each of its items. */
  paths: readonly string[];
  /** A row that no longer uses what it names (a stopped avatar) keeps nothing. */
  uses?: (row: Doc<any>) => boolean;
}

/**
 * Everything that names a stored file. A file goes only once none of these names it; a field
 * that names a file and is missing here lets the file be deleted under it. The uploads ledger
 * is not one of them: it records whose an upload is, not that anything shows it.
 */
export const FILE_REFERENCES: readonly FileReference[] = [
  { table: USERS_TABLE, paths: ['profileImageKey'] },
  {
    table: MESSAGES_TABLE,
    paths: ['voiceKey', 'generatedImageKey', 'userVoiceKey', 'images.key', 'images.url'],
  },
  {
    table: CUSTOM_PERSONA_CARDS_TABLE,
    paths: [
      'faceReferenceKey',
      'avatarKey',
      'draft.faceReferenceKey',
      'draft.avatarKey',
      'draft.voiceSampleKey',
      'draft.voiceAuditionKey',
      'draft.voiceDesignPreviews.key',
    ],
  },
  { table: RESIDENT_TEMPLATES_TABLE, paths: ['avatarUrl'] },
  { table: LIVE_AVATAR_REFERENCES_TABLE, paths: ['key', 'url'] },
  {
    table: LIVE_AVATARS_TABLE,
    paths: ['imageUrl'],
    uses: (avatar) => avatar.status !== 'stopped',
  },
  // A call's photo tool: the receipt shows the photo it made.
  { table: TOOL_RECEIPTS_TABLE, paths: ['photoUrl'] },
];

/** The texts at `path` in `value`, through lists. */
function textsAt(value: unknown, path: readonly string[]): string[] {
  if (Array.isArray(value)) return value.flatMap((item) => textsAt(item, path));
  if (path.length === 0) return typeof value === 'string' ? [value] : [];
  if (value === null || typeof value !== 'object') return [];
  return textsAt((value as Record<string, unknown>)[path[0]], path.slice(1));
}

const names = (text: string, key: string) => text === key || text.endsWith(`/files/${key}`);

/**
 * Which reference names `key` among the rows of `owner`. A file is only ever shown through its
 * owner's rows, so another user naming someone's key keeps nothing of theirs stored.
 */
export function referenceTo(db: ReadDb, key: string, owner: string | null): FileReference | null {
  for (const reference of FILE_REFERENCES) {
    const rows = db.list(reference.table, owner === null ? undefined : { userId: owner });
    const found = rows.some(
      (row) =>
        (reference.uses?.(row) ?? true) &&
        reference.paths.some((path) => textsAt(row, path.split('.')).some((t) => names(t, key))),
    );
    if (found) return reference;
  }
  return null;
}

/** Deletes each of `keys` that nothing names any more; call it once the rows that let go are written. */
export function releaseFiles(db: ReadDb, files: Files, keys: Iterable<string>): void {
  for (const key of new Set(keys)) {
    if (!isFileKey(key)) continue;
    if (referenceTo(db, key, files.ownerOf(key)) === null) files.remove(key);
  }
}

const FILE_ADDRESS = /\/files\/([0-9a-f]{32})$/;

/** The keys of the files `row` names through `reference`, by key or by address. */
function keysNamedBy(reference: FileReference, row: Record<string, unknown> | null): Set<string> {
  const keys = new Set<string>();
  if (row === null || !(reference.uses?.(row as Doc<any>) ?? true)) return keys;
  for (const path of reference.paths) {
    for (const text of textsAt(row, path.split('.'))) {
      const key = isFileKey(text) ? text : FILE_ADDRESS.exec(text)?.[1];
      if (key !== undefined) keys.add(key);
    }
  }
  return keys;
}

/** One committed document's change, as a commit reports it. */
export interface CommittedChange {
  readonly table: string;
  readonly before: Record<string, unknown> | null;
  readonly after: Record<string, unknown> | null;
}

const REFERENCES_BY_TABLE = new Map<string, FileReference>(
  FILE_REFERENCES.map((reference) => [reference.table, reference]),
);

/**
 * Deletes the files that a commit's rows stopped naming (replaced, cleared, stopped or deleted)
 * and that nothing names any more, so that no write has to remember to. Run on the committed
 * state: a write that is rolled back lets nothing go. Only the row's own user's files go, as a
 * name of someone else's file keeps nothing of theirs and so must not delete it either.
 */
export function releaseDropped(
  db: ReadDb,
  files: Files,
  changes: readonly CommittedChange[],
): void {
  const dropped = new Set<string>();
  for (const change of changes) {
    const reference = REFERENCES_BY_TABLE.get(change.table);
    if (reference === undefined || change.before === null) continue;
    const kept = keysNamedBy(reference, change.after);
    for (const key of keysNamedBy(reference, change.before)) {
      if (!kept.has(key) && files.ownerOf(key) === change.before.userId) dropped.add(key);
    }
  }
  if (dropped.size > 0) releaseFiles(db, files, dropped);
}
