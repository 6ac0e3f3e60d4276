/** The like a card shows while its toggle is out, in place of the live list's. */
export type LikeOverride = {
  liked: boolean;
  likeCount: number;
  /** The newest toggle sent for the moment; only its answer may set the shown state. */
  latest: number;
  /** Toggles sent and not yet answered. */
  inFlight: number;
};

export type LikeOverrides = Readonly<Record<string, LikeOverride>>;

/** A moment's like as the live list gives it. */
export type ListedLike = { _id: string; likedByMe: boolean; likeCount: number };

export type LikeAction =
  | { type: 'toggled'; moment: ListedLike; seq: number }
  | {
      type: 'answered';
      momentId: string;
      seq: number;
      answer: { liked: boolean; likeCount: number };
    }
  | { type: 'failed'; momentId: string; seq: number }
  | { type: 'listed'; moments: readonly { _id: string; likedByMe: boolean }[] };

/** The state a toggle starts from: the moment's override, else the list's. */
export function shownLike(
  overrides: LikeOverrides,
  moment: ListedLike,
): { liked: boolean; likeCount: number } {
  const override = overrides[moment._id];
  return override
    ? { liked: override.liked, likeCount: override.likeCount }
    : { liked: moment.likedByMe, likeCount: moment.likeCount };
}

function without(overrides: LikeOverrides, momentId: string): LikeOverrides {
  const { [momentId]: _gone, ...rest } = overrides;
  return rest;
}

export function likeOverridesReducer(state: LikeOverrides, action: LikeAction): LikeOverrides {
  switch (action.type) {
    case 'toggled': {
      // A second tap while the first is out starts from the first's override.
      const base = shownLike(state, action.moment);
      const { seq } = action;
      const momentId = action.moment._id;
      const likeCount = base.liked ? Math.max(0, base.likeCount - 1) : base.likeCount + 1;
      const inFlight = (state[momentId]?.inFlight ?? 0) + 1;
      return { ...state, [momentId]: { liked: !base.liked, likeCount, latest: seq, inFlight } };
    }
    case 'answered': {
      const override = state[action.momentId];
      if (override === undefined) return state;
      const inFlight = Math.max(0, override.inFlight - 1);
      // An older toggle's answer arriving after a newer one was sent says nothing of the heart.
      const shown = action.seq === override.latest ? action.answer : override;
      return {
        ...state,
        [action.momentId]: { ...override, ...shown, latest: override.latest, inFlight },
      };
    }
    case 'failed':
      return state[action.momentId] === undefined ? state : without(state, action.momentId);
    case 'listed': {
      // Once every toggle has been answered and the list shows the same heart, the list leads
      // again, whatever its count: other users' likes move it.
      let next: LikeOverrides | null = null;
      for (const moment of action.moments) {
        const override = (next ?? state)[moment._id];
        if (override && override.inFlight === 0 && override.liked === moment.likedByMe) {
          next = without(next ?? state, moment._id);
        }
      }
      return next ?? state;
    }
  }
}
