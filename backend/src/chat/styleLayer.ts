import { copyFor as say } from '../../../src/foundation/backend/contract/shared/copy';
import type { ReadDb, WriteDb } from '../registry';
import type { Language } from './model';

/** One row per user and resident: {userId, characterId, revision, request?}; no request = usual. */
export const RESIDENT_STYLES_TABLE = 'residentStyles';

export interface StoredStyle {
  userId: string;
  characterId: string;
  /** Rises with every set and reset for this user and resident. */
  revision: number;
  /** The user's words for how she should talk; absent after a reset. */
  request?: string;
}

export interface StyleChange {
  kind: 'set' | 'reset';
  revision: number;
  reflection: string;
  changeNotes: string[];
}

export function storedStyle(db: ReadDb, userId: string, characterId: string) {
  return db.first<StoredStyle>(RESIDENT_STYLES_TABLE, { userId, characterId });
}

/** Stores a style set or reset and answers the receipt the reply carries. */
export function changeStyle(
  db: WriteDb,
  userId: string,
  characterId: string,
  kind: 'set' | 'reset',
  request: string,
  language: Language,
): StyleChange {
  const previous = storedStyle(db, userId, characterId);
  const revision = (previous?.revision ?? 0) + 1;
  const fields = { revision, request: kind === 'set' ? request : undefined };
  if (previous === null) db.insert(RESIDENT_STYLES_TABLE, { userId, characterId, ...fields });
  else db.patch(previous._id, fields);
  const reflection =
    kind === 'reset'
      ? say(
          language,
          'Back to my usual way with you.',
          '好，我回到原本和你说话的方式。',
          'いつもの話し方に戻すね。',
        )
      : say(
          language,
          `Noted. From now on: ${request}`,
          `记下了。以后就这样：${request}`,
          `覚えたよ。これからは：${request}`,
        );
  return { kind, revision, reflection, changeNotes: kind === 'reset' ? [] : [request] };
}

const GENTLE = /gentl|soft|kind|warm|溫柔|温柔|やさし|優し/i;
const BRIEF = /short|brief|concise|fewer words|简短|短く/i;

/** A reply as the stored style shapes it; without a style it stays as composed. */
export function shapeReply(text: string, style: StoredStyle | null, language: Language): string {
  const request = style?.request;
  if (request === undefined) return text;
  let shaped = text;
  if (BRIEF.test(request)) {
    const first = /^[\s\S]*?[.!?。！？](?=\s|$)/.exec(shaped);
    if (first !== null) shaped = first[0];
  }
  if (GENTLE.test(request))
    shaped = `${say(language, 'gently — ', '轻轻地，', 'そっと、')}${shaped}`;
  return shaped;
}
