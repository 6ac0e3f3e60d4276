/*
 * Holds the state of one character studio and runs its backend operations one at a time. DiyEditor
 * keeps a single snapshot that is replaced through set, which also recomputes canPublish and
 * notifies the subscribers; useDiyEditor reads it as an external store and passes live cards to
 * receiveCard. Each operation goes through run, which marks it busy and turns a thrown error into
 * the snapshot's error text. Except for select and archive, an operation first saves the typed
 * form, creating the card when there is none, and then makes its own backend call with the card
 * id.
 */
import type { ConvexReactClient } from 'convex/react';

import { api } from '@/foundation/backend/api';
import type { CustomPersonaCard, DraftPatch } from '@/foundation/backend/contract';
import type { Locale } from '@/foundation/locale';

import {
  canPublishDiy,
  draftFromForm,
  emptyDiyForm,
  formFromCard,
  type DiyField,
  type DiyForm,
} from './form';

/**
 * The operation that run is carrying out; null in the snapshot means idle. Both save and patch
 * show as 'saving'.
 */
export type DiyBusy =
  | 'saving'
  | 'rewriting'
  | 'publishing'
  | 'uploading'
  | 'cloning'
  | 'designing'
  | 'selecting'
  | 'auditioning'
  | 'archiving';

export type DiySection = 'persona' | 'background';
export type UploadKind = 'avatar' | 'reference' | 'sample';

/** What an uploader answers: the stored file, and any further fields of its ticket. */
export type UploadedFile = { url: string; key: string; contentType: string; uploadUrl?: string };
export type Uploader = (cardId: string) => Promise<UploadedFile>;

/** The backend roads of the studio, one function each. */
export type DiyBackend = {
  createCard(args: {
    displayName: string;
    creationMode: 'resident';
    faceBaseCharacterId: 'aveli';
    baseVoiceCardId: 'base';
  }): Promise<unknown>;
  updateDraft(args: { cardId: string; draftPatch: DraftPatch }): Promise<unknown>;
  rewrite(args: {
    cardId: string;
    section: DiySection;
    displayName: string;
    persona: string;
    background: string;
  }): Promise<string>;
  publishDraft(args: { cardId: string }): Promise<{ residentCharacterId?: string }>;
  updatePublishedResident(args: {
    cardId: string;
    displayName: string;
    openingMessage: string;
    publicStatement: string;
    publicTags: string[];
    corePrompt: string;
    selfMemoryMarkdown: string;
  }): Promise<{ residentCharacterId?: string }>;
  setResidentAvatar(args: { cardId: string; key: string }): Promise<unknown>;
  attachAvatarReference(args: {
    cardId: string;
    url: string;
    key: string;
    contentType: string;
  }): Promise<unknown>;
  attachVoiceSample(args: {
    cardId: string;
    uploadUrl: string;
    url: string;
    key: string;
    contentType: string;
  }): Promise<unknown>;
  cloneVoice(args: { cardId: string; plan: 'full' }): Promise<unknown>;
  designVoicePreviews(args: { cardId: string; description: string }): Promise<unknown>;
  selectDesignedVoice(args: { cardId: string; generatedVoiceId: string }): Promise<unknown>;
  auditionVoice(args: { cardId: string; language: Locale }): Promise<{ url: string }>;
  archiveCard(args: { cardId: string }): Promise<unknown>;
};

/** The studio's backend roads over the app's client. */
export function diyBackend(convex: ConvexReactClient): DiyBackend {
  // Each function must be called as the kind the backend declares it to be: Convex refuses an
  // action called as a mutation, and the reverse.
  const cards = api.customPersonaCards;
  const actions = api.customPersonaCardActions;
  return {
    createCard: (args) => convex.mutation(cards.createCard, args),
    updateDraft: (args) => convex.mutation(cards.updateDraft, args),
    rewrite: (args) => convex.action(actions.rewriteResidentDocument, args),
    publishDraft: (args) => convex.action(actions.publishDraft, args),
    updatePublishedResident: (args) => convex.mutation(cards.updatePublishedResident, args),
    setResidentAvatar: (args) => convex.mutation(cards.setResidentAvatar, args),
    attachAvatarReference: (args) => convex.mutation(cards.attachAvatarReference, args),
    attachVoiceSample: (args) => convex.mutation(cards.attachVoiceSample, args),
    cloneVoice: (args) => convex.action(actions.cloneVoice, args),
    designVoicePreviews: (args) => convex.action(actions.designVoicePreviews, args),
    selectDesignedVoice: (args) => convex.action(actions.selectDesignedVoice, args),
    auditionVoice: (args) => convex.action(actions.auditionVoice, args),
    archiveCard: (args) => convex.mutation(cards.archiveCard, args),
  };
}

export type DiyEditorSnapshot = {
  cardId: string | null;
  card: CustomPersonaCard | undefined;
  form: DiyForm;
  busy: DiyBusy | null;
  error: string | null;
  /**
   * Set when save or publish succeeds, cleared by an edit and at the start of each operation.
   */
  saved: boolean;
  canPublish: boolean;
};

/**
 * Used only for createCard, so that a card gets a name even when the box is blank. A typed name of
 * three blanks creates the card as 'New character', and the updateDraft that follows in saveDraft
 * sends the trimmed, empty name.
 */
const NEW_CARD_NAME = 'New character';

/** The id `createCard` answered: a bare id, or a record carrying it. */
function createdId(answer: unknown): string {
  if (typeof answer === 'string' && answer !== '') return answer;
  const id = (answer as { _id?: unknown } | null)?._id;
  if (typeof id === 'string' && id !== '') return id;
  throw new Error('CREATE_FAILED');
}

const messageOf = (error: unknown) =>
  error instanceof Error && error.message !== '' ? error.message : String(error);

/**
 * The studio's state and every backend road of it: one operation at a time, the card created on
 * first need, the form loaded from a card once.
 */
export class DiyEditor {
  private snapshot: DiyEditorSnapshot;
  private readonly listeners = new Set<() => void>();
  /**
   * The id whose card has already filled the form, or that ensureCard created from it; receiveCard
   * does not load the form again for this id.
   */
  private loadedCardId: string | null = null;
  // Tested and set before the first wait, so two taps in one frame start one operation.
  private inFlight = false;

  constructor(
    private readonly backend: DiyBackend,
    cardId?: string | null,
  ) {
    // Built directly, since set needs a previous snapshot, so canPublish is computed here too. An
    // empty card id becomes null, and the first operation that needs a card then creates one
    // instead of sending an empty id.
    this.snapshot = {
      cardId: cardId || null,
      card: undefined,
      form: emptyDiyForm,
      busy: null,
      error: null,
      saved: false,
      canPublish: canPublishDiy(emptyDiyForm, undefined),
    };
  }

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /**
   * useSyncExternalStore compares results by identity, so this must return the same object until
   * set replaces it; a fresh copy on each call would make React render again and again.
   */
  getSnapshot = () => this.snapshot;

  private set(change: Partial<DiyEditorSnapshot>) {
    const next = { ...this.snapshot, ...change };
    next.canPublish = canPublishDiy(next.form, next.card);
    this.snapshot = next;
    this.listeners.forEach((listener) => listener());
  }

  /** The live answer of `customPersonaCards:getMine` for the current card id. */
  receiveCard = (card: CustomPersonaCard | undefined) => {
    if (card === this.snapshot.card) return;
    // Only the first answer for an id fills the form. With cardId 'c1' and nothing loaded, the
    // first 'c1' card sets both card and form; a later live 'c1' answer falls through to the last
    // line and changes the card alone, so typed text survives.
    if (card !== undefined && card._id === this.snapshot.cardId && card._id !== this.loadedCardId) {
      this.loadedCardId = card._id;
      this.set({ card, form: formFromCard(card) });
      return;
    }
    // A late answer for a previous id is stored as undefined, so that card cannot decide
    // canPublish or the branch taken in publish.
    this.set({ card: card !== undefined && card._id === this.snapshot.cardId ? card : undefined });
  };

  edit = (field: DiyField, text: string) => {
    this.set({ form: { ...this.snapshot.form, [field]: text }, saved: false });
  };

  /**
   * Leaves the form as it is; the first card received under the new id fills it, unless that id
   * was already the loaded one.
   */
  resume = (cardId: string) => {
    if (cardId === this.snapshot.cardId) return;
    this.set({ cardId, card: undefined, error: null });
  };

  private async ensureCard(form: DiyForm): Promise<string> {
    const existing = this.snapshot.cardId;
    if (existing !== null) return existing;
    const id = createdId(
      await this.backend.createCard({
        displayName: form.displayName.trim() || NEW_CARD_NAME,
        creationMode: 'resident',
        faceBaseCharacterId: 'aveli',
        baseVoiceCardId: 'base',
      }),
    );
    // Its first answer must leave what the user typed in place.
    this.loadedCardId = id;
    // From here on live answers for the new id are accepted, which is why the id is marked as
    // loaded before this call.
    this.set({ cardId: id, card: undefined });
    return id;
  }

  private async saveDraft(form: DiyForm): Promise<string> {
    const cardId = await this.ensureCard(form);
    await this.backend.updateDraft({ cardId, draftPatch: draftFromForm(form) });
    return cardId;
  }

  /**
   * Answers undefined both when another operation is running and when the step fails; only the
   * failure sets an error. The step receives the form as it stood at the start, so edits made
   * during a wait are not part of what it sends.
   */
  private async run<T>(busy: DiyBusy, step: (form: DiyForm) => Promise<T>): Promise<T | undefined> {
    if (this.inFlight) return undefined;
    this.inFlight = true;
    this.set({ busy, error: null, saved: false });
    try {
      // The await matters: returning the bare promise would run finally at once, clear busy too
      // early and let a rejection get past the catch.
      return await step(this.snapshot.form);
    } catch (error) {
      this.set({ error: messageOf(error) });
      return undefined;
    } finally {
      // Released before set notifies, so a listener that reacts to the idle state can start the
      // next operation.
      this.inFlight = false;
      this.set({ busy: null });
    }
  }

  save = () =>
    this.run('saving', async (form) => {
      await this.saveDraft(form);
      this.set({ saved: true });
      return true as const;
    });

  rewrite = (section: DiySection = 'persona') =>
    this.run('rewriting', async (form) => {
      const cardId = await this.saveDraft(form);
      const text = await this.backend.rewrite({
        cardId,
        section,
        displayName: form.displayName,
        persona: form.personalityDescription,
        background: form.selfMemoryDescription,
      });
      // Merged into the newest form: only the one box changes.
      const field = section === 'persona' ? 'personalityDescription' : 'selfMemoryDescription';
      // Edits made to the other boxes during the wait survive, while text typed into this box is
      // replaced. The new text is not sent to the backend here, and saved stays false.
      this.set({ form: { ...this.snapshot.form, [field]: text } });
      return undefined;
    });

  publish = () =>
    this.run('publishing', async (form) => {
      const cardId = await this.saveDraft(form);
      const patch = draftFromForm(form);
      // A card that already has a resident is updated with the texts themselves, two of them under
      // other names; a card without one goes through publishDraft, which gets only the id and so
      // depends on the draft saved just above.
      const answer = this.snapshot.card?.residentCharacterId
        ? await this.backend.updatePublishedResident({
            cardId,
            displayName: patch.displayName,
            openingMessage: patch.openingMessage,
            publicStatement: patch.publicStatement,
            publicTags: patch.publicTags,
            corePrompt: patch.personalityDescription,
            selfMemoryMarkdown: patch.selfMemoryDescription,
          })
        : await this.backend.publishDraft({ cardId });
      this.set({ saved: true });
      return answer;
    });

  patch = (draftPatch: DraftPatch) =>
    this.run('saving', async (form) => {
      const cardId = await this.saveDraft(form);
      // Sent after the form's own update, so draftPatch is the later of the two writes.
      return this.backend.updateDraft({ cardId, draftPatch });
    });

  upload = (kind: UploadKind, uploader: Uploader) =>
    this.run('uploading', async (form) => {
      const cardId = await this.saveDraft(form);
      const file = await uploader(cardId);
      if (kind === 'avatar') return this.backend.setResidentAvatar({ cardId, key: file.key });
      if (kind === 'reference') {
        return this.backend.attachAvatarReference({
          cardId,
          url: file.url,
          key: file.key,
          contentType: file.contentType,
        });
      }
      return this.backend.attachVoiceSample({
        cardId,
        uploadUrl: file.uploadUrl ?? '',
        url: file.url,
        key: file.key,
        contentType: file.contentType,
      });
    });

  clone = () =>
    this.run('cloning', async (form) => {
      const cardId = await this.saveDraft(form);
      return this.backend.cloneVoice({ cardId, plan: 'full' });
    });

  design = (description: string) =>
    this.run('designing', async (form) => {
      const cardId = await this.saveDraft(form);
      return this.backend.designVoicePreviews({ cardId, description });
    });

  select = (generatedVoiceId: string) =>
    this.run('selecting', async (form) => {
      // Needs only a card id, so the form's texts are not sent.
      const cardId = await this.ensureCard(form);
      return this.backend.selectDesignedVoice({ cardId, generatedVoiceId });
    });

  audition = (language: Locale) =>
    this.run('auditioning', async (form) => {
      const cardId = await this.saveDraft(form);
      return this.backend.auditionVoice({ cardId, language });
    });

  archive = () =>
    this.run('archiving', async () => {
      // Read directly, since ensureCard would create a card only to archive it.
      const cardId = this.snapshot.cardId;
      if (cardId === null) return false;
      await this.backend.archiveCard({ cardId });
      return true;
    });
}
