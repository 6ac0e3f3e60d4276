/*
 * Connects the pure lookStep reducer to the room: props, storage and mutation answers become
 * events, and the returned effects become storage writes, haptics, overlays, banners and
 * mutations. The mutation's answer comes back as another event with the number of its switch. The
 * reducer state lives in a ref for immediate reads and in React state for rendering. The overlay
 * has a single timer, shared by switches and resident greetings.
 */
import { useMutation } from 'convex/react';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { api } from '@/foundation/backend/api';
import type { Intimacy, PersonaCardRow, ResidentTemplate } from '@/foundation/backend/contract';
import { live, useAnswers } from '@/foundation/backend/useAnswers';
import { haptic } from '@/foundation/haptics';
import { copyFor } from '@/foundation/i18n';
import type { Locale } from '@/foundation/locale';
import { DEFAULT_CARD_ID, type CardId, type PersonaCard } from '@/foundation/residents';
import { keyValueStorage } from '@/foundation/storage';

import { cardForId, displayedCard, residentGreetingCard } from './lookCards';
import { INITIAL_LOOK_SWITCH, lookStep, type LookEvent, type LookSwitchState } from './lookSwitch';

/** Written when the room adopts a persona card; read at open so the last look shows at once. */
export const ACTIVE_CARD_KEY = 'kiruvo.activeCardId.v1';

/** How long the transformation overlay stays after its last setting. */
export const OVERLAY_MS = 2000;

/**
 * One constant, not a new [] per render, keeps the memo behind activeCard from recomputing for
 * residents without custom cards.
 */
const NO_CARDS: readonly PersonaCardRow[] = Object.freeze([]);

/**
 * Compares field by field because lookStep may return a new object with equal values; dispatch
 * then skips a needless render.
 */
const sameState = (a: LookSwitchState, b: LookSwitchState) =>
  (Object.keys(a) as (keyof LookSwitchState)[]).every((key) => a[key] === b[key]);

export type RoomLooksInput = {
  characterId: string;
  intimacy: Intimacy | null | undefined;
  template: ResidentTemplate | undefined;
  templates: readonly ResidentTemplate[] | undefined;
  lang: Locale;
  showBanner: (text: string) => void;
};

export type RoomLooks = {
  activeCardId: CardId;
  /** The card the header and the calls show. */
  activeCard: PersonaCard;
  overlayCard: PersonaCard | null;
  /** The user's own cards for Aveli, unknown until they arrive; none for other residents. */
  customCards: readonly PersonaCardRow[] | undefined;
  pickerOpen: boolean;
  openPicker: () => void;
  closePicker: () => void;
  /** The switch routine: the picker's pick and a message's cosplay offer. */
  switchCard: (cardId: CardId) => void;
};

/** Aveli's persona cards in the room: the switch, the server's card and the overlay. */
export function useRoomLooks({
  characterId,
  intimacy,
  template,
  templates,
  lang,
  showBanner,
}: RoomLooksInput): RoomLooks {
  const isAveli = characterId === 'aveli';
  // The memo keeps the query object the same between renders. For other residents it is empty, so
  // no cards are asked for.
  const queries = useMemo(
    () => (isAveli ? { cards: live(api.customPersonaCards.listMine, { characterId }) } : {}),
    [isAveli, characterId],
  );
  const customCards = useAnswers(queries).cards ?? (isAveli ? undefined : NO_CARDS);
  const setActivePersonaCard = useMutation(api.userCharacterState.setActivePersonaCard);

  const [look, setLook] = useState<LookSwitchState>(INITIAL_LOOK_SWITCH);
  const [overlayCard, setOverlayCard] = useState<PersonaCard | null>(null);
  const [pickerOpen, setPickerOpen] = useState(false);
  // The reducer's state as of the last event; effects read it between renders.
  const lookRef = useRef(look);
  const overlayTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const open = useRef(true);
  const latest = useRef({ intimacy, customCards, lang, showBanner, setActivePersonaCard });
  // Having no dependency list, this runs after every render, and it stands before the effects that
  // dispatch. An event raised in the same commit therefore already reads the new record, cards and
  // language, while dispatch itself keeps its identity.
  useEffect(() => {
    latest.current = { intimacy, customCards, lang, showBanner, setActivePersonaCard };
  });

  const showOverlay = useCallback((card: PersonaCard) => {
    if (!open.current) return;
    setOverlayCard(card);
    // Without this, the timer of an earlier card would cut a later one short: a card shown at 1500
    // ms would vanish at 2000 and not at 3500.
    if (overlayTimer.current !== null) clearTimeout(overlayTimer.current);
    overlayTimer.current = setTimeout(() => {
      overlayTimer.current = null;
      setOverlayCard(null);
    }, OVERLAY_MS);
  }, []);

  useEffect(() => {
    // Set again here because React may run an effect anew after its cleanup, which has left the
    // flag false.
    open.current = true;
    return () => {
      // Nothing fires into a room that has closed.
      open.current = false;
      if (overlayTimer.current !== null) clearTimeout(overlayTimer.current);
      overlayTimer.current = null;
    };
  }, []);

  const dispatch = useCallback(
    function run(event: LookEvent) {
      // Also stops the answer of a mutation that returns after the room has closed.
      if (!open.current) return;
      // Reads the ref and not the rendered state, so two events before the next render build on
      // each other: two quick picks get numbers 1 and 2.
      const step = lookStep(lookRef.current, event);
      if (!sameState(step.state, lookRef.current)) {
        lookRef.current = step.state;
        setLook(step.state);
      }
      for (const effect of step.effects) {
        if (effect.type === 'store') {
          // A failed write is ignored; the card stays adopted, and only the look shown at the next
          // open depends on it.
          keyValueStorage.setItem(ACTIVE_CARD_KEY, effect.cardId).catch(() => {});
        } else if (effect.type === 'overlay') {
          (effect.haptic === 'tap' ? haptic.tap : haptic.levelUp)();
          const now = latest.current;
          showOverlay(cardForId(effect.cardId, now.intimacy, now.customCards));
        } else if (effect.type === 'failed') {
          latest.current.showBanner(
            copyFor(
              latest.current.lang,
              'The look did not switch. Try again.',
              '造型没有切换成功，请再试一次。',
              '衣装を切り替えられませんでした。もう一度試してください。',
            ),
          );
        } else {
          const { switchNumber, cardId } = effect;
          // Both handlers go to one then call, so an error thrown while handling the success is
          // not reported as a failed switch. The captured number lets the reducer drop the answer
          // if a newer pick has been made.
          latest.current.setActivePersonaCard({ characterId: 'aveli', cardId }).then(
            () => run({ type: 'switchDone', switchNumber, cardId }),
            () => run({ type: 'switchFailed', switchNumber, cardId }),
          );
        }
      }
    },
    [showOverlay],
  );

  useEffect(() => {
    let reading = true;
    keyValueStorage.getItem(ACTIVE_CARD_KEY).then((stored) => {
      // An empty or absent value raises no event, which leaves the initial 'base' in place.
      if (reading && stored) dispatch({ type: 'stored', cardId: stored });
    });
    return () => {
      reading = false;
    };
  }, [dispatch]);

  // Null means there is nothing to report: another resident is shown or the record is not loaded.
  // A loaded record without a card means the default one.
  const serverCard = isAveli && intimacy ? intimacy.activePersonaCard || DEFAULT_CARD_ID : null;
  // Depends on the id string, so a record that changes in other fields raises no event.
  useEffect(() => {
    if (serverCard !== null) dispatch({ type: 'serverCard', cardId: serverCard });
  }, [serverCard, dispatch]);

  // A change of resident while the room stays open greets the new one with their own card.
  const shownResident = useRef(characterId);
  // The ref starts with the first resident, so opening the room greets nobody, and a change of
  // templates alone stops at the check. Running after the server card effect, the greeting
  // replaces an overlay raised in the same commit.
  useEffect(() => {
    if (shownResident.current === characterId) return;
    shownResident.current = characterId;
    showOverlay(residentGreetingCard(characterId, templates));
  }, [characterId, templates, showOverlay]);

  const activeCard = useMemo(
    () =>
      displayedCard({
        residentId: characterId,
        template,
        activeCardId: look.activeCardId,
        intimacy,
        customCards,
      }),
    [characterId, template, look.activeCardId, intimacy, customCards],
  );

  return {
    activeCardId: look.activeCardId,
    activeCard,
    overlayCard,
    customCards,
    pickerOpen: pickerOpen && isAveli,
    openPicker: useCallback(() => setPickerOpen(true), []),
    closePicker: useCallback(() => setPickerOpen(false), []),
    switchCard: useCallback((cardId: CardId) => dispatch({ type: 'pick', cardId }), [dispatch]),
  };
}
