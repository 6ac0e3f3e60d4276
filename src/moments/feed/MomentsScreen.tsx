/*
 * Draws the moments feed with its masthead, filter chips, daybook teaser and full-screen image
 * viewer. The chosen filter goes through feedScope, which settles the lists and the daybook to
 * subscribe to; the answers are merged into one feed, and like overrides are laid over it as each
 * card is drawn. An undefined answer means still loading and holds back the empty text or the
 * teaser. Quoting a card stores the quote first and then opens its author's room.
 */
import { useRouter } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import {
  Animated,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';

import { useFadeIn } from '@/chat/motion';
import { setPendingQuoteMoment } from '@/chat/stores';
import { api } from '@/foundation/backend/api';
import { live, useAnswers } from '@/foundation/backend/useAnswers';
import { useMe } from '@/foundation/backend/useMe';
import { haptic } from '@/foundation/haptics';
import { useT } from '@/foundation/i18n';
import { useLocale } from '@/foundation/locale';
import { loadable } from '@/foundation/net';
import {
  avatarScope,
  DEFAULT_CARD_ID,
  fallbackAvatarUrl,
  findResident,
  residentPrimaryName,
  residentSecondaryName,
  SCOPE,
  visibleResidents,
} from '@/foundation/residents';
import { useOpenRoom } from '@/foundation/shell/openRoom';
import { colors, fonts, radius, scroll, space, type } from '@/foundation/theme';
import { Chip, Eyebrow, Hairline, Surface } from '@/foundation/ui';
import { FullScreenImage } from '@/foundation/ui/imageViewer';

import { MomentCard } from '../card/MomentCard';
import {
  feedScope,
  mergeFeed,
  momentTimeLabel,
  quoteOf,
  teaserText,
  type FeedMoment,
  type MomentsFilter,
  type PostingResidentId,
} from './feedRules';
import { useMomentLikes } from './useMomentLikes';

/**
 * The chips are drawn in this order.
 */
const FILTERS: readonly MomentsFilter[] = ['both', 'aveli', 'oskel'];
/**
 * Side of the picture. The ring is 4 larger, 48, so its border of 2 on each side leaves exactly 44
 * for the picture.
 */
const AVATAR = 44;

/** The moments tab: both residents' posts in one feed, liked, opened and quoted into chat. */
export function MomentsScreen() {
  const t = useT();
  const { locale } = useLocale();
  const router = useRouter();
  const openRoom = useOpenRoom();
  const me = useMe();
  // Until the account is known, isAdmin counts as false and the roster is a plain user's. With a
  // single resident the chips disappear, and Oskel's list and avatar are not queried.
  const multi = visibleResidents(me?.isAdmin === true).length > 1;
  const [filter, setFilter] = useState<MomentsFilter>('both');
  // The image open in the viewer; null means none, and closing sets it back to null.
  const [openImage, setOpenImage] = useState<string | null>(null);
  // Draw from effective, not filter: if multi turns false while filter is 'oskel', effective
  // becomes 'aveli' and the stored choice has no say.
  const { effective, showAveli, showOskel, daybookResident } = feedScope(filter, multi);

  // The live queries are told apart by identity: a new record each render would resubscribe.
  const queries = useMemo(
    () => ({
      daybook: live(api.aveliDaybook.list, { characterId: daybookResident }),
      ...(showAveli && {
        aveli: live(api.characterMoments.listForCharacter, { characterId: SCOPE, locale }),
      }),
      ...(showOskel && {
        oskel: live(api.characterMoments.listForCharacter, { characterId: 'oskel', locale }),
      }),
      aveliAvatar: live(api.app.getCharacterAvatarUrl, {
        characterId: avatarScope(DEFAULT_CARD_ID),
      }),
      ...(multi && {
        oskelAvatar: live(api.app.getCharacterAvatarUrl, { characterId: 'oskel' }),
      }),
    }),
    [daybookResident, showAveli, showOskel, multi, locale],
  );
  const answers = useAnswers(queries);
  // A list outside the filter is forced to undefined, which mergeFeed counts as empty. The flags
  // are tested again in waiting, so such a list does not pass for one still loading.
  const aveliList = showAveli ? answers.aveli : undefined;
  const oskelList = showOskel ? answers.oskel : undefined;
  // Memoized so that a render for another reason, such as opening an image, hands the same array
  // to the likes hook and the list.
  const feed = useMemo(() => mergeFeed(aveliList, oskelList), [aveliList, oskelList]);
  // With both shown, one missing list is enough to wait. Posts from the list that did answer are
  // drawn meanwhile, since waiting holds back just the empty text.
  const waiting = (showAveli && aveliList === undefined) || (showOskel && oskelList === undefined);

  // The fallback picture is used whenever loadable yields null or undefined, so cards and masthead
  // have a URL to draw from the first render.
  const aveliAvatar = loadable(answers.aveliAvatar) ?? fallbackAvatarUrl(DEFAULT_CARD_ID);
  // Without multi the record holds no oskelAvatar query, so its answer is not read at all.
  const oskelAvatar = (multi ? loadable(answers.oskelAvatar) : null) ?? fallbackAvatarUrl('oskel');

  const { overrides, toggle } = useMomentLikes(feed);

  const quote = useCallback(
    (moment: FeedMoment) => {
      haptic.tap();
      // Stored before the navigation, so that the quote is already waiting when the room opens.
      setPendingQuoteMoment(quoteOf(moment));
      openRoom(moment.authorId);
    },
    [openRoom],
  );

  // A tap on a heart changes overrides but not the feed array, and FlatList skips its rows while
  // its props stay the same. Having overrides among the dependencies gives renderItem a new
  // identity, which is what brings the new heart to the card. Leaving a value used here out of the
  // list would leave stale rows.
  const renderItem: ListRenderItem<FeedMoment> = useCallback(
    ({ item }) => {
      // An override replaces heart and count together, so the card does not mix the list's count
      // with a tapped heart. With no entry for the id, the list's own values show.
      const override = overrides[item._id];
      return (
        <MomentCard
          moment={item}
          liked={override ? override.liked : item.likedByMe}
          likeCount={override ? override.likeCount : item.likeCount}
          avatarUrl={item.authorId === 'oskel' ? oskelAvatar : aveliAvatar}
          authorName={findResident(item.authorId).kanji}
          timeLabel={momentTimeLabel(t, locale, item.postedAt)}
          pinnedLabel={t('moments.pinned')}
          quoteLabel={t('moments.quote')}
          onToggleLike={() => toggle(item)}
          onLike={() => toggle(item)}
          onOpenImage={setOpenImage}
          onQuote={() => quote(item)}
        />
      );
    },
    [overrides, oskelAvatar, aveliAvatar, t, locale, toggle, quote],
  );

  // An empty array is an answer too: the teaser then carries its "first page" line. The address
  // names the same resident whose days were read, so the daybook opens on the one teased.
  const teaser =
    answers.daybook === undefined ? null : (
      <Teaser
        {...teaserText(answers.daybook, daybookResident, locale)}
        onPress={() => router.push(`/daybook?character=${daybookResident}`)}
      />
    );

  // FlatList draws this only when the feed has no rows. Being null while waiting keeps a feed that
  // is still loading from reading as quiet.
  const empty = waiting ? null : (
    <Text testID="moments-empty" style={styles.empty}>
      {effective === 'oskel' ? t('moments.oskelEmpty') : t('moments.empty')}
    </Text>
  );

  return (
    <Surface testID="screen-moments" edges={['top']}>
      <View style={styles.masthead}>
        <Eyebrow>{t('moments.title')}</Eyebrow>
        {multi ? (
          <View style={styles.filters}>
            {FILTERS.map((value) => (
              <Chip
                key={value}
                testID={`moments-filter-${value}`}
                label={(value === 'both'
                  ? t('moments.filterBoth')
                  : residentPrimaryName(findResident(value), locale)
                ).toUpperCase()}
                active={effective === value}
                onPress={() => {
                  haptic.tap();
                  setFilter(value);
                }}
              />
            ))}
          </View>
        ) : null}
        <Masthead
          both={effective === 'both' && multi}
          shown={effective === 'oskel' ? 'oskel' : 'aveli'}
          aveliAvatar={aveliAvatar}
          oskelAvatar={oskelAvatar}
        />
      </View>
      <Hairline />
      <FlatList
        testID="moments-feed"
        data={feed}
        keyExtractor={(item) => item._id}
        renderItem={renderItem}
        ListHeaderComponent={teaser}
        ListEmptyComponent={empty}
        contentContainerStyle={styles.feed}
        {...scroll.list}
      />
      <FullScreenImage uri={openImage} context="moments" onClose={() => setOpenImage(null)} />
    </Surface>
  );
}

/**
 * Has two layouts: both residents side by side, or one alone. The shown prop matters only when
 * both is false.
 */
function Masthead({
  both,
  shown,
  aveliAvatar,
  oskelAvatar,
}: {
  both: boolean;
  shown: PostingResidentId;
  aveliAvatar: string;
  oskelAvatar: string;
}) {
  const t = useT();
  const { locale } = useLocale();
  const aveli = findResident('aveli');
  const oskel = findResident('oskel');
  if (both) {
    return (
      <View testID="moments-masthead-both" style={styles.mastRow}>
        <View style={styles.pair}>
          <RingAvatar uri={aveliAvatar} accent={aveli.accent} />
          <RingAvatar uri={oskelAvatar} accent={oskel.accent} style={styles.overlap} />
        </View>
        <View style={styles.mastText}>
          <View style={styles.nameLine}>
            <Text style={styles.name}>
              {`${residentPrimaryName(aveli, locale)} · ${residentPrimaryName(oskel, locale)}`}
            </Text>
            <Text style={styles.secondary}>{t('moments.bothTitle')}</Text>
          </View>
          <Text style={styles.subtitle} numberOfLines={2}>
            {t('moments.bothSubtitle')}
          </Text>
        </View>
      </View>
    );
  }
  const resident = shown === 'oskel' ? oskel : aveli;
  return (
    <View testID={`moments-masthead-${shown}`} style={styles.mastRow}>
      <RingAvatar uri={shown === 'oskel' ? oskelAvatar : aveliAvatar} accent={resident.accent} />
      <View style={styles.mastText}>
        <View style={styles.nameLine}>
          <Text style={styles.name}>{residentPrimaryName(resident, locale)}</Text>
          <Text style={styles.secondary}>{residentSecondaryName(resident, locale) ?? ''}</Text>
        </View>
        <Text style={styles.subtitle} numberOfLines={2}>
          {shown === 'oskel' ? t('moments.oskelSubtitle') : t('moments.subtitle')}
        </Text>
      </View>
    </View>
  );
}

/**
 * The fade is started by onLoad rather than on mount, so it runs once there is a picture to show;
 * before that the ring's panel colour fills the circle.
 */
function RingAvatar({ uri, accent, style }: { uri: string; accent: string; style?: object }) {
  const fade = useFadeIn(150);
  return (
    <View style={[styles.ring, { borderColor: accent }, style]}>
      <Animated.Image source={{ uri }} style={[styles.ringImage, fade.style]} onLoad={fade.start} />
    </View>
  );
}

/**
 * The whole block is one press target, with the link role because pressing it navigates.
 */
function Teaser({ title, line, onPress }: { title: string; line: string; onPress: () => void }) {
  return (
    <Pressable testID="moments-teaser" role="link" onPress={onPress} style={styles.teaser}>
      <Text style={styles.teaserTitle}>{title}</Text>
      <Text testID="moments-teaser-line" style={styles.teaserLine} numberOfLines={2}>
        {line}
      </Text>
    </Pressable>
  );
}

/**
 * The pair of rings is 48 + 48 - 14 = 82 wide, as overlap pulls the second over the first. In
 * mastText, flex 1 with minWidth 0 lets long names wrap beside the avatars instead of pushing out
 * of the row.
 */
const styles = StyleSheet.create({
  masthead: {
    paddingHorizontal: space.lg,
    paddingTop: space.md,
    paddingBottom: space.md,
    gap: space.md,
  },
  filters: { flexDirection: 'row', gap: space.sm },
  mastRow: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  pair: { flexDirection: 'row' },
  overlap: { marginLeft: -14 },
  ring: {
    width: AVATAR + 4,
    height: AVATAR + 4,
    borderRadius: radius.avatar,
    borderWidth: 2,
    overflow: 'hidden',
    backgroundColor: colors.panel,
  },
  ringImage: { width: AVATAR, height: AVATAR },
  mastText: { flex: 1, minWidth: 0, gap: 2 },
  nameLine: { flexDirection: 'row', alignItems: 'baseline', gap: space.sm, flexWrap: 'wrap' },
  name: { ...type.title },
  secondary: { ...type.caption },
  subtitle: { ...type.bodySmall },
  feed: { paddingBottom: space.xxl },
  teaser: {
    marginHorizontal: space.lg,
    marginTop: space.md,
    marginBottom: space.sm,
    padding: space.lg,
    borderRadius: radius.lg,
    backgroundColor: colors.panel,
    gap: space.xs,
  },
  teaserTitle: { ...type.title, fontFamily: fonts.serifMedium },
  teaserLine: { ...type.bodySmall },
  empty: { ...type.bodySmall, textAlign: 'center', padding: space.xl },
});
