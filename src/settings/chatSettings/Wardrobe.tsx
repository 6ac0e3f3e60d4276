/*
 * Shows the looks a character can wear: the current one, a sortable grid of public looks and a
 * grid of the user's own. The sort mode is the only state kept here; what is worn comes in through
 * props, and changes leave through callbacks. A public look opens its details through
 * `openDetail`, while one of the user's own is put on straight away through `wear`. Both grids
 * draw with `WardrobeCard` and find the selected tile by comparing `activeCardId` with the look's
 * `runtimeCardId`.
 */
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { CosplayLibraryEntry, PersonaCardRow } from '@/foundation/backend/contract';
import type { Locale } from '@/foundation/locale';
import { loadable } from '@/foundation/net';
import { colors, radius, scroll, space, type } from '@/foundation/theme';

import {
  currentLookName,
  lookScore,
  privateLooks,
  sortLooks,
  type SortMode,
} from './chatSettingsRules';
import { Note, pageStyles, Segmented } from './parts';
import { chatSettingsTexts } from './chatSettingsTexts';

type WardrobeProps = {
  wardrobe: readonly CosplayLibraryEntry[];
  /**
   * May be undefined; `privateLooks` and `currentLookName` are handed it as it is.
   */
  customCards: readonly PersonaCardRow[] | undefined;
  /**
   * Either `base`, when no look is worn, or the `runtimeCardId` of the worn look.
   */
  activeCardId: string;
  activeAvatarUrl: string;
  /** The worn look's name as the relationship record has it, for a look no list holds. */
  wornName: string | undefined;
  openDetail: (entry: CosplayLibraryEntry) => void;
  /**
   * Takes a `runtimeCardId`, or `base` to take the look off. An `entryKey` or `_id` would not do:
   * those serve as list keys and test ids.
   */
  wear: (cardId: string) => void;
  locale: Locale;
};

type WardrobeCardProps = {
  title: string;
  subtitle: string;
  image: string | undefined;
  selected: boolean;
  /**
   * Gives way to the wearing label while the tile is selected.
   */
  badge: string;
  onPress: () => void;
  locale: Locale;
  testID: string;
};

/**
 * Draws one tile for either grid and knows nothing of where the look comes from: the caller
 * supplies the texts and decides what a tap does. A selected tile still takes taps, so `onPress`
 * must cope with a look that is already worn.
 */
export function WardrobeCard({
  title,
  subtitle,
  image,
  selected,
  badge,
  onPress,
  locale,
  testID,
}: WardrobeCardProps) {
  const texts = chatSettingsTexts(locale);
  // When this is null no image is drawn and the coloured square stays in its place. The grid
  // doesn't shift, since `picture` gets its height from its aspect ratio and not from the image.
  const uri = loadable(image);
  return (
    <Pressable
      testID={testID}
      role="button"
      aria-selected={selected}
      onPress={onPress}
      style={[styles.tile, selected && styles.tileOn]}
    >
      <View style={styles.picture}>
        {uri !== null && <Image source={{ uri }} style={styles.fill} resizeMode="cover" />}
        <Text style={[styles.badge, selected && styles.badgeOn]} testID={`${testID}-badge`}>
          {selected ? texts.wearing : badge}
        </Text>
      </View>
      <View style={styles.tileText}>
        <Text style={type.body} numberOfLines={1}>
          {title}
        </Text>
        <Text style={type.caption} numberOfLines={2}>
          {subtitle}
        </Text>
      </View>
    </Pressable>
  );
}

/** Aveli's looks: what she wears, the public ones by recommendation or age, and the user's own. */
export function Wardrobe({
  wardrobe,
  customCards,
  activeCardId,
  activeAvatarUrl,
  wornName,
  openDetail,
  wear,
  locale,
}: WardrobeProps) {
  const texts = chatSettingsTexts(locale);
  // Local to the page, so the order starts at `popular` again each time the page is mounted.
  const [mode, setMode] = useState<SortMode>('popular');
  // Worked out ahead of the layout because an empty result leaves out the whole section, heading
  // included.
  const mine = privateLooks(customCards);
  // Goes through the same filter as the tile images; on null, the empty frame is shown.
  const current = loadable(activeAvatarUrl);
  // Decides the title, the detail line and whether the link back is offered. With `base`,
  // `currentLookName` is not called at all, so it has to name real looks only.
  const herself = activeCardId === 'base';
  // An empty `wardrobe` puts a note where the grid would be, while the sort control above it
  // stays.
  return (
    <ScrollView {...scroll.scrollView} contentContainerStyle={pageStyles.page}>
      <Text style={[type.caption, styles.live]}>{`● ${texts.liveWardrobe}`}</Text>
      <Text style={type.display}>{texts.someoneElseForA}</Text>
      <Note>{texts.becomingSomeoneElseLets}</Note>

      <Text style={type.caption}>{texts.wearingNow}</Text>
      <View style={styles.current} testID="wardrobe-current">
        <View style={styles.currentPicture}>
          {current !== null && (
            <Image source={{ uri: current }} style={styles.fill} resizeMode="cover" />
          )}
        </View>
        <View style={styles.tileText}>
          <Text style={type.title}>{herself ? texts.aveliHerself : texts.herCurrentLook}</Text>
          <Text style={type.caption} testID="wardrobe-current-detail">
            {herself
              ? texts.noRoleToPlay
              : currentLookName(activeCardId, wardrobe, customCards, wornName)}
          </Text>
          {!herself && (
            <Pressable testID="wardrobe-back-to-aveli" role="button" onPress={() => wear('base')}>
              <Text style={styles.link}>{texts.backToAveli}</Text>
            </Pressable>
          )}
        </View>
      </View>

      <Text style={type.caption}>{texts.readyToWear}</Text>
      <Segmented
        segments={[
          {
            value: 'popular' as SortMode,
            label: texts.recommended,
            testID: 'wardrobe-sort-popular',
          },
          {
            value: 'newest' as SortMode,
            label: texts.newest,
            testID: 'wardrobe-sort-newest',
          },
        ]}
        selected={mode}
        onSelect={setMode}
      />
      <Note>{texts.recommendationStartingScoreActual}</Note>
      {wardrobe.length === 0 ? (
        <Note>{texts.newLooksWillAppear}</Note>
      ) : (
        <View style={styles.grid} testID="wardrobe-public">
          {sortLooks(wardrobe, mode).map((entry) => {
            // Becomes the badge in both sort modes, so the score can be read on each public tile
            // except the one being worn.
            const score = lookScore(entry);
            // Two ids with separate jobs: `entryKey` tells the tiles apart, and `runtimeCardId`
            // tells which one is worn.
            return (
              <WardrobeCard
                key={entry.entryKey}
                testID={`wardrobe-look-${entry.entryKey}`}
                title={entry.targetName}
                subtitle={`${entry.franchise} · ${entry.outfitName}`}
                image={entry.previewImageUrl}
                selected={activeCardId === entry.runtimeCardId}
                badge={texts.score(score)}
                onPress={() => openDetail(entry)}
                locale={locale}
              />
            );
          })}
        </View>
      )}

      {mine.length > 0 && (
        <>
          <Text style={type.caption}>{texts.onlyYours}</Text>
          <View style={styles.grid}>
            {mine.map((card) => (
              <WardrobeCard
                key={card._id}
                testID={`wardrobe-own-${card._id}`}
                title={card.displayName}
                subtitle={card.tagline || texts.yourOwnAveliLook}
                image={card.faceReferenceUrl}
                selected={activeCardId === card.runtimeCardId}
                badge={texts.private}
                onPress={() => wear(card.runtimeCardId)}
                locale={locale}
              />
            ))}
          </View>
        </>
      )}

      <Note>{texts.herOutfitAndPerformance}</Note>
    </ScrollView>
  );
}

/**
 * Tiles take 47% so that two and their gap fit in a row: in a grid 350 wide, two tiles use 329 and
 * leave 21 for `space.md`. A gap wider than that remainder would wrap the grid to one column.
 * `flexGrow` then shares out what is left, so a tile alone in the last row stretches across it.
 * The badge is positioned absolutely, which lays it over the picture without taking up room.
 */
const styles = StyleSheet.create({
  live: { color: colors.coralDeep },
  fill: { width: '100%', height: '100%' },
  current: {
    flexDirection: 'row',
    gap: space.lg,
    padding: space.md,
    backgroundColor: colors.white,
    borderRadius: radius.lg,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.hair,
  },
  // Square, as the looks' portraits are: a cover crop would cut them at the sides.
  currentPicture: {
    width: 80,
    height: 80,
    borderRadius: radius.md,
    overflow: 'hidden',
    backgroundColor: colors.panel,
  },
  link: { ...type.bodySmall, color: colors.coralDeep, textDecorationLine: 'underline' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: space.md },
  tile: {
    width: '47%',
    flexGrow: 1,
    backgroundColor: colors.white,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.hair,
    overflow: 'hidden',
  },
  tileOn: { borderColor: colors.coralDeep },
  picture: { aspectRatio: 1, backgroundColor: colors.panel },
  badge: {
    ...type.caption,
    position: 'absolute',
    top: space.sm,
    right: space.sm,
    paddingHorizontal: space.sm,
    paddingVertical: 2,
    borderRadius: radius.pill,
    backgroundColor: colors.white,
    color: colors.ink,
    overflow: 'hidden',
  },
  badgeOn: { backgroundColor: colors.coral, color: colors.white },
  tileText: { padding: space.md, gap: 2, flex: 1 },
});
