/*
 * Lays out a single cosplay look as a scrolling page, from its picture down to the button that
 * puts it on. It keeps no state: the caller passes the entry and whether it is worn, and a press
 * hands the look's card id back through `wear`.
 */
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { CosplayLibraryEntry } from '@/foundation/backend/contract';
import type { Locale } from '@/foundation/locale';
import { loadable } from '@/foundation/net';
import { colors, radius, scroll, space, type } from '@/foundation/theme';
import { PrimaryButton } from '@/foundation/ui';

import { lookText, tagText } from './chatSettingsRules';
import { RowIcon } from './icons';
import { ProfileSection } from './ProfileParts';
import { chatSettingsTexts } from './chatSettingsTexts';

type CosplayDetailProps = {
  entry: CosplayLibraryEntry;
  /**
   * Worked out by the caller from the active card. When true, the button is disabled and its label
   * changes, so a worn look cannot be chosen again.
   */
  selected: boolean;
  /**
   * Takes the entry's `runtimeCardId`, not its `entryKey`. It returns nothing, so this page sees
   * the outcome only as a changed `selected`.
   */
  wear: (cardId: string) => void;
  locale: Locale;
};

/** One public look with its character notes, and the button that lets Aveli wear it. */
export function CosplayDetail({ entry, selected, wear, locale }: CosplayDetailProps) {
  const texts = chatSettingsTexts(locale);
  // On null the image is left out, but its frame is still drawn and keeps its shape.
  const picture = loadable(entry.previewImageUrl);
  // Each tag's text doubles as its React key, so the tags for one locale must differ from each
  // other.
  const profile = entry.publicProfile;
  return (
    <ScrollView {...scroll.scrollView} testID="cosplay-detail">
      <View style={styles.picture}>
        {picture !== null && (
          <Image source={{ uri: picture }} style={styles.fill} resizeMode="cover" />
        )}
      </View>
      <View style={styles.sheet}>
        <Text style={type.caption}>{texts.aveliCosplayingAs}</Text>
        <Text style={type.display}>{entry.targetName}</Text>
        <Text style={type.bodySmall}>{`${entry.franchise} · ${entry.outfitName}`}</Text>
        <View style={styles.tags}>
          {lookText(profile.tags, locale).map((tag) => (
            <Text key={tag} style={styles.tag}>
              {tagText(tag)}
            </Text>
          ))}
        </View>
        <ProfileSection label={texts.theCharacter} text={lookText(profile.bio, locale)} />
        <View style={styles.highlight}>
          <View style={styles.highlightHead}>
            <RowIcon name="sparkles" size={16} color={colors.coralDeep} />
            <Text style={type.caption}>{texts.whyAveliChoseThem}</Text>
          </View>
          <Text style={type.body}>{lookText(profile.aveliConnection, locale)}</Text>
        </View>
        <ProfileSection
          label={texts.howAveliPlaysThem}
          text={lookText(profile.performance, locale)}
        />
        <PrimaryButton
          testID="cosplay-wear"
          label={selected ? texts.aveliIsWearingThis : texts.letAveliWearThis}
          disabled={selected}
          onPress={() => wear(entry.runtimeCardId)}
        />
      </View>
    </ScrollView>
  );
}

/**
 * The frame's height follows its width: 400 wide gives 500 tall. The sheet's negative top margin
 * pulls it up over the picture's lower edge by `space.xxl`, so the picture shows behind its
 * rounded corners.
 */
const styles = StyleSheet.create({
  picture: { width: '100%', aspectRatio: 4 / 5, backgroundColor: colors.panel },
  fill: { width: '100%', height: '100%' },
  sheet: {
    marginTop: -space.xxl,
    padding: space.xl,
    gap: space.md,
    backgroundColor: colors.paper,
    borderTopLeftRadius: radius.lg,
    borderTopRightRadius: radius.lg,
    paddingBottom: space.xxl * 2,
  },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  tag: { ...type.bodySmall, color: colors.coralDeep },
  highlight: {
    gap: space.sm,
    padding: space.lg,
    borderRadius: radius.md,
    backgroundColor: colors.panel,
  },
  highlightHead: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
});
