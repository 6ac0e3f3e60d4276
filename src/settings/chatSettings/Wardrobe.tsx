import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { CosplayLibraryEntry, PersonaCardRow } from '@/foundation/backend/contract';
import { copyFor } from '@/foundation/i18n';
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

type WardrobeProps = {
  wardrobe: readonly CosplayLibraryEntry[];
  customCards: readonly PersonaCardRow[] | undefined;
  activeCardId: string;
  activeAvatarUrl: string;
  /** The worn look's name as the relationship record has it, for a look no list holds. */
  wornName: string | undefined;
  openDetail: (entry: CosplayLibraryEntry) => void;
  wear: (cardId: string) => void;
  locale: Locale;
};

type WardrobeCardProps = {
  title: string;
  subtitle: string;
  image: string | undefined;
  selected: boolean;
  badge: string;
  onPress: () => void;
  locale: Locale;
  testID: string;
};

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
          {selected ? copyFor(locale, 'WEARING', '已穿上', '着用中') : badge}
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
  const [mode, setMode] = useState<SortMode>('popular');
  const mine = privateLooks(customCards);
  const current = loadable(activeAvatarUrl);
  const herself = activeCardId === 'base';
  return (
    <ScrollView {...scroll.scrollView} contentContainerStyle={pageStyles.page}>
      <Text style={[type.caption, styles.live]}>
        {`● ${copyFor(locale, 'LIVE WARDROBE', '实时衣橱', 'LIVE WARDROBE')}`}
      </Text>
      <Text style={type.display}>
        {copyFor(
          locale,
          'Someone else for a little while.',
          '暂时成为另一个人。',
          '少しの間、別の誰かになる。',
        )}
      </Text>
      <Note>
        {copyFor(
          locale,
          'Becoming someone else lets Aveli find a side of herself she cannot say out loud. Every role she plays leaves a little of it with her.',
          '成为另一个角色，让 Aveli 找到自己说不出口的那一面。每一次扮演，都会在她身上留下一点痕迹。',
          '別の誰かになると、Aveliは言葉にできない自分の一面に出会える。演じた役はどれも、少しずつ彼女の中に残っていく。',
        )}
      </Note>

      <Text style={type.caption}>{copyFor(locale, 'WEARING NOW', '现在穿着', 'いまの姿')}</Text>
      <View style={styles.current} testID="wardrobe-current">
        <View style={styles.currentPicture}>
          {current !== null && (
            <Image source={{ uri: current }} style={styles.fill} resizeMode="cover" />
          )}
        </View>
        <View style={styles.tileText}>
          <Text style={type.title}>
            {herself
              ? copyFor(locale, 'Aveli herself', 'Aveli 自己', 'いつものAveli')
              : copyFor(locale, 'Her current look', '此刻的造型', 'いまの姿')}
          </Text>
          <Text style={type.caption} testID="wardrobe-current-detail">
            {herself
              ? copyFor(locale, 'No role to play', '不扮演谁，只做她自己', '誰も演じない、彼女自身')
              : currentLookName(activeCardId, wardrobe, customCards, wornName)}
          </Text>
          {!herself && (
            <Pressable testID="wardrobe-back-to-aveli" role="button" onPress={() => wear('base')}>
              <Text style={styles.link}>
                {copyFor(locale, 'Back to Aveli', '换回 Aveli 自己', 'いつものAveliに戻す')}
              </Text>
            </Pressable>
          )}
        </View>
      </View>

      <Text style={type.caption}>
        {copyFor(locale, 'READY TO WEAR', '大家都能用', 'みんなの衣装')}
      </Text>
      <Segmented
        segments={[
          {
            value: 'popular' as SortMode,
            label: copyFor(locale, 'Recommended', '推荐', 'おすすめ'),
            testID: 'wardrobe-sort-popular',
          },
          {
            value: 'newest' as SortMode,
            label: copyFor(locale, 'Newest', '最新', '新着'),
            testID: 'wardrobe-sort-newest',
          },
        ]}
        selected={mode}
        onSelect={setMode}
      />
      <Note>
        {copyFor(
          locale,
          'Recommendation = starting score + actual outfit changes. Not a user count.',
          '推荐热度 = 初始推荐分 + 真实换装热度，不是使用人数。',
          'おすすめ度＝初期おすすめ点＋実際の着替え。利用人数ではありません。',
        )}
      </Note>
      {wardrobe.length === 0 ? (
        <Note>
          {copyFor(
            locale,
            'New looks will appear here when ready.',
            '新造型准备好后会出现在这里。',
            '新しい衣装は準備でき次第ここに表示されます。',
          )}
        </Note>
      ) : (
        <View style={styles.grid} testID="wardrobe-public">
          {sortLooks(wardrobe, mode).map((entry) => {
            const score = lookScore(entry);
            return (
              <WardrobeCard
                key={entry.entryKey}
                testID={`wardrobe-look-${entry.entryKey}`}
                title={entry.targetName}
                subtitle={`${entry.franchise} · ${entry.outfitName}`}
                image={entry.previewImageUrl}
                selected={activeCardId === entry.runtimeCardId}
                badge={copyFor(
                  locale,
                  `Score ${score}`,
                  `推荐热度 ${score}`,
                  `おすすめ度 ${score}`,
                )}
                onPress={() => openDetail(entry)}
                locale={locale}
              />
            );
          })}
        </View>
      )}

      {mine.length > 0 && (
        <>
          <Text style={type.caption}>
            {copyFor(locale, 'ONLY YOURS', '只属于你', 'あなただけ')}
          </Text>
          <View style={styles.grid}>
            {mine.map((card) => (
              <WardrobeCard
                key={card._id}
                testID={`wardrobe-own-${card._id}`}
                title={card.displayName}
                subtitle={
                  card.tagline ||
                  copyFor(locale, 'Your own Aveli look', '你的专属 Aveli 造型', 'あなただけのAveli')
                }
                image={card.faceReferenceUrl}
                selected={activeCardId === card.runtimeCardId}
                badge={copyFor(locale, 'PRIVATE', '私有', 'PRIVATE')}
                onPress={() => wear(card.runtimeCardId)}
                locale={locale}
              />
            ))}
          </View>
        </>
      )}

      <Note>
        {copyFor(
          locale,
          'Her outfit and performance change. Your conversation, memories, and relationship with Aveli continue.',
          '变化的是造型和角色演绎；你们的聊天、记忆，以及和 Aveli 的关系都会继续。',
          '変わるのは衣装と演じ方だけ。会話も記憶も、Aveliとの関係も続きます。',
        )}
      </Note>
    </ScrollView>
  );
}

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
