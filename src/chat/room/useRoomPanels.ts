import { useRouter } from 'expo-router';
import { type RefObject, useCallback, useMemo, useRef, useState } from 'react';
import type { View } from 'react-native';

import { type TourTargets, useChatTour } from '@/chat/header';
import { useUpdateNotice } from '@/foundation/updates';

import { useUpdateBanner } from './useUpdateBanner';

type Options = {
  characterId: string;
  conversationId: string | null;
  /** The tour waits for the first meeting to be over. */
  tutorialDone: boolean;
  showBanner: (text: string | null) => void;
};

/** The controls the tour points at, laid out by the header and the composer. */
export type TourRefs = Record<keyof TourTargets, RefObject<View | null>>;

export type RoomPanels = {
  tourTargets: TourRefs;
  tourShowing: boolean;
  closeTour: () => void;
  bondOpen: boolean;
  openBond: () => void;
  closeBond: () => void;
  /** The photo shown full screen, if any. */
  viewerUri: string | null;
  openImage: (uri: string) => void;
  closeViewer: () => void;
  /** The header's back control: the resident entry of the chat tab. */
  openResidentEntry: () => void;
  openSettings: () => void;
};

/**
 * What lies over the room or leads out of it from the header: the bond panel, the photo viewer,
 * the tour, the update notice in the banner, and the header's routes.
 */
export function useRoomPanels({
  characterId,
  conversationId,
  tutorialDone,
  showBanner,
}: Options): RoomPanels {
  const router = useRouter();
  const [bondOpen, setBondOpen] = useState(false);
  const [viewerUri, setViewerUri] = useState<string | null>(null);
  const tour = useChatTour(tutorialDone);
  const resident = useRef<View>(null);
  const wardrobe = useRef<View>(null);
  const voice = useRef<View>(null);
  const bond = useRef<View>(null);
  const tourTargets: TourRefs = useMemo(() => ({ resident, wardrobe, voice, bond }), []);
  useUpdateBanner(useUpdateNotice(), showBanner);

  const openBond = useCallback(() => setBondOpen(true), []);
  const closeBond = useCallback(() => setBondOpen(false), []);
  const closeViewer = useCallback(() => setViewerUri(null), []);
  const openResidentEntry = useCallback(() => router.replace('/(tabs)/chat'), [router]);
  const openSettings = useCallback(
    () =>
      router.push({
        pathname: '/chat-settings',
        params: { characterId, conversationId: conversationId ?? '' },
      }),
    [router, characterId, conversationId],
  );

  return useMemo(
    () => ({
      tourTargets,
      tourShowing: tour.showing,
      closeTour: tour.close,
      bondOpen,
      openBond,
      closeBond,
      viewerUri,
      openImage: setViewerUri,
      closeViewer,
      openResidentEntry,
      openSettings,
    }),
    [
      tourTargets,
      tour.showing,
      tour.close,
      bondOpen,
      openBond,
      closeBond,
      viewerUri,
      closeViewer,
      openResidentEntry,
      openSettings,
    ],
  );
}
