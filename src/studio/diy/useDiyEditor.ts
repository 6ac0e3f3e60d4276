import { useConvex } from 'convex/react';
import { useEffect, useState, useSyncExternalStore } from 'react';

import { api } from '@/foundation/backend/api';
import { live, useAnswers, useAnswersWithFailure } from '@/foundation/backend/useAnswers';

import { diyBackend, DiyEditor, type DiyEditorSnapshot } from './editor';

export type UseDiyEditor = DiyEditorSnapshot & {
  /** While no card id is set: the user's latest unfinished draft, or null. */
  latest: { _id: string; displayName: string } | null | undefined;
  /** The card id names no card of the user's (another's, archived, or none). */
  missing: boolean;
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
  // A failed answer (the card archived, or not the user's) must not throw out of the screen.
  const shownId = snapshot.cardId;
  const {
    answers: { card },
    failed: missing,
  } = useAnswersWithFailure(
    shownId === null ? {} : { card: live(api.customPersonaCards.getMine, { cardId: shownId }) },
  );
  const { latest } = useAnswers(
    shownId === null ? { latest: live(api.customPersonaCards.latestResidentDraft, {}) } : {},
  );
  useEffect(() => editor.receiveCard(card), [editor, card]);
  return {
    ...snapshot,
    latest: snapshot.cardId === null ? latest : undefined,
    missing,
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
