/*
 * Walks through four controls of the room, dimming the window around one at a time and placing a
 * card of text beside it. While visible, a step waits a short delay, measures its control and
 * stores the rectangle; until that arrives nothing is drawn. A control that is absent or has no
 * size is skipped, and when that happens at the last step the tour closes. Step and rectangle are
 * kept here, but visibility belongs to the parent: the component asks to be closed through onClose
 * and does not hide itself.
 */
import { useEffect, useRef, useState, type RefObject } from 'react';
import {
  Modal,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type View as ViewHandle,
} from 'react-native';

import { useT } from '@/foundation/i18n';
import type { TranslationKey } from '@/foundation/i18n/translate';
import { colors, fonts, phoneColumn, space } from '@/foundation/theme';

import { cardPlacement, dimPanes, spotlightHole, type Rect } from './tourGeometry';

export type TourKey = 'resident' | 'wardrobe' | 'voice' | 'bond';

/**
 * The order of this list is the order of the tour, and its length gives both the progress text and
 * the last step. A key must also exist in the targets map, where the step looks up its control.
 */
export const TOUR_STEPS: readonly {
  key: TourKey;
  titleKey: TranslationKey;
  bodyKey: TranslationKey;
}[] = [
  { key: 'resident', titleKey: 'tour.residentTitle', bodyKey: 'tour.residentBody' },
  { key: 'wardrobe', titleKey: 'tour.wardrobeTitle', bodyKey: 'tour.wardrobeBody' },
  { key: 'voice', titleKey: 'tour.voiceTitle', bodyKey: 'tour.voiceBody' },
  { key: 'bond', titleKey: 'tour.bondTitle', bodyKey: 'tour.bondBody' },
];

/** Whatever the tour can measure: a laid-out control. */
export type Measurable = Pick<ViewHandle, 'measureInWindow'>;
/**
 * Holds refs rather than nodes, so a control is looked up when its step is measured and may mount
 * after the tour was first rendered.
 */
export type TourTargets = Record<TourKey, RefObject<Measurable | null>>;

/**
 * Runs anew for each step, skipped ones included: if the first two controls are absent, the third
 * card comes after 3 × 120 = 360 ms.
 */
const MEASURE_DELAY_MS = 120;

/** The control's rectangle in window coordinates; nothing when there is none or it has no size. */
export function measure(handle: RefObject<Measurable | null>): Promise<Rect | null> {
  const node = handle.current;
  // An empty handle resolves to null instead of rejecting, so the caller treats it just like a
  // control without size.
  if (!node || typeof node.measureInWindow !== 'function') return Promise.resolve(null);
  return new Promise((resolve) => {
    // A callback of 10, 10, 0, 0 gives null. The position must be finite too, because the hole and
    // the panes are computed from it.
    node.measureInWindow((x, y, w, h) =>
      resolve(w > 0 && h > 0 && [x, y].every(Number.isFinite) ? { x, y, w, h } : null),
    );
  });
}

export type ChatTourProps = { visible: boolean; targets: TourTargets; onClose: () => void };

/** Spotlight cards over the room, one control at a time. */
export function ChatTour({ visible, targets, onClose }: ChatTourProps) {
  const t = useT();
  const { width, height } = useWindowDimensions();
  const [step, setStep] = useState(0);
  // Null means the current step has not been measured yet, and the render below then draws
  // nothing.
  const [rect, setRect] = useState<Rect | null>(null);
  // The timer and the measurement finish after the render that started them. Reading through this
  // ref gives them the newest targets and callback without making those effect dependencies, which
  // would restart the delay whenever the parent passes a new object or function.
  const latest = useRef({ targets, onClose });
  // Has no dependency list on purpose: it must run after every render to keep the ref current.
  useEffect(() => {
    latest.current = { targets, onClose };
  });

  useEffect(() => {
    if (!visible || step >= TOUR_STEPS.length) return;
    // Clearing the timer stops a measurement that has not begun; this flag discards one already
    // under way, whose answer would otherwise place the old step's rectangle under the new step's
    // text.
    let live = true;
    const timer = setTimeout(() => {
      void measure(latest.current.targets[TOUR_STEPS[step].key]).then((found) => {
        if (!live) return;
        if (found) setRect(found);
        else if (step + 1 < TOUR_STEPS.length) setStep(step + 1);
        else latest.current.onClose();
      });
    }, MEASURE_DELAY_MS);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [visible, step]);

  if (!visible || rect === null || step >= TOUR_STEPS.length) return null;
  const current = TOUR_STEPS[step];
  const last = step === TOUR_STEPS.length - 1;
  // The padded hole, not the raw rectangle, positions the panes, the ring and the card. A control
  // of 40 by 30 at 100, 200 gives a hole of 56 by 46 at 92, 192.
  const hole = spotlightHole(rect);
  const place = cardPlacement(hole, height);
  const next = () => {
    if (last) {
      onClose();
      return;
    }
    // Without this the next step's text would stand beside the previous control until the new
    // measurement arrives.
    setRect(null);
    setStep(step + 1);
  };

  // A press on a dim pane closes the tour, as does the system's close request. The hole is covered
  // by a transparent view with no handler, so a tap on the spotlit control neither closes the tour
  // nor reaches the control. The ring ignores touches, and the column lets those beside the card
  // through to the panes.
  return (
    <Modal
      transparent
      visible
      animationType="none"
      onRequestClose={onClose}
      aria-label={t(current.titleKey)}
    >
      <View style={StyleSheet.absoluteFill} testID="chat-tour">
        {dimPanes(hole, width, height).map((pane, index) => (
          <Pressable
            key={index}
            onPress={onClose}
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
            style={[styles.dim, { left: pane.x, top: pane.y, width: pane.w, height: pane.h }]}
            testID={`tour-dim-${index}`}
          />
        ))}
        <View
          style={[styles.block, { left: hole.x, top: hole.y, width: hole.w, height: hole.h }]}
          testID="tour-hole"
        />
        <View
          pointerEvents="none"
          style={[styles.ring, { left: hole.x, top: hole.y, width: hole.w, height: hole.h }]}
        />
        {/* The panes span the window; the card keeps to the app's column. */}
        <View pointerEvents="box-none" style={styles.column}>
          <View style={[styles.card, place]} testID="tour-card">
            <View style={styles.cardTop}>
              <Text style={styles.progress} testID="tour-progress">
                {`◯ ${step + 1} / ${TOUR_STEPS.length}`}
              </Text>
              <Pressable onPress={onClose} accessibilityRole="button" testID="tour-skip">
                <Text style={styles.skip}>{t('tour.skip').toUpperCase()}</Text>
              </Pressable>
            </View>
            <Text style={styles.title} role="heading">
              {t(current.titleKey)}
            </Text>
            <Text style={styles.body}>{t(current.bodyKey)}</Text>
            <Pressable
              onPress={next}
              style={styles.button}
              accessibilityRole="button"
              testID="tour-next"
            >
              <Text style={styles.buttonText}>
                {t(last ? 'tour.done' : 'tour.next').toUpperCase()}
              </Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The card style fixes only its sides; its top or bottom comes from the computed placement at
 * render time.
 */
const styles = StyleSheet.create({
  column: { ...StyleSheet.absoluteFill, ...phoneColumn },
  dim: { position: 'absolute', backgroundColor: 'rgba(20,20,20,0.55)' },
  block: { position: 'absolute', backgroundColor: 'transparent' },
  ring: {
    position: 'absolute',
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: colors.coralDeep,
    borderRadius: 6,
  },
  card: {
    position: 'absolute',
    left: space.lg,
    right: space.lg,
    backgroundColor: colors.paper,
    padding: space.lg,
    gap: space.sm,
    shadowColor: '#000',
    shadowOpacity: 0.18,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 6,
  },
  cardTop: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  progress: { fontFamily: fonts.mono, fontSize: 11, color: colors.ash, letterSpacing: 1.4 },
  skip: {
    fontFamily: fonts.mono,
    fontSize: 11,
    color: colors.mute,
    letterSpacing: 1.4,
    padding: 4,
  },
  title: { fontFamily: fonts.serif, fontSize: 20, lineHeight: 27, color: colors.ink },
  body: { fontFamily: fonts.sans, fontSize: 14, lineHeight: 21, color: colors.mute },
  button: {
    alignSelf: 'flex-end',
    backgroundColor: colors.coralDeep,
    paddingHorizontal: space.lg,
    paddingVertical: space.sm,
  },
  buttonText: { fontFamily: fonts.mono, fontSize: 12, color: colors.paper, letterSpacing: 1.4 },
});
