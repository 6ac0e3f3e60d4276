/** The device key that holds a conversation's reading place. */
export const readingAnchorKey = (conversationId: string): string =>
  `kiruvo.chatReadingAnchor.v1:${conversationId}`;

/** At most this many older pages are loaded to find a stored place. */
export const MAX_ANCHOR_PAGE_LOADS = 20;

export type AnchorState = {
  conversationId: string | null;
  /** The stored message id not yet scrolled to. */
  pending: string | null;
  restoring: boolean;
  saving: boolean;
  pageLoads: number;
  lastSaved: string | null;
  /** Raised when the key has been read, so that the restore runs again. */
  readTick: number;
  /** The row count when the page being loaded was asked for; null while no page is out. */
  loadingFrom: number | null;
  pageDone: boolean;
  /** A page failed mid-restore: the stored place is kept until the user scrolls by hand. */
  held: boolean;
};

/** What the restore reads of the rows, newest first: how many, where one stands, which is where. */
export type AnchorRows = {
  readonly length: number;
  findIndex(test: (row: { _id: string }) => boolean): number;
  at(index: number): { _id: string } | undefined;
};

/** What the restore looks at: the rows newest first and the conversation's paging. */
export type AnchorInput = {
  rows: AnchorRows;
  hasOlderMessages: boolean;
  isLoadingOlder: boolean;
};

/** A row the list reports as at least 30% visible. */
export type ViewableRow = { index: number | null; message: { _id: string } | null | undefined };

export type AnchorAction =
  | { type: 'conversation'; conversationId: string | null }
  | { type: 'read'; conversationId: string; anchor: string | null }
  | { type: 'readFailed'; conversationId: string }
  | { type: 'restore'; input: AnchorInput }
  | { type: 'pageDone' }
  | { type: 'viewable'; rows: readonly ViewableRow[] }
  /** The list follows new messages: what is on screen is the newest end. */
  | { type: 'followed'; rows: AnchorRows }
  | { type: 'scrolledByHand' };

export type AnchorEffect =
  /** Scroll to the row at once, at the top where it was read, then stop following new messages. */
  | { kind: 'scrollTo'; index: number }
  | { kind: 'loadOlder' }
  | { kind: 'removeKey'; conversationId: string }
  | { kind: 'write'; conversationId: string; id: string };

export type AnchorStep = { state: AnchorState; effects: AnchorEffect[] };

export function initialAnchorState(conversationId: string | null = null): AnchorState {
  return {
    conversationId,
    pending: null,
    restoring: conversationId !== null,
    saving: false,
    pageLoads: 0,
    lastSaved: null,
    readTick: 0,
    loadingFrom: null,
    pageDone: false,
    held: false,
  };
}

/** The room's own paging at the oldest end waits until the place is settled. */
export function anchorSettled(state: AnchorState): boolean {
  return !state.restoring && (state.saving || state.held);
}

const none = (state: AnchorState): AnchorStep => ({ state, effects: [] });

function stopRestore(state: AnchorState, patch: Partial<AnchorState>): AnchorState {
  return {
    ...state,
    pending: null,
    restoring: false,
    loadingFrom: null,
    pageDone: false,
    ...patch,
  };
}

function restore(state: AnchorState, input: AnchorInput): AnchorStep {
  const { conversationId, pending } = state;
  if (conversationId === null || pending === null || !state.restoring) return none(state);
  const index = input.rows.findIndex((row) => row._id === pending);
  if (index >= 0) {
    // A place at the newest message was stored while the list followed: it opens there already
    // and goes on following.
    return {
      state: stopRestore(state, { saving: true, lastSaved: pending }),
      effects: index === 0 ? [] : [{ kind: 'scrollTo', index }],
    };
  }
  // No rows yet: the first answer is still on its way, and a page asked for now would bring
  // nothing (pages walk back from the oldest row shown) and read as a failed load.
  if (input.rows.length === 0) return none(state);
  let current = state;
  if (current.loadingFrom !== null) {
    if (!current.pageDone || input.isLoadingOlder) return none(current);
    // A page that brought nothing while older ones remain is a failed load (the client keeps
    // its failures to itself): stop here rather than count on to removing the user's place.
    if (input.rows.length <= current.loadingFrom && input.hasOlderMessages) {
      return none(stopRestore(current, { saving: false, held: true }));
    }
    current = { ...current, loadingFrom: null, pageDone: false };
  }
  if (input.isLoadingOlder) return none(current);
  if (input.hasOlderMessages && current.pageLoads < MAX_ANCHOR_PAGE_LOADS) {
    return {
      state: { ...current, pageLoads: current.pageLoads + 1, loadingFrom: input.rows.length },
      effects: [{ kind: 'loadOlder' }],
    };
  }
  return {
    state: stopRestore(current, { saving: true }),
    effects: [{ kind: 'removeKey', conversationId }],
  };
}

/** The oldest message on screen: of the rows with an index and a message, the highest index. */
function oldestViewable(rows: readonly ViewableRow[]): string | null {
  let oldest: { index: number; id: string } | null = null;
  for (const row of rows) {
    if (row.index === null || !row.message) continue;
    if (oldest === null || row.index > oldest.index) {
      oldest = { index: row.index, id: row.message._id };
    }
  }
  return oldest?.id ?? null;
}

function save(state: AnchorState, id: string | null | undefined): AnchorStep {
  const { conversationId } = state;
  if (!state.saving || state.restoring || conversationId === null) return none(state);
  if (!id || id.startsWith('local-') || id === state.lastSaved) return none(state);
  return {
    state: { ...state, lastSaved: id },
    effects: [{ kind: 'write', conversationId, id }],
  };
}

/** One step of the reading place: the next state and what the room must do for it. */
export function anchorStep(state: AnchorState, action: AnchorAction): AnchorStep {
  switch (action.type) {
    case 'conversation':
      return none(initialAnchorState(action.conversationId));
    case 'read':
      // A late read for an earlier conversation is dropped.
      if (action.conversationId !== state.conversationId) return none(state);
      return none({
        ...state,
        pending: action.anchor,
        restoring: action.anchor !== null,
        saving: action.anchor === null,
        readTick: state.readTick + 1,
      });
    case 'readFailed':
      if (action.conversationId !== state.conversationId) return none(state);
      return none({ ...state, restoring: false, saving: true, readTick: state.readTick + 1 });
    case 'restore':
      return restore(state, action.input);
    case 'pageDone':
      return state.loadingFrom === null ? none(state) : none({ ...state, pageDone: true });
    case 'viewable':
      return save(state, oldestViewable(action.rows));
    // The rows a following list shows move without a scroll, and the list does not always report
    // them: the newest message stands for the place, and a restore to it stays at the newest end.
    case 'followed':
      return save(state, action.rows.at(0)?._id);
    case 'scrolledByHand':
      return state.held ? none({ ...state, held: false, saving: true }) : none(state);
  }
}
