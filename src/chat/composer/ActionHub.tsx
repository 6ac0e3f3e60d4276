/*
 * Draws a bottom sheet of actions for the chat room: a row of tiles and, when the room allows it,
 * a second section of wider rows. It holds no state: the parent owns `open`, and each way out goes
 * through `onClose`. A tap runs through one of two wrappers that fix the order of closing and
 * acting. Picks of photos or camera images run first and close the hub when they settle; the other
 * actions close it first and then run.
 */
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { haptic } from '@/foundation/haptics';
import { useT } from '@/foundation/i18n';
import { useLocale } from '@/foundation/locale';
import { Eyebrow, OverlayModal } from '@/foundation/ui';
import { colors, fonts, radius, space, type } from '@/foundation/theme';

import {
  CallIcon,
  CameraIcon,
  ChevronForwardIcon,
  HandIcon,
  HeartIcon,
  ImagesIcon,
  SparkleIcon,
  VideocamIcon,
} from './composerIcons';
import { composerTexts } from './composerTexts';

/**
 * An optional action left out removes its tile or row, so the parent decides what a room offers by
 * what it passes.
 */
export type ActionHubProps = {
  open: boolean;
  onClose: () => void;
  /**
   * Put into the title and the second section's rows as given, and upper-cased in that section's
   * heading.
   */
  residentName: string;
  /** Photos; the hub stays open behind the picker and closes once the pick is over. */
  onPickPhoto: () => unknown;
  /**
   * May return a promise, which keeps the hub open until it settles; with a plain value the hub
   * closes as soon as the tap's own code is done.
   */
  onPickCamera?: () => unknown;
  onStartCall?: () => void;
  onStartVideoCall?: () => void;
  onNudge?: () => void;
  /** "How we're together": Aveli and Oskel only. */
  styleEnabled?: boolean;
  /**
   * Needs `styleEnabled` as well, which is off by default: passing this handler alone shows no
   * row.
   */
  onStyleTogether?: () => void;
  /** "Teach {name}": given while the room takes skill commands. */
  onTeach?: () => void;
};

/** The sheet of things to do besides writing; each tile shows only when its action is given. */
export function ActionHub({
  open,
  onClose,
  residentName,
  onPickPhoto,
  onPickCamera,
  onStartCall,
  onStartVideoCall,
  onNudge,
  styleEnabled = false,
  onStyleTogether,
  onTeach,
}: ActionHubProps) {
  // Only the call tile takes its label from here; the hub's other words come from `composerTexts`.
  const t = useT();
  const { locale } = useLocale();
  const texts = composerTexts(locale);
  // Serves twice, as the modal's label and as the visible heading.
  const title = texts.sendInteractOrHelp(residentName);
  // For picks that open something over the hub. A pick whose promise never settles leaves the hub
  // open until the user closes it.
  const thenClose = (pick: () => unknown) => () => {
    // Closed whatever the pick ends in; its failure is the room's to show. The pick starts in
    // the tap itself: a browser opens its file chooser only from within a user gesture.
    let picking: Promise<unknown>;
    // A pick can fail in two ways, by throwing at once or by rejecting later. The catch below
    // turns the first into a settled promise, so both reach the same closing step.
    try {
      // Wraps plain values too, so the chain below works whether or not the pick is asynchronous.
      picking = Promise.resolve(pick());
    } catch {
      picking = Promise.resolve();
    }
    // The rejection is swallowed before `finally`; without that it would surface as an unhandled
    // rejection. `onClose` then runs once, after success and failure alike.
    picking.catch(() => {}).finally(onClose);
  };
  // For actions that lead away from the hub or act in the room behind it. The close is asked for
  // first, so the hub is on its way out even if the action throws. The action follows in the same
  // tap, without waiting for the sheet to slide away.
  const closeThen = (action: () => void) => () => {
    onClose();
    action();
  };
  // The scrim fills the frame and comes before the sheet, so the sheet lies on top: a tap beside
  // it closes the hub, a tap on it does not. The scrim is hidden from screen readers, which have
  // the Done button instead. The second section's heading shows when at least one of its two rows
  // does, so it never stands over nothing.
  return (
    <OverlayModal
      visible={open}
      label={title}
      transparent
      animationType="slide"
      onRequestClose={onClose}
    >
      <View style={styles.frame}>
        <Pressable
          testID="hub-scrim"
          accessible={false}
          style={StyleSheet.absoluteFill}
          onPress={onClose}
        >
          <View style={styles.scrim} />
        </Pressable>
        <View testID="action-hub" style={styles.sheet}>
          <View style={styles.handle} />
          <View style={styles.header}>
            <View style={styles.heading}>
              <Eyebrow>{texts.doSomething}</Eyebrow>
              <Text style={styles.title}>{title}</Text>
            </View>
            <Pressable testID="hub-done" role="button" onPress={onClose} hitSlop={8}>
              <Text style={styles.done}>{texts.done}</Text>
            </Pressable>
          </View>
          <ScrollView contentContainerStyle={styles.body}>
            <Eyebrow style={styles.section}>{texts.sendInteract}</Eyebrow>
            <View style={styles.tiles}>
              <Tile
                testID="hub-photos"
                icon={<ImagesIcon />}
                label={texts.photos}
                onPress={thenClose(onPickPhoto)}
              />
              {onPickCamera ? (
                <Tile
                  testID="hub-camera"
                  icon={<CameraIcon />}
                  label={texts.camera}
                  onPress={thenClose(onPickCamera)}
                />
              ) : null}
              {onStartCall ? (
                <Tile
                  testID="hub-call"
                  icon={<CallIcon />}
                  label={t('chat.plusCall')}
                  onPress={closeThen(onStartCall)}
                />
              ) : null}
              {onStartVideoCall ? (
                <Tile
                  testID="hub-video-call"
                  icon={<VideocamIcon />}
                  label={texts.videoCall}
                  onPress={closeThen(onStartVideoCall)}
                />
              ) : null}
              {onNudge ? (
                <Tile
                  testID="hub-nudge"
                  icon={<HandIcon />}
                  label={texts.nudge}
                  onPress={closeThen(onNudge)}
                />
              ) : null}
            </View>
            {(styleEnabled && onStyleTogether) || onTeach ? (
              <>
                <Eyebrow style={[styles.section, styles.secondSection]}>
                  {texts.closerTo(residentName.toUpperCase())}
                </Eyebrow>
                {styleEnabled && onStyleTogether ? (
                  <RelationshipAction
                    testID="hub-style"
                    icon={<HeartIcon />}
                    title={texts.howWereTogether}
                    detail={texts.tellWhatToneCare(residentName)}
                    onPress={closeThen(onStyleTogether)}
                  />
                ) : null}
                {onTeach ? (
                  <RelationshipAction
                    testID="hub-teach"
                    icon={<SparkleIcon />}
                    title={texts.teach(residentName)}
                    detail={texts.teachSomethingNewUse}
                    onPress={closeThen(onTeach)}
                  />
                ) : null}
              </>
            ) : null}
          </ScrollView>
        </View>
      </View>
    </OverlayModal>
  );
}

type TileProps = { icon: ReactNode; label: string; onPress: () => void; testID: string };

/** An icon in a soft square over a short label; the tiles of a row share its width. */
function Tile({ icon, label, onPress, testID }: TileProps) {
  // The visible label is cut to one line, while `aria-label` keeps the whole text for screen
  // readers.
  return (
    <Pressable
      testID={testID}
      role="button"
      aria-label={label}
      onPress={() => {
        // Comes before the handler, so the tap is felt even when the action then fails or takes
        // long.
        haptic.tap();
        onPress();
      }}
      style={({ pressed }) => [styles.tile, pressed && styles.tilePressed]}
    >
      <View style={styles.tileIcon}>{icon}</View>
      <Text style={styles.tileLabel} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

type RelationshipActionProps = {
  icon: ReactNode;
  title: string;
  detail: string;
  onPress: () => void;
  testID: string;
};

/** A row of the hub's second section: icon, title over detail, and a forward chevron. */
function RelationshipAction({ icon, title, detail, onPress, testID }: RelationshipActionProps) {
  // Has no `aria-label`: its name for screen readers comes from the title and detail inside it.
  return (
    <Pressable
      testID={testID}
      role="button"
      onPress={() => {
        haptic.tap();
        onPress();
      }}
      style={({ pressed }) => [styles.action, pressed && styles.tilePressed]}
    >
      <View style={styles.actionIcon}>{icon}</View>
      <View style={styles.actionText}>
        <Text style={styles.actionTitle}>{title}</Text>
        <Text style={styles.actionDetail}>{detail}</Text>
      </View>
      <ChevronForwardIcon />
    </Pressable>
  );
}

/**
 * The frame pushes the sheet to the bottom, and `maxHeight` is 72% of that frame; longer content
 * scrolls inside the sheet. Tiles have `flex: 1` in a single row, so a lone Photos tile takes the
 * full width and five share it equally, less the gaps. `tilePressed` also dims the rows of the
 * second section, so changing it affects both.
 */
const styles = StyleSheet.create({
  frame: { flex: 1, justifyContent: 'flex-end' },
  scrim: { flex: 1, backgroundColor: colors.overlayScrim },
  sheet: {
    maxHeight: '72%',
    backgroundColor: colors.paper,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    paddingBottom: space.xl,
  },
  handle: {
    alignSelf: 'center',
    width: 36,
    height: 4,
    borderRadius: 2,
    backgroundColor: colors.hair,
    marginTop: space.sm,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: space.md,
    paddingHorizontal: space.xl,
    paddingTop: space.lg,
  },
  heading: { flex: 1, gap: space.xs },
  title: { ...type.title },
  done: { fontFamily: fonts.mono, fontSize: 12, letterSpacing: 1.4, color: colors.coralDeep },
  body: { paddingHorizontal: space.xl, paddingTop: space.lg },
  section: { marginBottom: space.md },
  tiles: { flexDirection: 'row', gap: space.sm },
  tile: { flex: 1, alignItems: 'center', gap: space.xs + 2, paddingVertical: space.xs },
  tilePressed: { opacity: 0.6 },
  tileIcon: {
    width: 56,
    height: 56,
    borderRadius: radius.lg,
    backgroundColor: colors.panel,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileLabel: { ...type.caption, color: colors.mute },
  secondSection: { marginTop: space.xl },
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    paddingVertical: space.sm + 2,
  },
  actionIcon: {
    width: 40,
    height: 40,
    borderRadius: radius.md,
    backgroundColor: colors.panel,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionText: { flex: 1, gap: 2 },
  actionTitle: { fontFamily: fonts.sans, fontSize: 15, lineHeight: 20, color: colors.ink },
  actionDetail: { ...type.caption },
});
