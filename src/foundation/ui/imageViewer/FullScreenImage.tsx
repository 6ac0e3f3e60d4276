/*
 * Shows one image in a modal over the whole window while the owner supplies a non-empty address.
 * Touches go to one long-lived motion object, which moves the image through animated values
 * without a React render. Loading, retrying and saving go through the reducer, whose state picks
 * the notices drawn over the image. A save and the timer of its notice carry the number of the
 * opening they began in, so a late result can be told from one for the present image. Closing only
 * calls the owner, who then clears the address.
 */
import { useEffect, useReducer, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  type GestureResponderEvent,
  Image,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { fileSystem } from '@/foundation/files';
import { haptic } from '@/foundation/haptics';
import { useT } from '@/foundation/i18n';
import { loadPhotoLibrary } from '@/foundation/images/photoLibrary';
import { openAppSettings } from '@/foundation/systemSettings';
import { colors, fonts, space } from '@/foundation/theme';

import { CloseIcon } from '../icons';
import { OverlayModal } from '../OverlayModal';
import { Taps } from '../useTaps';
import { doubleTapScale, pannedOffset, pinchedScale } from './motion';
import { saveToPhotos } from './saveToPhotos';
import { canSave, CLOSED_VIEWER, viewerReducer, type SaveState } from './viewerState';
import { AlertIcon, CheckIcon, DownloadIcon, ImageIcon, RefreshIcon } from './viewerIcons';

export type FullScreenImageProps = {
  /** The image to show; the viewer is open while it is non-empty. */
  uri?: string | null;
  /** Chooses the body of a failed load: chat images expire, moments do not. */
  context?: 'chat' | 'moments';
  /** The owner clears `uri` in answer. */
  onClose: () => void;
};

/**
 * The save button is disabled while the saved notice shows, so this is also the shortest time
 * between two successful saves of one opening.
 */
const SAVED_NOTICE_MS = 2400;

// On the web the Modal itself is the dialog, named by its label; a phone's Modal is not announced.
const phoneDialog = (label: string) =>
  Platform.OS === 'web' ? {} : { role: 'dialog' as const, 'aria-modal': true, 'aria-label': label };

/**
 * Platform.Version is the API level on Android, so 32 asks and 33 does not. It is read once, when
 * the module loads.
 */
const asksWriteAccess = Platform.OS === 'android' && Number(Platform.Version) < 33;

const ZOOM_MS = 300;
const EASE = Easing.inOut(Easing.quad);
// Each tap of the double tap is quick, and a finger that travels this far is panning instead.
const DOUBLE_TAP = { holdMs: 280, gapMs: 300 };
/**
 * Tested on each axis alone against the travel since the touch began: 10 still counts as a tap, 11
 * does not.
 */
const TAP_SLOP = 10;

/** The distance between the first two fingers on the screen, or null with fewer. */
function spread(event: GestureResponderEvent): number | null {
  // With one finger b is undefined and the answer is null; a third finger is ignored. Touches at
  // (0, 0) and (30, 40) are 50 apart.
  const [a, b] = event.nativeEvent.touches;
  return a && b ? Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY) : null;
}

/**
 * The viewer's zoom and pan: the animated values its frame is drawn with, the numbers the
 * gestures start from (mirrored, as a value is not read back on the phone), and one responder
 * for the pinch, the pan and the double tap, which all run at once.
 */
class ZoomMotion {
  private readonly scale = new Animated.Value(1);
  private readonly offsetX = new Animated.Value(0);
  private readonly offsetY = new Animated.Value(0);
  /**
   * scale, x and y are where the image stands now; savedScale and the pan bases are where the last
   * gesture left it. Gesture travel is a total since the touch began, so it is added to the base;
   * adding it to x would count earlier movement again.
   */
  private now = { scale: 1, savedScale: 1, x: 0, y: 0, panBaseX: 0, panBaseY: 0 };
  /**
   * The finger distance at which the running pinch began, or null while there is no pinch.
   */
  private pinchFrom: number | null = null;
  private readonly taps = new Taps(DOUBLE_TAP, { onDouble: () => this.doubleTap() });

  /**
   * The offsets stand before the scale, so they are not multiplied by it: at scale 2 a drag of 40
   * moves the image 40, where the reverse order would move it 80.
   */
  readonly style = {
    transform: [{ translateX: this.offsetX }, { translateY: this.offsetY }, { scale: this.scale }],
  };

  readonly responder = PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: () => true,
    onPanResponderGrant: () => this.taps.onPressIn(),
    onPanResponderMove: (event, { dx, dy }) => this.move(spread(event), dx, dy),
    // settle runs first, so a double tap that follows starts from settled numbers, and its zoom
    // replaces the reset animation that settle starts at scale 1.
    onPanResponderRelease: () => {
      this.settle();
      this.taps.onPressOut();
    },
    // Another responder took the touch over. The tap is dropped, but the zoom and pan reached so
    // far are kept.
    onPanResponderTerminate: () => {
      this.taps.cancel();
      this.settle();
    },
  });

  /**
   * An arrow property, so it can be passed around without losing `this` and stays the same
   * function for effect dependencies. The numbers return to rest at once while the picture glides
   * there.
   */
  reset = (): void => {
    this.now = { scale: 1, savedScale: 1, x: 0, y: 0, panBaseX: 0, panBaseY: 0 };
    this.pinchFrom = null;
    this.animate(this.scale, 1);
    this.animate(this.offsetX, 0);
    this.animate(this.offsetY, 0);
  };

  /**
   * The web has no native driver, so there the animation runs in JavaScript.
   */
  private animate(value: Animated.Value, toValue: number) {
    Animated.timing(value, {
      toValue,
      duration: ZOOM_MS,
      easing: EASE,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }

  /**
   * Handles pinch and pan in one event, the scale first because the pan depends on it. Example:
   * savedScale is 1 and a pinch begins at 100 apart; at 200 the scale is 2, at 250 it is 2.5,
   * since each step multiplies savedScale and not the last result.
   */
  private move(apart: number | null, dx: number, dy: number) {
    const { now } = this;
    if (Math.abs(dx) > TAP_SLOP || Math.abs(dy) > TAP_SLOP) this.taps.cancel();
    if (apart === null) {
      // The second finger lifted: the pinch ends where it stands.
      if (this.pinchFrom !== null) now.savedScale = now.scale;
      // Lets a finger put down again begin a new pinch at its own distance, without a jump.
      this.pinchFrom = null;
    } else if (this.pinchFrom === null) {
      // The first event with two fingers only records their distance; scaling starts with the next
      // one.
      this.pinchFrom = apart;
      this.taps.cancel();
    } else if (this.pinchFrom > 0) {
      now.scale = pinchedScale(now.savedScale, apart / this.pinchFrom);
      this.scale.setValue(now.scale);
    }
    // Null means the image is not zoomed and the offset stays as it is. At scale 2, a base of 25
    // and a travel of -40 give -15.
    const x = pannedOffset(now.scale, now.panBaseX, dx);
    const y = pannedOffset(now.scale, now.panBaseY, dy);
    if (x !== null) this.offsetX.setValue((now.x = x));
    if (y !== null) this.offsetY.setValue((now.y = y));
  }

  /**
   * Makes the position reached the starting point of the next gesture.
   */
  private settle() {
    const { now } = this;
    now.savedScale = now.scale;
    now.panBaseX = now.x;
    now.panBaseY = now.y;
    this.pinchFrom = null;
    // An image pinched back to 1 after a pan would otherwise stay off centre, and panning is
    // refused at that scale.
    if (now.scale <= 1) this.reset();
  }

  /**
   * Zooming out goes through reset, so it also centres the image again; zooming in leaves the
   * offsets alone.
   */
  private doubleTap() {
    const next = doubleTapScale(this.now.scale);
    if (next === 1) {
      this.reset();
      return;
    }
    this.now.scale = next;
    // Without this the next pinch would start from the old scale and jump.
    this.now.savedScale = next;
    this.animate(this.scale, next);
  }
}

/** One image over the whole screen: pinch, pan and double tap to zoom, retry, save to Photos. */
export function FullScreenImage({ uri, context = 'chat', onClose }: FullScreenImageProps) {
  const t = useT();
  // Folds undefined, null and the empty string into null, so the comparison with the state below
  // settles and a closed viewer does not dispatch on every render.
  const shown = uri ? uri : null;
  const [state, dispatch] = useReducer(viewerReducer, CLOSED_VIEWER);

  // The initialiser runs once, so the animated values and the responder last as long as the
  // component.
  const [zoom] = useState(() => new ZoomMotion());
  const resetMotion = zoom.reset;

  // Taken up in the render that brings a new address, so the old image never shows and a
  // viewer that stays closed schedules no update of its own.
  if (state.uri !== shown) dispatch({ type: 'open', uri: shown });

  // Runs when the address changes or is cleared, so a new image does not inherit the zoom of the
  // one before.
  useEffect(() => {
    resetMotion();
  }, [shown, resetMotion]);

  // Only a successful save clears itself; the other outcomes have no timer. The cleanup stops the
  // timer when the state moves on or the viewer unmounts.
  useEffect(() => {
    if (state.save !== 'saved') return;
    const opening = state.opening;
    const timer = setTimeout(() => dispatch({ type: 'savedShown', opening }), SAVED_NOTICE_MS);
    return () => clearTimeout(timer);
  }, [state.save, state.opening]);

  const save = async () => {
    // The state as it was at the press. The address may change during the await, and the result
    // must still carry the opening it belongs to.
    const now = state;
    if (!canSave(now) || now.uri === null) return;
    dispatch({ type: 'saveStart' });
    const outcome = await saveToPhotos(now.uri, {
      loadLibrary: loadPhotoLibrary,
      files: fileSystem,
      asksWriteAccess,
      haptic,
    });
    dispatch({ type: 'saveEnd', opening: now.opening, outcome });
  };

  // The image's key contains `reloads`, so raising it mounts a new image that asks past the cache.
  // The address stays the same and the effect above does not run, hence the reset here.
  const retry = () => {
    haptic.tap();
    dispatch({ type: 'retry' });
    resetMotion();
  };

  const ready = state.load === 'ready';
  const saveState: SaveState = state.save;

  // Later siblings lie on top. The loading notice lets touches through to the image, the failure
  // panel takes them for its button, and the control row takes them only on its buttons.
  return (
    <OverlayModal
      visible={shown !== null}
      transparent
      animationType="fade"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onClose}
      label={t('imageViewer.dialog')}
      wholeWindow
    >
      <View style={styles.fill}>
        <View
          style={styles.backdrop}
          testID="image-viewer"
          {...phoneDialog(t('imageViewer.dialog'))}
        >
          {shown !== null ? (
            <Animated.View
              style={[styles.fill, zoom.style]}
              testID="image-viewer-frame"
              {...zoom.responder.panHandlers}
            >
              <Image
                key={`${shown}#${state.reloads}`}
                testID="image-viewer-image"
                source={{ uri: shown, cache: state.reloads > 0 ? 'reload' : 'default' }}
                resizeMode="contain"
                style={styles.fill}
                aria-label={t('imageViewer.image')}
                onLoadStart={() => dispatch({ type: 'loadStart' })}
                onLoad={() => dispatch({ type: 'loaded' })}
                onError={() => dispatch({ type: 'loadFailed' })}
              />
            </Animated.View>
          ) : null}
          {state.load === 'loading' ? (
            <View pointerEvents="none" style={styles.middle} aria-live="polite">
              <ActivityIndicator color={colors.white} />
              <Text style={styles.note}>{t('imageViewer.loading')}</Text>
            </View>
          ) : null}
          {state.load === 'failed' ? (
            <View style={styles.middle} aria-live="assertive" testID="image-viewer-failed">
              <ImageIcon />
              <Text style={styles.title}>{t('imageViewer.loadFailed')}</Text>
              <Text style={styles.note}>
                {t(
                  context === 'chat'
                    ? 'imageViewer.loadFailedChatBody'
                    : 'imageViewer.loadFailedBody',
                )}
              </Text>
              <Pressable
                testID="image-viewer-retry"
                role="button"
                onPress={retry}
                style={styles.retry}
              >
                <RefreshIcon />
                <Text style={styles.retryLabel}>{t('common.retry')}</Text>
              </Pressable>
            </View>
          ) : null}
          <View style={styles.controls} pointerEvents="box-none">
            <Pressable
              testID="image-viewer-close"
              role="button"
              aria-label={t('common.close')}
              onPress={onClose}
              hitSlop={12}
              style={styles.round}
            >
              <CloseIcon size={22} color={colors.white} />
            </Pressable>
            <Pressable
              testID="image-viewer-save"
              role="button"
              aria-label={t('imageViewer.save')}
              aria-disabled={!ready || saveState === 'saving' || saveState === 'saved'}
              disabled={!ready || saveState === 'saving' || saveState === 'saved'}
              onPress={() => void save()}
              hitSlop={12}
              style={[styles.round, (!ready || saveState === 'saving') && styles.dimmed]}
            >
              <SaveGlyph state={saveState} />
            </Pressable>
          </View>
          <SaveNotice state={saveState} />
        </View>
      </View>
    </OverlayModal>
  );
}

/**
 * The last return serves the permission, unavailable and failed states, in which the button can be
 * pressed again.
 */
function SaveGlyph({ state }: { state: SaveState }) {
  if (state === 'saving') return <ActivityIndicator size="small" color={colors.white} />;
  if (state === 'saved') return <CheckIcon />;
  if (state === 'idle') return <DownloadIcon />;
  return <AlertIcon />;
}

function SaveNotice({ state }: { state: SaveState }) {
  const t = useT();
  if (state === 'idle') return null;
  const text =
    state === 'saving'
      ? t('imageViewer.saving')
      : state === 'saved'
        ? t('imageViewer.saved')
        : state === 'permission'
          ? t('imageViewer.permissionDenied')
          : state === 'unavailable'
            ? t('imageViewer.unavailable')
            : t('imageViewer.saveFailed');
  // Only a refused permission offers the settings link. A rejection from opening the settings is
  // swallowed, so it does not surface as an unhandled one.
  return (
    <View style={styles.notice} aria-live="assertive" testID="image-viewer-notice">
      <Text style={styles.noticeText}>{text}</Text>
      {state === 'permission' ? (
        <Pressable
          testID="image-viewer-settings"
          role="button"
          onPress={() => void openAppSettings().catch(() => {})}
        >
          <Text style={styles.noticeAction}>{t('imageViewer.openSettings')}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The round buttons are 44 wide with a radius of 22, so they are circles; the hitSlop of 12 on
 * each side makes the touch area 68.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  backdrop: { flex: 1, backgroundColor: '#000000' },
  middle: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
    paddingHorizontal: space.xl,
  },
  title: { fontFamily: fonts.sans, fontSize: 16, color: colors.white, textAlign: 'center' },
  note: {
    fontFamily: fonts.sans,
    fontSize: 13,
    lineHeight: 18,
    color: 'rgba(255,255,255,0.72)',
    textAlign: 'center',
  },
  retry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    marginTop: space.sm,
    paddingHorizontal: space.lg,
    paddingVertical: space.sm,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.4)',
  },
  retryLabel: { fontFamily: fonts.sans, fontSize: 14, color: colors.white },
  controls: {
    position: 'absolute',
    top: space.xl + space.lg,
    left: space.lg,
    right: space.lg,
    flexDirection: 'row',
    justifyContent: 'space-between',
  },
  round: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.16)',
  },
  dimmed: { opacity: 0.4 },
  notice: {
    position: 'absolute',
    left: space.lg,
    right: space.lg,
    bottom: space.xl + space.lg,
    alignItems: 'center',
    gap: space.xs,
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
    borderRadius: 16,
    backgroundColor: 'rgba(0,0,0,0.66)',
  },
  noticeText: { fontFamily: fonts.sans, fontSize: 13, color: colors.white, textAlign: 'center' },
  noticeAction: { fontFamily: fonts.mono, fontSize: 12, color: colors.white, letterSpacing: 1 },
});
