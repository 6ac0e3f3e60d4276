import { useCallback, useEffect, useReducer } from 'react';
import {
  ActivityIndicator,
  Image,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { fileSystem } from '@/foundation/files';
import { haptic } from '@/foundation/haptics';
import { useT } from '@/foundation/i18n';
import { loadPhotoLibrary } from '@/foundation/images/photoLibrary';
import { GestureRoot } from '@/foundation/shell/GestureRoot';
import { openAppSettings } from '@/foundation/systemSettings';
import { colors, fonts, space } from '@/foundation/theme';

import { CloseIcon } from '../icons';
import { OverlayModal } from '../OverlayModal';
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

const SAVED_NOTICE_MS = 2400;

// On the web the Modal itself is the dialog, named by its label; a phone's Modal is not announced.
const phoneDialog = (label: string) =>
  Platform.OS === 'web' ? {} : { role: 'dialog' as const, 'aria-modal': true, 'aria-label': label };

const asksWriteAccess = Platform.OS === 'android' && Number(Platform.Version) < 33;

/** One image over the whole screen: pinch, pan and double tap to zoom, retry, save to Photos. */
export function FullScreenImage({ uri, context = 'chat', onClose }: FullScreenImageProps) {
  const t = useT();
  const shown = uri ? uri : null;
  const [state, dispatch] = useReducer(viewerReducer, CLOSED_VIEWER);

  const scale = useSharedValue(1);
  const savedScale = useSharedValue(1);
  const offsetX = useSharedValue(0);
  const offsetY = useSharedValue(0);
  const panBaseX = useSharedValue(0);
  const panBaseY = useSharedValue(0);

  // Runs in the gesture layer and, for a new address or a retry, in the screen's logic.
  const resetMotion = useCallback(() => {
    'worklet';
    scale.set(withTiming(1));
    offsetX.set(withTiming(0));
    offsetY.set(withTiming(0));
    savedScale.set(1);
    panBaseX.set(0);
    panBaseY.set(0);
  }, [scale, offsetX, offsetY, savedScale, panBaseX, panBaseY]);

  // Taken up in the render that brings a new address, so the old image never shows and a
  // viewer that stays closed schedules no update of its own.
  if (state.uri !== shown) dispatch({ type: 'open', uri: shown });

  useEffect(() => {
    resetMotion();
  }, [shown, resetMotion]);

  useEffect(() => {
    if (state.save !== 'saved') return;
    const opening = state.opening;
    const timer = setTimeout(() => dispatch({ type: 'savedShown', opening }), SAVED_NOTICE_MS);
    return () => clearTimeout(timer);
  }, [state.save, state.opening]);

  const pinch = Gesture.Pinch()
    .onUpdate((event) => {
      scale.set(pinchedScale(savedScale.get(), event.scale));
    })
    .onEnd(() => {
      savedScale.set(scale.get());
      if (scale.get() <= 1) resetMotion();
    });
  const pan = Gesture.Pan()
    .onUpdate((event) => {
      const x = pannedOffset(scale.get(), panBaseX.get(), event.translationX);
      const y = pannedOffset(scale.get(), panBaseY.get(), event.translationY);
      if (x !== null) offsetX.set(x);
      if (y !== null) offsetY.set(y);
    })
    .onEnd(() => {
      panBaseX.set(offsetX.get());
      panBaseY.set(offsetY.get());
    });
  const doubleTap = Gesture.Tap()
    .numberOfTaps(2)
    .onEnd(() => {
      const next = doubleTapScale(scale.get());
      if (next === 1) {
        resetMotion();
      } else {
        scale.set(withTiming(next));
        savedScale.set(next);
      }
    });
  const gestures = Gesture.Simultaneous(pinch, pan, doubleTap);
  const motion = useAnimatedStyle(() => ({
    transform: [
      { translateX: offsetX.get() },
      { translateY: offsetY.get() },
      { scale: scale.get() },
    ],
  }));

  const save = async () => {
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

  const retry = () => {
    haptic.tap();
    dispatch({ type: 'retry' });
    resetMotion();
  };

  const ready = state.load === 'ready';
  const saveState: SaveState = state.save;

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
      <GestureRoot style={styles.fill}>
        <View
          style={styles.backdrop}
          testID="image-viewer"
          {...phoneDialog(t('imageViewer.dialog'))}
        >
          {shown !== null ? (
            <GestureDetector gesture={gestures}>
              <Animated.View style={[styles.fill, motion]} testID="image-viewer-frame">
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
            </GestureDetector>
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
      </GestureRoot>
    </OverlayModal>
  );
}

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
