/*
 * Draws one post of the feed as a card, with its images, texts, like and quote buttons. MomentCard
 * works out the look, the image list and the fold through cardRules, then hands the images to
 * Gallery, which picks a lone image or a grid of cells. Taps travel back up: useTapGesture tells a
 * lone tap from a double one, a lone tap goes to the caller's onOpenImage, and a double tap goes
 * through Gallery, which plays the heart and may call onLike. The like state belongs to the
 * caller; only the unfolding, measured sizes and the burst's level are kept here.
 */
import { memo, useCallback, useMemo, useState, type ReactNode } from 'react';
import {
  Animated,
  Image,
  type ImageLoadEvent,
  type LayoutChangeEvent,
  Platform,
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';

import { useFadeIn, useReduceMotion } from '@/chat/motion';
import type { CharacterMoment } from '@/foundation/backend/contract';
import { haptic } from '@/foundation/haptics';
import { useLocale } from '@/foundation/locale';
import { BASE_CARD } from '@/foundation/residents';
import { breakLongWords, colors, fonts, hairline, radius, space, type } from '@/foundation/theme';
import { useTaps } from '@/foundation/ui/useTaps';

import {
  burstScale,
  cellSide,
  FOLDED_LINES,
  folds,
  GRID_GAP,
  gridColumns,
  imageList,
  programOf,
  singleImageHeight,
  type LifeProgram,
} from './cardRules';
import { BubbleIcon, HeartIcon, MoonIcon, PinIcon, SunIcon } from './momentIcons';
import { momentCardTexts } from './momentCardTexts';

/**
 * MomentCard is memoised on a shallow comparison of these props, so a callback made anew on each
 * render of the caller makes the card render again too.
 */
export type MomentCardProps = {
  moment: CharacterMoment;
  /**
   * The card draws this and likeCount, not the moment's own likedByMe and likeCount, so the caller
   * can show a like the moment does not carry yet.
   */
  liked: boolean;
  likeCount: number;
  avatarUrl: string;
  /**
   * When missing, the head row shows BASE_CARD.kanji and the program line shows Aveli.
   */
  authorName?: string;
  timeLabel: string;
  pinnedLabel: string;
  quoteLabel: string;
  /**
   * The footer's heart calls this whether or not the moment is liked; a double tap calls onLike
   * instead, and only while it is not liked.
   */
  onToggleLike: () => void;
  onLike: () => void;
  onOpenImage: (uri: string) => void;
  onQuote: () => void;
};

// Each tap of a double tap must be released this soon after it touched down.
const TAP_HOLD_MS = 280;
// The longest pause between the two taps, and so how long a lone tap waits to open the image.
const DOUBLE_TAP_GAP_MS = 300;
/**
 * The whole burst takes 140 + 140 + 360 = 640 ms.
 */
const BURST_RISE_MS = 140;
const BURST_HOLD_MS = 140;
const BURST_FALL_MS = 360;

/**
 * Light tones, because the awakening card has a dark background; the other cards, days included,
 * use ORDINARY.
 */
const AWAKENING = { text: '#fff8ed', mute: '#aaa8bd', accent: '#f0b3bb' };
const ORDINARY = { text: colors.ink, mute: colors.mute, accent: colors.coralDeep };

/**
 * Made once outside the components, so useTaps gets the same object on every render.
 */
const IMAGE_TAPS = { holdMs: TAP_HOLD_MS, gapMs: DOUBLE_TAP_GAP_MS };

/**
 * One image's taps, as press handlers: a double tap likes, a lone tap opens it once the pause
 * for a second tap has passed.
 */
export function useTapGesture(
  uri: string,
  onOpen: (uri: string) => void,
  onDoubleLike: () => void,
) {
  const { onPressIn, onPressOut } = useTaps(IMAGE_TAPS, {
    // Binds the image's address here, so one onOpen callback can serve every cell of a grid.
    onSingle: () => onOpen(uri),
    onDouble: onDoubleLike,
  });
  // A release counts on a completed press only: the web's press starts late, and a quick click
  // reaches a view's press-in and press-out only where it has a press handler.
  return useMemo(() => ({ onPressIn, onPress: onPressOut }), [onPressIn, onPressOut]);
}

/** A view that answers a completed single tap. */
export function Pressableish({
  onPress,
  style,
  children,
  testID,
  accessibilityLabel,
  expanded,
}: {
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
  accessibilityLabel?: string;
  /** For a button that folds and unfolds something. */
  expanded?: boolean;
}) {
  // Without `expanded` the aria attribute stays undefined, so a plain button is not announced as
  // one that unfolds something.
  return (
    <Pressable
      testID={testID}
      role="button"
      accessibilityLabel={accessibilityLabel}
      aria-expanded={expanded}
      onPress={onPress}
      style={style}
    >
      {children}
    </Pressable>
  );
}

/**
 * What a lone image and a grid cell have in common; each adds its own frame and fade time.
 */
type ImageProps = {
  uri: string;
  imageNote?: string;
  onOpen: (uri: string) => void;
  onDoubleLike: () => void;
  testID?: string;
};

/**
 * An image of a moment that opens on a tap and likes on a double tap, fading in over
 * `fadeMs` once it has loaded.
 */
function TappableImage({
  uri,
  imageNote,
  onOpen,
  onDoubleLike,
  testID,
  fadeMs,
  frameStyle,
  onLayout,
  onLoad,
}: ImageProps & {
  fadeMs: number;
  /**
   * The image is laid absolutely over the frame and lends it no size, so this style has to give
   * the frame its height.
   */
  frameStyle: StyleProp<ViewStyle>;
  onLayout?: (event: LayoutChangeEvent) => void;
  onLoad?: (event: ImageLoadEvent) => void;
}) {
  const taps = useTapGesture(uri, onOpen, onDoubleLike);
  const fade = useFadeIn(fadeMs);
  // The tap handlers are spread last and sit on the frame, so the image answers taps even before
  // it has loaded.
  return (
    <Pressable testID={testID} focusable={false} onLayout={onLayout} style={frameStyle} {...taps}>
      <Animated.Image
        source={{ uri }}
        accessibilityLabel={imageNote}
        resizeMode="cover"
        style={[StyleSheet.absoluteFill, fade.style]}
        onLoad={(e) => {
          // The caller's handler runs first, so SingleImage can take the size from the event
          // before the fade begins.
          onLoad?.(e);
          fade.start();
        }}
      />
    </Pressable>
  );
}

/** A lone image at its own aspect ratio, never taller than the cap. */
export function SingleImage({ uri, ...image }: ImageProps) {
  // Until the image's size is known it is taken as 4:5, the same ratio as in styles.single, so the
  // frame does not jump when its width is measured.
  const [aspect, setAspect] = useState(0.8);
  // 0 means not laid out yet; the frame then keeps the style's own aspect ratio instead of a
  // computed height.
  const [width, setWidth] = useState(0);
  // At a width of 300, an aspect of 1.5 gives a height of 200, while 0.5 would give 600 and is cut
  // to 460. The image covers its frame, so a capped one is cropped, not squeezed.
  return (
    <TappableImage
      uri={uri}
      {...image}
      fadeMs={200}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      frameStyle={[styles.single, width > 0 && { height: singleImageHeight(width, aspect) }]}
      onLoad={(e) => {
        const loaded = (w: number, h: number) => {
          // A zero side would make the aspect 0, infinite or NaN and spoil the height, so the
          // earlier ratio stays.
          if (w > 0 && h > 0) setAspect(w / h);
        };
        // A missing source is read as 0 by 0, which leads to the getSize call below. If that fails
        // too, its empty handler leaves the ratio at 0.8.
        const { width: w, height: h } = e.nativeEvent?.source ?? { width: 0, height: 0 };
        // The web's load event may carry no size; the loaded image is asked for it then.
        if (w > 0 && h > 0) loaded(w, h);
        else Image.getSize(uri, loaded, () => {});
      }}
    />
  );
}

/** A square cell of the grid. */
export function GalleryCell({ size, ...image }: ImageProps & { size: number }) {
  // The side comes from Gallery, which has measured the full width; the cell does not measure
  // itself.
  return (
    <TappableImage
      {...image}
      fadeMs={150}
      frameStyle={[styles.cell, { width: size, height: size }]}
    />
  );
}

/** The images with the heart that bursts over them on a double tap. */
export function Gallery({
  images,
  imageNote,
  liked,
  onOpenImage,
  onLike,
  testID = 'moment-gallery',
}: {
  images: readonly string[];
  imageNote?: string;
  liked: boolean;
  onOpenImage: (uri: string) => void;
  onLike: () => void;
  testID?: string;
}) {
  const [width, setWidth] = useState(0);
  // The initialiser runs on the first render only, so one animated value lasts as long as the
  // gallery and a render midway does not restart the burst.
  const [level] = useState(() => new Animated.Value(0));
  const reduceMotion = useReduceMotion();
  const burst = useMemo(() => {
    // The scale's curve is straight between these levels.
    const levels = [0, 0.5, 1];
    // The level drives both opacity and scale: at 0 the heart is mounted but invisible, at 0.5 it
    // is 1.15 times its size, and at 1 it is opaque at its normal size.
    return {
      opacity: level,
      transform: [
        { scale: level.interpolate({ inputRange: levels, outputRange: levels.map(burstScale) }) },
      ],
    };
  }, [level]);

  // The haptic answers every double tap, but onLike is called only while the moment is not liked,
  // so a second double tap never takes the like back. With reduced motion the like still counts
  // and only the heart is left out.
  const onDoubleLike = useCallback(() => {
    haptic.tap();
    if (!liked) onLike();
    if (reduceMotion) return;
    const to = (toValue: number, duration: number) =>
      Animated.timing(level, { toValue, duration, useNativeDriver: Platform.OS !== 'web' });
    // A new double tap during a burst takes over the same value: Animated stops the running
    // animation, and the heart rises again from the level it had reached.
    Animated.sequence([
      to(1, BURST_RISE_MS),
      Animated.delay(BURST_HOLD_MS),
      to(0, BURST_FALL_MS),
    ]).start();
  }, [liked, onLike, level, reduceMotion]);

  const onLayout = (e: LayoutChangeEvent) => {
    const measured = e.nativeEvent.layout.width;
    // Skips empty and repeated measurements, so the cells are sized only from a real width and an
    // unchanged layout sets no state.
    if (measured > 0 && measured !== width) setWidth(measured);
  };

  const columns = gridColumns(images.length);
  // On the first render the width is 0 and this comes out at 0 or below, for example (0 - 6) / 3 =
  // -2. No cell gets it, because the grid is drawn only once the width is above 0.
  const side = cellSide(width, columns);
  // A lone image is drawn at once and measures itself, while several wait for the width. The
  // cells' keys join address and index, so an image listed twice still gets two distinct keys. The
  // heart lies over the images but takes no touches, so a tap reaches the image beneath.
  return (
    <View testID={testID} onLayout={onLayout} style={styles.gallery}>
      {images.length === 1 ? (
        <SingleImage
          uri={images[0]}
          imageNote={imageNote}
          onOpen={onOpenImage}
          onDoubleLike={onDoubleLike}
          testID={`${testID}-image-0`}
        />
      ) : width > 0 ? (
        <View style={styles.grid}>
          {images.map((uri, i) => (
            <GalleryCell
              key={`${uri}#${i}`}
              uri={uri}
              size={side}
              imageNote={imageNote}
              onOpen={onOpenImage}
              onDoubleLike={onDoubleLike}
              testID={`${testID}-image-${i}`}
            />
          ))}
        </View>
      ) : null}
      <Animated.View testID={`${testID}-burst`} pointerEvents="none" style={[styles.burst, burst]}>
        <HeartIcon size={78} color={colors.white} filled />
      </Animated.View>
    </View>
  );
}

/**
 * The texts bring their own separator, so the name is joined without a space: Aveli and the
 * English days text make "Aveli · Days".
 */
function programLabel(program: LifeProgram, name: string, locale: string): string {
  const texts = momentCardTexts(locale);
  return program === 'awakening' ? `${name}${texts.awakening}` : `${name}${texts.days}`;
}

/** One moment of the feed: author line, text, images, like and quote. */
export const MomentCard = memo(function MomentCard({
  moment,
  liked,
  likeCount,
  avatarUrl,
  authorName,
  timeLabel,
  pinnedLabel,
  quoteLabel,
  onToggleLike,
  onLike,
  onOpenImage,
  onQuote,
}: MomentCardProps) {
  const { locale } = useLocale();
  const texts = momentCardTexts(locale);
  // Belongs to this mounted card alone; a card mounted anew starts folded.
  const [expanded, setExpanded] = useState(false);
  const avatarFade = useFadeIn(150);
  const program = programOf(moment.lifeProgram);
  const tone = program === 'awakening' ? AWAKENING : ORDINARY;
  const images = imageList(moment);
  // The prefix of the test IDs in the card, which keeps those of several cards in one feed apart.
  const testID = `moment-${moment._id}`;
  // Says whether the caption is long enough to fold, not whether it is folded now, so the button
  // stays after unfolding and can fold it again.
  const folded = folds(program, moment.caption);

  // Built once and placed below, before or after the gallery. Every awakening caption is held to
  // FOLDED_LINES until expanded, but the button depends on the length: one of 320 characters or
  // fewer gets no button, even if its line breaks take it past eight lines.
  const text = (
    <View style={styles.textBlock}>
      {moment.headline ? (
        <Text style={[styles.headline, { color: tone.text }]}>{moment.headline}</Text>
      ) : null}
      {moment.caption !== '' ? (
        <Text
          testID={`${testID}-caption`}
          style={[styles.caption, { color: program === 'awakening' ? '#e6e2ed' : tone.text }]}
          numberOfLines={program === 'awakening' && !expanded ? FOLDED_LINES : undefined}
        >
          {moment.caption}
        </Text>
      ) : null}
      {folded ? (
        <Pressableish
          testID={`${testID}-more`}
          onPress={() => setExpanded((open) => !open)}
          style={styles.more}
          expanded={expanded}
        >
          <Text style={[styles.moreText, { color: tone.accent }]}>
            {expanded ? texts.showLess : texts.readMore}
          </Text>
        </Pressableish>
      ) : null}
    </View>
  );

  // Without images there is no gallery at all, so the card's gap leaves no empty space for it.
  const gallery =
    images.length > 0 ? (
      <Gallery
        images={images}
        imageNote={moment.imageNote}
        liked={liked}
        onOpenImage={onOpenImage}
        onLike={onLike}
        testID={`${testID}-gallery`}
      />
    ) : null;

  // An awakening post puts its text above the images; days and ordinary posts put the images
  // first. The program line appears only for a post with a program, and a count of 0 likes leaves
  // the heart without a number.
  return (
    <View
      testID={testID}
      style={[
        styles.card,
        program === 'awakening' && styles.awakening,
        program === 'days' && styles.days,
      ]}
    >
      {program ? (
        <View testID={`${testID}-program`} style={styles.programLine}>
          {program === 'awakening' ? (
            <MoonIcon color={tone.accent} />
          ) : (
            <SunIcon color={tone.accent} />
          )}
          <Text style={[styles.programText, { color: tone.accent }]}>
            {programLabel(program, authorName ?? 'Aveli', locale)}
          </Text>
        </View>
      ) : null}
      <View style={styles.head}>
        <View style={styles.avatar}>
          <Animated.Image
            source={{ uri: avatarUrl }}
            style={[styles.avatarImage, avatarFade.style]}
            onLoad={avatarFade.start}
          />
        </View>
        <View style={styles.headText}>
          <Text style={[styles.author, { color: tone.text }]}>{authorName ?? BASE_CARD.kanji}</Text>
          <Text style={[styles.meta, { color: tone.mute }]} numberOfLines={1}>
            {moment.mood ? `${timeLabel} · ${moment.mood}` : timeLabel}
          </Text>
        </View>
        {moment.pinned ? (
          <View testID={`${testID}-pinned`} style={styles.pinned}>
            <PinIcon color={tone.mute} />
            <Text style={[styles.pinnedText, { color: tone.mute }]}>
              {pinnedLabel.toUpperCase()}
            </Text>
          </View>
        ) : null}
      </View>
      {program === 'awakening' ? (
        <>
          {text}
          {gallery}
        </>
      ) : (
        <>
          {gallery}
          {text}
        </>
      )}
      <View style={styles.footer}>
        <Pressableish
          testID={`${testID}-like`}
          accessibilityLabel={`♥ ${likeCount}`}
          onPress={onToggleLike}
          style={styles.action}
        >
          <HeartIcon filled={liked} color={liked ? tone.accent : tone.mute} />
          {likeCount > 0 ? (
            <Text
              testID={`${testID}-likes`}
              style={[styles.actionText, { color: liked ? tone.accent : tone.mute }]}
            >
              {likeCount}
            </Text>
          ) : null}
        </Pressableish>
        <Pressableish testID={`${testID}-quote`} onPress={onQuote} style={styles.action}>
          <BubbleIcon color={tone.mute} />
          <Text style={[styles.actionText, { color: tone.mute }]}>{quoteLabel.toUpperCase()}</Text>
        </Pressableish>
      </View>
    </View>
  );
});

/**
 * The awakening and days styles follow card in the style array, so their background and corners
 * replace its own. The gallery clips what overflows, which rounds the corners of the images and
 * keeps the burst inside. The maxHeight of single repeats SINGLE_IMAGE_MAX_HEIGHT and holds before
 * the width is measured; change the two together.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: space.lg,
    marginVertical: space.sm,
    padding: space.lg,
    gap: space.md,
    borderRadius: radius.lg,
    backgroundColor: colors.paper,
    ...hairline,
  },
  awakening: { backgroundColor: '#20212f', borderColor: '#45455d', borderRadius: 18 },
  days: { backgroundColor: '#faf7f2', borderRadius: 18 },
  programLine: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
  programText: { ...type.caption, fontFamily: fonts.sans },
  head: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  avatar: {
    width: 36,
    height: 36,
    borderRadius: radius.avatar,
    overflow: 'hidden',
    backgroundColor: colors.panel,
  },
  avatarImage: { width: 36, height: 36 },
  headText: { flex: 1, minWidth: 0 },
  author: { ...type.body, fontFamily: fonts.serifMedium },
  meta: { ...type.caption },
  pinned: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    paddingHorizontal: space.sm,
    paddingVertical: 2,
    borderRadius: radius.pill,
    ...hairline,
  },
  pinnedText: { ...type.caption, fontSize: 10, letterSpacing: 1 },
  textBlock: { gap: space.xs },
  headline: { ...type.title },
  caption: { ...type.body, ...breakLongWords },
  more: { minHeight: 44, justifyContent: 'center', alignSelf: 'flex-start' },
  moreText: { ...type.bodySmall, fontFamily: fonts.sans },
  gallery: { borderRadius: radius.sm, overflow: 'hidden' },
  single: { width: '100%', aspectRatio: 0.8, maxHeight: 460, backgroundColor: colors.panel },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GRID_GAP },
  cell: { backgroundColor: colors.panel, overflow: 'hidden' },
  burst: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  footer: { flexDirection: 'row', alignItems: 'center', gap: space.xl },
  action: { flexDirection: 'row', alignItems: 'center', gap: space.xs, minHeight: 36 },
  actionText: { ...type.caption, letterSpacing: 1 },
});
