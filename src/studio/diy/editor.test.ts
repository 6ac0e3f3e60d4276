/**
 * The studio editor against the local backend, in-process, through the app's real convex client;
 * the live card answers are handed to it as the hook would.
 */
import { ConvexReactClient } from 'convex/react';
import WebSocket from 'ws';

import { api } from '@/foundation/backend/api';

import type { RunningBackend } from '../../../backend/src/app';
import { startTestBackend, stubVerify } from '../../../backend/test/harness';
import { diyBackend, DiyEditor, type DiyBackend } from './editor';

/**
 * One backend serves all the tests, while the client is replaced before each of them.
 */
let backend: RunningBackend;
let client: ConvexReactClient;
let serial = 0;

beforeAll(async () => {
  backend = await startTestBackend({ verifyToken: stubVerify });
});
afterAll(() => backend.stop());

beforeEach(async () => {
  client = new ConvexReactClient(backend.origin, {
    webSocketConstructor: WebSocket as unknown as typeof globalThis.WebSocket,
    unsavedChangesWarning: false,
    logger: false,
  });
  // The counter gives each test a token of its own, so it signs in as a different user and the
  // draft counts below see only that test's cards.
  const token = `user:studio${++serial}.${Date.now()}`;
  // Holds the test back until the token is accepted, and fails it right away if the token is
  // refused.
  await new Promise<void>((resolve, reject) =>
    client.setAuth(
      async () => token,
      (ok) => (ok ? resolve() : reject(new Error('token refused'))),
    ),
  );
});
afterEach(() => client.close());

/** The real backend roads, each call logged by name. */
function traced(): { backend: DiyBackend; calls: string[] } {
  const real = diyBackend(client);
  const calls: string[] = [];
  const wrapped = Object.fromEntries(
    Object.entries(real).map(([name, fn]) => [
      name,
      (args: never) => {
        // Logged before the call is made, so a call the backend rejects is recorded too.
        calls.push(name);
        return (fn as (a: never) => Promise<unknown>)(args);
      },
    ]),
  ) as DiyBackend;
  return { backend: wrapped, calls };
}

const getMine = (cardId: string) => client.query(api.customPersonaCards.getMine, { cardId });
const drafts = () => client.query(api.customPersonaCards.listResidentDrafts, {});

/** Hands the editor its card's current answer, as the live query would. */
async function deliver(editor: DiyEditor) {
  // Nothing here subscribes to the card, so the editor learns of backend changes only when a test
  // calls this. That lets a test choose the exact moment an answer arrives.
  const cardId = editor.getSnapshot().cardId;
  if (cardId === null) throw new Error('no card yet');
  editor.receiveCard(await getMine(cardId));
}

/**
 * The spaces around the name matter: the saved draft holds "Lantern", while the form keeps "
 * Lantern " as typed.
 */
function typed(editor: DiyEditor) {
  editor.edit('displayName', ' Lantern ');
  editor.edit('personalityDescription', 'Speaks softly. Loves old maps.');
  editor.edit('selfMemoryDescription', 'Grew up by the sea.');
}

it('creates the card on the first save, named "New character" while the name is empty', async () => {
  const { backend: roads, calls } = traced();
  const editor = new DiyEditor(roads);
  expect(await editor.save()).toBe(true);
  // A first save takes two calls: creating the card does not store the form, so updateDraft
  // follows.
  expect(calls).toEqual(['createCard', 'updateDraft']);
  const cardId = editor.getSnapshot().cardId as string;
  const card = await getMine(cardId);
  expect(card.displayName).toBe('New character');
  expect(card.draft.displayName).toBe('');
  expect(editor.getSnapshot()).toMatchObject({ saved: true, busy: null, error: null });
});

it('runs one operation at a time: a second one while busy is refused and changes nothing', async () => {
  const { backend: roads, calls } = traced();
  const editor = new DiyEditor(roads);
  typed(editor);
  // Left unawaited so that the save is still running during the next lines. The busy state is set
  // before save returns its promise, which is what closes the gap for a second call.
  const first = editor.save();
  expect(editor.getSnapshot().busy).toBe('saving');
  // A refused operation answers undefined, as opposed to true for a completed save.
  expect(await editor.publish()).toBeUndefined();
  expect(await editor.save()).toBeUndefined();
  expect(await first).toBe(true);
  expect(calls).toEqual(['createCard', 'updateDraft']);
  // A single draft shows that the refused calls did not create cards of their own.
  expect(await drafts()).toHaveLength(1);
});

it('loads the form once per card; later answers of that card leave it alone', async () => {
  const writer = new DiyEditor(diyBackend(client));
  typed(writer);
  await writer.save();
  const cardId = writer.getSnapshot().cardId as string;

  const editor = new DiyEditor(diyBackend(client), cardId);
  // Undefined is what a live query gives while it loads. It must not count as the card's first
  // answer, or the real one would no longer fill the form.
  editor.receiveCard(undefined);
  expect(editor.getSnapshot().form.displayName).toBe('');
  await deliver(editor);
  expect(editor.getSnapshot().form).toMatchObject({
    displayName: 'Lantern',
    personalityDescription: 'Speaks softly. Loves old maps.',
  });
  editor.edit('displayName', 'Typed here');

  // Changes the same card through another editor. Afterwards the snapshot's card shows the new
  // name while the form keeps the local text.
  writer.edit('displayName', 'Changed elsewhere');
  await writer.save();
  await deliver(editor);
  expect(editor.getSnapshot().form.displayName).toBe('Typed here');
  expect(editor.getSnapshot().card?.draft.displayName).toBe('Changed elsewhere');
});

it("keeps what was typed when a new card's first answer arrives, and resumes a draft", async () => {
  const editor = new DiyEditor(diyBackend(client));
  typed(editor);
  await editor.save();
  // Typed after the save, so this text exists only in the form. Loading the form from the card's
  // first answer would wipe it.
  editor.edit('openingMessage', 'not saved yet');
  await deliver(editor);
  expect(editor.getSnapshot().form.openingMessage).toBe('not saved yet');

  // The opposite case: this editor did not create the card but resumed it, so here the first
  // answer does fill the form.
  const fresh = new DiyEditor(diyBackend(client));
  const latest = await client.query(api.customPersonaCards.latestResidentDraft, {});
  fresh.resume(latest?._id as string);
  await deliver(fresh);
  expect(fresh.getSnapshot().form.displayName).toBe('Lantern');
});

it('rewrites only the box it was asked for', async () => {
  const editor = new DiyEditor(diyBackend(client));
  typed(editor);
  // Of the two filled boxes, 'background' stands for selfMemoryDescription; the personality text
  // must come back exactly as typed.
  await editor.rewrite('background');
  const { form } = editor.getSnapshot();
  expect(form.selfMemoryDescription).toContain('- Grew up by the sea.');
  expect(form.personalityDescription).toBe('Speaks softly. Loves old maps.');
});

it('publishes a new resident, then republishes it without publishing again', async () => {
  const { backend: roads, calls } = traced();
  const editor = new DiyEditor(roads);
  typed(editor);
  const published = await editor.publish();
  expect(published?.residentCharacterId).toMatch(/^resident:[a-z0-9]+$/);
  expect(calls).toEqual(['createCard', 'updateDraft', 'publishDraft']);
  expect(editor.getSnapshot().saved).toBe(true);

  await deliver(editor);
  editor.edit('personalityDescription', 'Laughs easily.');
  // Empties the log in place, since the wrapped calls go on pushing to this same array.
  calls.length = 0;
  expect(await editor.publish()).toEqual(published);
  // The second publish still saves the form first, then updates the existing resident instead of
  // calling publishDraft. The equal result above shows that the resident kept its id.
  expect(calls).toEqual(['updateDraft', 'updatePublishedResident']);
  const card = await getMine(editor.getSnapshot().cardId as string);
  expect(card.compiledPersonaPrompt).toBe('Laughs easily.');
  const templates = await client.query(api.residentTemplates.listMine, {});
  // Exactly one template: republishing did not add another.
  expect(templates).toEqual([expect.objectContaining({ displayName: 'Lantern' })]);
});

it('patches after saving the form, selects without saving it, and archives', async () => {
  const { backend: roads, calls } = traced();
  const editor = new DiyEditor(roads);
  // Without a card there is nothing to archive, so the answer is false and the backend is not
  // called.
  expect(await editor.archive()).toBe(false);
  expect(calls).toEqual([]);

  typed(editor);
  await editor.patch({ baseVoiceCardId: 'oskel_base', clearCustomVoice: true });
  // The first updateDraft saves the form and the second carries the patch.
  expect(calls).toEqual(['createCard', 'updateDraft', 'updateDraft']);
  calls.length = 0;
  // No preview has this id, so the backend refuses it. The refusal ends up in the error state
  // rather than being thrown, and no updateDraft comes before the call.
  await editor.select('nope');
  expect(calls).toEqual(['selectDesignedVoice']);
  expect(editor.getSnapshot().error).toEqual(expect.any(String));

  const cardId = editor.getSnapshot().cardId as string;
  expect((await getMine(cardId)).draft.baseVoiceCardId).toBe('oskel_base');
  expect(await editor.archive()).toBe(true);
  expect(await drafts()).toEqual([]);
});

it('keeps the card and the saved draft when an upload fails, and the next save updates that card', async () => {
  const editor = new DiyEditor(diyBackend(client));
  typed(editor);
  // Fails inside the upload function, after the editor has created the card and saved the form.
  // The thrown message becomes the error, and busy returns to null so that work can go on.
  const result = await editor.upload('sample', async () => {
    throw new Error('INVALID_SAMPLE_SIZE');
  });
  expect(result).toBeUndefined();
  expect(editor.getSnapshot()).toMatchObject({ error: 'INVALID_SAMPLE_SIZE', busy: null });
  const cardId = editor.getSnapshot().cardId as string;
  expect((await getMine(cardId)).draft.displayName).toBe('Lantern');
  expect(editor.getSnapshot().form.displayName).toBe(' Lantern ');

  await editor.save();
  // The same card id and a single draft show that the retry reused the card; the successful save
  // also clears the earlier error.
  expect(editor.getSnapshot()).toMatchObject({ cardId, error: null, saved: true });
  expect(await drafts()).toHaveLength(1);
});

it('accepts a bare id from createCard as well as a record', async () => {
  const real = diyBackend(client);
  const editor = new DiyEditor({
    ...real,
    // Replaces just this one call, reducing the record to its id, the other shape of answer the
    // editor has to accept.
    createCard: async (args) => ((await real.createCard(args)) as { _id: string })._id,
  });
  expect(await editor.save()).toBe(true);
  expect(editor.getSnapshot().cardId).toEqual(expect.any(String));
});
