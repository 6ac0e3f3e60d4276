import { type RefObject, useCallback, useEffect, useRef, useState } from 'react';
import type { ViewToken, VirtualizedList } from 'react-native';

import type { ChatMessage } from '@/chat/data';
import { keyValueStorage } from '@/foundation/storage';

import {
  type AnchorAction,
  type AnchorEffect,
  type AnchorRows,
  anchorSettled,
  anchorStep,
  initialAnchorState,
  readingAnchorKey,
} from './readingAnchor';

const ignore = () => undefined;

type Options = {
  conversationId: string | null;
  /** The list's rows, newest first. */
  rows: AnchorRows;
  hasOlderMessages: boolean;
  isLoadingOlder: boolean;
  loadOlderMessages: () => unknown;
  listRef: RefObject<VirtualizedList<ChatMessage> | null>;
  pauseFollowing: () => void;
  /** Whether the list follows new messages (the follower's `stickToBottomRef`). */
  following: RefObject<boolean>;
};

// The stored row was the oldest on screen, at the top: it goes back there (the far edge of this
// inverted list), so the screen shows again what it showed and the next save keeps the same row.
const ANCHOR_VIEW_POSITION = 1;

/**
 * The reading place of the conversation: brought back when the room opens, kept while the user
 * reads. The steps are `anchorStep`'s; this hook performs their effects.
 */
export function useReadingAnchor({
  conversationId,
  rows,
  hasOlderMessages,
  isLoadingOlder,
  loadOlderMessages,
  listRef,
  pauseFollowing,
  following,
}: Options) {
  const state = useRef(initialAnchorState(null));
  const [tick, setTick] = useState(0);
  const io = useRef({ loadOlderMessages, pauseFollowing, listRef, rows, following });
  useEffect(() => {
    io.current = { loadOlderMessages, pauseFollowing, listRef, rows, following };
  });

  const run = useCallback((action: AnchorAction) => {
    const step = anchorStep(state.current, action);
    state.current = step.state;
    step.effects.forEach((effect: AnchorEffect) => {
      switch (effect.kind) {
        case 'scrollTo':
          // At once, so neither a follow nor the newest end is kept as the place before the jump.
          io.current.pauseFollowing();
          requestAnimationFrame(() => {
            io.current.listRef.current?.scrollToIndex({
              index: effect.index,
              animated: false,
              viewPosition: ANCHOR_VIEW_POSITION,
            });
          });
          break;
        case 'loadOlder':
          void Promise.resolve(io.current.loadOlderMessages()).finally(() => {
            // Marking a page done has no effects of its own; the restore runs on the tick.
            state.current = anchorStep(state.current, { type: 'pageDone' }).state;
            setTick((n) => n + 1);
          });
          break;
        // The anchor is a courtesy: a store that cannot keep it changes nothing on screen.
        case 'removeKey':
          keyValueStorage.removeItem(readingAnchorKey(effect.conversationId)).catch(ignore);
          break;
        case 'write':
          keyValueStorage.setItem(readingAnchorKey(effect.conversationId), effect.id).catch(ignore);
          break;
      }
    });
  }, []);

  useEffect(() => {
    run({ type: 'conversation', conversationId });
    if (conversationId === null) return;
    keyValueStorage.readItem(readingAnchorKey(conversationId)).then(
      (anchor) => {
        run({ type: 'read', conversationId, anchor });
        setTick((n) => n + 1);
      },
      () => {
        run({ type: 'readFailed', conversationId });
        setTick((n) => n + 1);
      },
    );
    // The answer is dropped by the steps when the conversation changed meanwhile.
  }, [conversationId, run]);

  useEffect(() => {
    run({ type: 'restore', input: { rows, hasOlderMessages, isLoadingOlder } });
    // After the restore, so a restore that ends here is settled before the list's place is kept.
    if (following.current) run({ type: 'followed', rows });
  }, [run, conversationId, rows, hasOlderMessages, isLoadingOlder, tick, following]);

  const onViewableItemsChanged = useCallback(
    ({ viewableItems }: { viewableItems: ViewToken<ChatMessage>[] }) => {
      const { following: follows, rows: shown } = io.current;
      if (follows.current) run({ type: 'followed', rows: shown });
      else {
        run({
          type: 'viewable',
          rows: viewableItems.map((token) => ({ index: token.index, message: token.item })),
        });
      }
    },
    [run],
  );
  const onScrolledByHand = useCallback(() => run({ type: 'scrolledByHand' }), [run]);
  // The place's row not laid out yet: come near it by the average row, then try again once it
  // renders.
  const onScrollToIndexFailed = useCallback(
    (info: { index: number; averageItemLength: number }) => {
      const list = () => io.current.listRef.current;
      list()?.scrollToOffset({ offset: info.averageItemLength * info.index, animated: false });
      requestAnimationFrame(() =>
        list()?.scrollToIndex({
          index: info.index,
          animated: false,
          viewPosition: ANCHOR_VIEW_POSITION,
        }),
      );
    },
    [],
  );
  /** The room's own paging at the oldest end waits while the place is being found. */
  const settled = useCallback(() => anchorSettled(state.current), []);

  return { onViewableItemsChanged, onScrolledByHand, onScrollToIndexFailed, settled };
}
