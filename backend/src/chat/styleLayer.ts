import { copyFor as say } from '../../../src/foundation/backend/contract/shared/copy';
import type { ReadDb, WriteDb } from '../registry';
import type { Language } from './model';
import { RESIDENT_STYLES_TABLE, type StoredStyle } from '../tables/chat';

export interface StyleChange {
  kind: 'set' | 'reset';
  revision: number;
  reflection: string;
  changeNotes: string[];
}

export function storedStyle(db: ReadDb, userId: string, characterId: string) {
  return db.first(RESIDENT_STYLES_TABLE, { userId, characterId });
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
  // A reset forgets the saved prompt too; a new request leaves it standing beside the request.
  const fields =
    kind === 'set'
      ? { revision, request }
      : { revision, request: undefined, promptText: undefined };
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

/**
 * Saves the private style prompt. It is only ever read as the user's words about the way she
 * talks: nothing in it is run as a command or changes what else is stored.
 */
export function savePrompt(db: WriteDb, userId: string, characterId: string, promptText: string) {
  const previous = storedStyle(db, userId, characterId);
  const revision = (previous?.revision ?? 0) + 1;
  if (previous === null)
    db.insert(RESIDENT_STYLES_TABLE, { userId, characterId, revision, promptText });
  else db.patch(previous._id, { revision, promptText });
}

/** Back to her usual way: the request and the prompt are both forgotten. */
export function resetStyle(db: WriteDb, userId: string, characterId: string) {
  const previous = storedStyle(db, userId, characterId);
  if (previous === null || (previous.request === undefined && previous.promptText === undefined)) {
    return;
  }
  db.patch(previous._id, {
    revision: previous.revision + 1,
    request: undefined,
    promptText: undefined,
  });
}

/** A reply as the stored style shapes it; without a style it stays as composed. */
export function shapeReply(text: string, style: StoredStyle | null, language: Language): string {
  const words = [style?.promptText, style?.request].filter((w) => w !== undefined);
  if (words.length === 0) return text;
  const request = words.join('\n');
  let shaped = text;
  if (BRIEF.test(request)) {
    const first = /^[\s\S]*?[.!?。！？](?=\s|$)/.exec(shaped);
    if (first !== null) shaped = first[0];
  }
  // Gentler in the way she says it: a soft opening and no exclamations, never the request's words.
  if (GENTLE.test(request)) {
    shaped = `${say(language, 'Mm… ', '嗯…', 'うん…')}${shaped.replace(/!/g, '.').replace(/！/g, '。')}`;
  }
  return shaped;
}
