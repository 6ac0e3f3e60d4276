/*
 * Shows one resident's daybook, with a tab for the days and a tab for the places. The address
 * picks the resident, two live queries bring the days and the moments, and the rules module
 * derives from them the shown day, the city visits and the photos. `DaybookScreen` owns the state;
 * the tabs and rows get plain values and report back through callbacks. Days are passed upwards by
 * their local date, so a press on a place and a press on a date chip end in the same state. An ask
 * leaves its question in the chat store and then opens the room.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { setPendingLifeQuestion } from '@/chat/stores';
import type { DaybookDay, DaybookEvent } from '@/foundation/backend/contract';
import { api } from '@/foundation/backend/api';
import { live, useAnswers } from '@/foundation/backend/useAnswers';
import { useLocale, type Locale } from '@/foundation/locale';
import { loadable } from '@/foundation/net';
import { useOpenRoom } from '@/foundation/shell/openRoom';
import {
  breakLongWords,
  colors,
  fonts,
  hairline,
  radius,
  scroll,
  space,
  type,
} from '@/foundation/theme';
import { ChevronBackIcon, Surface } from '@/foundation/ui';
import { FullScreenImage } from '@/foundation/ui/imageViewer';

import { BubbleIcon, ChevronIcon, LocationIcon } from '../card/momentIcons';
import {
  chipLabel,
  cityName,
  cityVisits,
  daybookAsk,
  daybookCharacterId,
  daybookEmpty,
  daybookPlacesHint,
  daybookTitle,
  dayTime,
  eventPhoto,
  lifeQuestionOf,
  placeLine,
  shownDay,
  type CityVisit,
  type DaybookResidentId,
} from './daybookRules';
import { WorldMap } from './WorldMap';
import { daybookTexts } from './daybookTexts';

type Tab = 'days' | 'places';
/**
 * Also the width of the empty box at the right of the header, which balances the back button and
 * keeps the title centred.
 */
const BACK_SIZE = 48;

/** "/daybook": a built-in resident's days with their events and photos, and her places. */
export function DaybookScreen() {
  // A parameter repeated in the address arrives as an array. `daybookCharacterId` reduces any form
  // to a known resident, so nothing below handles the raw value.
  const { character } = useLocalSearchParams<{ character?: string | string[] }>();
  const resident = daybookCharacterId(character);
  const { locale } = useLocale();
  const texts = daybookTexts(locale);
  const router = useRouter();
  const openRoom = useOpenRoom();
  const [tab, setTab] = useState<Tab>('days');
  // A local date, not a day id. The empty string matches no day, so `shownDay` falls back to the
  // first one; the same happens when the chosen date is missing from a newly loaded list.
  const [chosen, setChosen] = useState('');
  // The address of the photo shown full screen; null keeps the viewer closed.
  const [openImage, setOpenImage] = useState<string | null>(null);

  // The live queries are told apart by identity: a new record each render would resubscribe.
  const queries = useMemo(
    () => ({
      days: live(api.aveliDaybook.list, { characterId: resident }),
      moments: live(api.characterMoments.listForCharacter, { characterId: resident, locale }),
    }),
    [resident, locale],
  );
  // `days` stays undefined until its answer arrives, which is what the spinner waits for.
  // `moments` is not waited for: the events can show first and their photos follow.
  const { days, moments } = useAnswers(queries);
  // Keyed on `days` alone, so changing the tab or the chosen date does not work out the visits
  // again. While loading there are simply no visits.
  const visits = useMemo(() => (days === undefined ? [] : cityVisits(days)), [days]);
  const day = days === undefined ? undefined : shownDay(days, chosen);

  // Both updates land in one render, so the days tab appears with the chosen day already selected.
  const openDay = (localDate: string) => {
    setChosen(localDate);
    setTab('days');
  };

  const ask = (event: DaybookEvent) => {
    // The ask buttons are drawn only when there is a shown day; this check narrows the type for
    // the call below.
    if (day === undefined) return;
    // The question is stored before the room opens, so it is already waiting when the room looks
    // for it. Swapping the two calls could open the room without it.
    setPendingLifeQuestion(lifeQuestionOf(day, event, resident, locale));
    openRoom(resident);
  };

  // The order of the cases below matters: loading comes first, then an empty list, then the tabs.
  // With no days at all, both tabs therefore show the same empty text. The image viewer sits
  // outside the scroll view, so it is not part of the scrolled content.
  return (
    <Surface testID="screen-daybook" grain={false}>
      <View style={styles.header}>
        <Pressable
          testID="daybook-back"
          role="button"
          accessibilityLabel={texts.back}
          // Opened from its address there is nothing to go back to: the feed it belongs to.
          onPress={() => (router.canGoBack() ? router.back() : router.replace('/(tabs)/moments'))}
          style={styles.back}
        >
          <ChevronBackIcon size={20} />
        </Pressable>
        <Text style={styles.title} numberOfLines={1}>
          {daybookTitle(resident, locale)}
        </Text>
        <View style={styles.back} />
      </View>
      <ScrollView contentContainerStyle={styles.page} {...scroll.scrollView}>
        <View style={styles.tabs} role="tablist">
          {(['days', 'places'] as const).map((value) => (
            <Pressable
              key={value}
              testID={`daybook-tab-${value}`}
              role="tab"
              aria-selected={tab === value}
              onPress={() => setTab(value)}
              style={[styles.tab, tab === value && styles.tabOn]}
            >
              <Text style={[styles.tabText, tab === value && styles.tabTextOn]}>
                {value === 'days' ? texts.days : texts.places}
              </Text>
            </Pressable>
          ))}
        </View>
        {days === undefined ? (
          <ActivityIndicator
            testID="daybook-loading"
            color={colors.coralDeep}
            style={styles.spinner}
          />
        ) : days.length === 0 ? (
          <Text testID="daybook-empty" style={styles.empty}>
            {daybookEmpty(resident, locale)}
          </Text>
        ) : tab === 'days' && day !== undefined ? (
          <DaysTab
            days={days}
            day={day}
            locale={locale}
            resident={resident}
            photoOf={(event) => loadable(eventPhoto(event, moments))}
            onChoose={setChosen}
            onOpenImage={setOpenImage}
            onAsk={ask}
          />
        ) : (
          <PlacesTab visits={visits} locale={locale} resident={resident} onOpenDay={openDay} />
        )}
      </ScrollView>
      <FullScreenImage uri={openImage} context="moments" onClose={() => setOpenImage(null)} />
    </Surface>
  );
}

/**
 * Draws the row of date chips and, under it, the chosen day. The row is scrolled from two places,
 * because the position of a chip is known only after layout: the effect handles a later change of
 * day, the chip's own `onLayout` handles the first showing.
 */
function DaysTab({
  days,
  day,
  locale,
  resident,
  photoOf,
  onChoose,
  onOpenImage,
  onAsk,
}: {
  days: readonly DaybookDay[];
  /**
   * Expected to be one of `days`; its id decides which chip is selected.
   */
  day: DaybookDay;
  locale: Locale;
  resident: DaybookResidentId;
  /**
   * Null when the event has no photo that can be loaded.
   */
  photoOf: (event: DaybookEvent) => string | null;
  onChoose: (localDate: string) => void;
  onOpenImage: (uri: string) => void;
  onAsk: (event: DaybookEvent) => void;
}) {
  const texts = daybookTexts(locale);
  const chips = useRef<ScrollView>(null);
  // The left edge of each chip by day id, as last measured. It is a ref because storing a
  // measurement should not cause another render.
  const chipAt = useRef(new Map<string, number>());
  // A day opened from the places may sit past the edge of the row: its chip comes into view.
  const shownId = day.id;
  useEffect(() => {
    // On first mount the chips are usually not measured yet, so this finds nothing and leaves the
    // scrolling to `onLayout`.
    const x = chipAt.current.get(shownId);
    // Stops `space.lg` short of the chip so that a bit of the row before it stays visible. For the
    // first chip, at 0, the difference is negative and is raised to 0.
    if (x !== undefined) chips.current?.scrollTo({ x: Math.max(0, x - space.lg), animated: false });
  }, [shownId]);
  return (
    <View style={styles.section}>
      <ScrollView
        ref={chips}
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.chips}
        role="tablist"
      >
        {days.map((each) => {
          // Selection compares ids, yet a press reports only the local date. Two days with the
          // same date could not be chosen apart, so dates need to be unique within the list.
          const selected = each.id === day.id;
          return (
            <Pressable
              key={each.id}
              testID={`daybook-date-${each.localDate}`}
              role="tab"
              accessibilityLabel={each.localDate}
              aria-selected={selected}
              onPress={() => onChoose(each.localDate)}
              onLayout={(e) => {
                // Runs again whenever the chip moves, for example when a new day is put before it,
                // so the stored offset stays current.
                chipAt.current.set(each.id, e.nativeEvent.layout.x);
                // Only the selected chip scrolls the row; otherwise each chip measured would pull
                // the row to itself in turn.
                if (selected) {
                  const x = Math.max(0, e.nativeEvent.layout.x - space.lg);
                  chips.current?.scrollTo({ x, animated: false });
                }
              }}
              style={[styles.chip, selected && styles.chipOn]}
            >
              <Text style={[styles.chipText, selected && styles.chipTextOn]}>
                {chipLabel(each.localDate)}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
      <View testID="daybook-day">
        <Text testID="daybook-day-date" style={styles.dayTitle}>
          {day.localDate}
        </Text>
        <Text style={styles.zone}>{day.timezone}</Text>
      </View>
      {day.preview ? (
        <View style={styles.panel}>
          <Text style={styles.panelText}>{texts.previewOnlyUnpublishedNot}</Text>
        </View>
      ) : null}
      {day.events.map((event) => (
        <EventRow
          key={event.key}
          day={day}
          event={event}
          locale={locale}
          resident={resident}
          photo={photoOf(event)}
          onOpenImage={onOpenImage}
          onAsk={() => onAsk(event)}
        />
      ))}
    </View>
  );
}

/**
 * One event of the day, with its parts chosen by status. A completed event gets the coloured dot,
 * its photo if there is one, and the ask button. A draft shows its caption in a panel when it has
 * one. A planned event shows neither, just its title, detail and place.
 */
function EventRow({
  day,
  event,
  locale,
  resident,
  photo,
  onOpenImage,
  onAsk,
}: {
  /**
   * Needed for its time zone: the event holds an instant, and `dayTime` turns it into the clock
   * time where the day took place. For an unknown zone the time is empty, and the fixed width of
   * the time column keeps the titles aligned.
   */
  day: DaybookDay;
  event: DaybookEvent;
  locale: Locale;
  resident: DaybookResidentId;
  photo: string | null;
  onOpenImage: (uri: string) => void;
  onAsk: () => void;
}) {
  const texts = daybookTexts(locale);
  // Undefined when the event has no detail. An empty translation is treated the same way in the
  // row, because the fallback text is chosen with `||`.
  const detail = event.detail?.[locale];
  // Without a named spot the row shows no place line, even when the event has a city. The empty
  // string is what hides the line.
  const place = event.place ? placeLine(event, locale) : '';
  // Also the prefix of the photo's and the ask button's ids, so the parts of one row can be found
  // by its event key.
  const testID = `daybook-event-${event.key}`;
  return (
    <View testID={testID} style={styles.event}>
      <View style={styles.timeColumn}>
        <Text style={styles.time}>{dayTime(event, day, locale)}</Text>
        <View style={[styles.dot, event.status === 'completed' && styles.dotLived]} />
      </View>
      <View style={styles.eventBody}>
        <Text style={styles.eventTitle}>{event.title[locale]}</Text>
        <Text style={event.detail ? styles.detail : styles.noDetail}>
          {detail || texts.aPlanForLater}
        </Text>
        {event.status === 'completed' && photo ? (
          <Pressable
            testID={`${testID}-photo`}
            role="button"
            accessibilityLabel={texts.openPhoto}
            onPress={() => onOpenImage(photo)}
          >
            <Image source={{ uri: photo }} resizeMode="cover" style={styles.photo} />
          </Pressable>
        ) : null}
        {place !== '' ? <Text style={styles.place}>{place}</Text> : null}
        {event.status === 'draft' && event.draftCaption ? (
          <View style={styles.panel}>
            <Text style={styles.panelText}>{event.draftCaption[locale]}</Text>
          </View>
        ) : null}
        {event.status === 'completed' ? (
          <Pressable testID={`${testID}-ask`} role="button" onPress={onAsk} style={styles.ask}>
            <BubbleIcon color={colors.coralDeep} size={18} />
            <Text style={styles.askText}>{daybookAsk(resident, locale)}</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Shows the same visits twice, as markers on the map and as rows below it, and either way a press
 * opens the visit's day. With no visits the map is still drawn, with a short text under it.
 */
function PlacesTab({
  visits,
  locale,
  resident,
  onOpenDay,
}: {
  /**
   * From `cityVisits`: one entry per city, latest first. The test ids rely on this, since they are
   * built from the trimmed, lower-case city name.
   */
  visits: readonly CityVisit[];
  locale: Locale;
  resident: DaybookResidentId;
  onOpenDay: (localDate: string) => void;
}) {
  const texts = daybookTexts(locale);
  return (
    <View style={styles.section}>
      <Text style={styles.placesTitle}>{texts.placesWithAStory}</Text>
      <Text style={styles.detail}>{daybookPlacesHint(resident, locale)}</Text>
      <WorldMap visits={visits} locale={locale} onOpenDay={onOpenDay} />
      {visits.length === 0 ? <Text style={styles.empty}>{texts.aLittleTimeAt}</Text> : null}
      {visits.map(({ day, event }) => (
        <Pressable
          key={`${day.id}:${event.key}`}
          testID={`daybook-place-${event.city.trim().toLowerCase()}`}
          role="button"
          onPress={() => onOpenDay(day.localDate)}
          style={styles.placeRow}
        >
          <LocationIcon />
          <View style={styles.placeText}>
            <Text style={styles.eventTitle}>{cityName(event.city, locale)}</Text>
            <Text style={styles.detail}>{`${day.localDate} · ${event.title[locale]}`}</Text>
          </View>
          <ChevronIcon size={18} color={colors.ash} />
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The "on" styles come second in their style arrays, so their border colour replaces the one from
 * `hairline`. `minWidth: 0` lets a text column shrink inside its row, where a long word could
 * otherwise push it wider than the screen. The photo has a fixed height and is cropped to fill it,
 * so its proportions do not affect the row.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: space.sm },
  back: { width: BACK_SIZE, height: BACK_SIZE, alignItems: 'center', justifyContent: 'center' },
  title: { ...type.title, flex: 1, textAlign: 'center' },
  page: { padding: space.lg, gap: space.lg, paddingBottom: space.xxl },
  tabs: { flexDirection: 'row', gap: space.sm },
  tab: {
    flex: 1,
    minHeight: 40,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.pill,
    ...hairline,
  },
  tabOn: { backgroundColor: colors.ink, borderColor: colors.ink },
  tabText: { ...type.bodySmall, color: colors.ink },
  tabTextOn: { color: colors.paper },
  spinner: { marginTop: space.xxl },
  empty: { ...type.bodySmall, textAlign: 'center', padding: space.xl },
  section: { gap: space.lg },
  chips: { gap: space.sm },
  chip: {
    paddingHorizontal: space.md,
    paddingVertical: space.xs + 2,
    borderRadius: radius.sm,
    ...hairline,
  },
  chipOn: { backgroundColor: colors.ink, borderColor: colors.ink },
  chipText: { ...type.monoCaption, color: colors.ink },
  chipTextOn: { color: colors.paper },
  dayTitle: { ...type.display },
  zone: { ...type.caption },
  panel: { padding: space.md, borderRadius: radius.md, backgroundColor: colors.panel },
  panelText: { ...type.bodySmall, ...breakLongWords },
  event: { flexDirection: 'row', gap: space.md },
  timeColumn: { width: 52, alignItems: 'center', gap: space.xs },
  time: { ...type.caption, fontFamily: fonts.mono },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.hair },
  dotLived: { backgroundColor: colors.coralDeep },
  eventBody: { flex: 1, minWidth: 0, gap: space.xs },
  eventTitle: { ...type.body, fontFamily: fonts.serifMedium },
  detail: { ...type.bodySmall, ...breakLongWords },
  noDetail: { ...type.caption },
  photo: { width: '100%', height: 235, borderRadius: 18, backgroundColor: colors.panel },
  place: { ...type.caption },
  ask: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    minHeight: 44,
    alignSelf: 'flex-start',
  },
  askText: { ...type.bodySmall, color: colors.coralDeep },
  placesTitle: { ...type.headline },
  placeRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    paddingVertical: space.sm,
  },
  placeText: { flex: 1, minWidth: 0 },
});
