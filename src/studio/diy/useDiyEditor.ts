import { useConvex, useQuery } from 'convex/react';
import { useEffect, useState, useSyncExternalStore } from 'react';

import { api } from '@/foundation/backend/api';

import { diyBackend, DiyEditor, type DiyEditorSnapshot } from './editor';

export type UseDiyEditor = DiyEditorSnapshot & {
  /** While no card id is set: the user's latest unfinished draft, or null. */
  latest: { _id: string; displayName: string } | null | undefined;
  edit: DiyEditor['edit'];
  resume: DiyEditor['resume'];
  save: DiyEditor['save'];
  rewrite: DiyEditor['rewrite'];
  publish: DiyEditor['publish'];
  patch: DiyEditor['patch'];
  upload: DiyEditor['upload'];
  clone: DiyEditor['clone'];
  design: DiyEditor['design'];
  select: DiyEditor['select'];
  audition: DiyEditor['audition'];
  archive: DiyEditor['archive'];
};

/** The studio's editor for one screen: its card live from the backend, its form loaded once. */
export function useDiyEditor(cardId?: string | null): UseDiyEditor {
  const convex = useConvex();
  const [editor] = useState(() => new DiyEditor(diyBackend(convex), cardId));
  const snapshot = useSyncExternalStore(editor.subscribe, editor.getSnapshot);
  const card = useQuery(
    api.customPersonaCards.getMine,
    snapshot.cardId === null ? 'skip' : { cardId: snapshot.cardId },
  );
  const latest = useQuery(
    api.customPersonaCards.latestResidentDraft,
    snapshot.cardId === null ? {} : 'skip',
  );
  useEffect(() => editor.receiveCard(card), [editor, card]);
  return {
    ...snapshot,
    latest: snapshot.cardId === null ? latest : undefined,
    edit: editor.edit,
    resume: editor.resume,
    save: editor.save,
    rewrite: editor.rewrite,
    publish: editor.publish,
    patch: editor.patch,
    upload: editor.upload,
    clone: editor.clone,
    design: editor.design,
    select: editor.select,
    audition: editor.audition,
    archive: editor.archive,
  };
}
