/*
 * Draws two kinds of profile page: a fixed one whose prose comes from the built-in profiles, and
 * one filled from a resident's template. Both pass the avatar address through loadable and leave
 * the image out when that gives null. They share the chips, the ProfileSection blocks and the
 * stylesheet, and hold no state of their own. The only action is the edit button on the template
 * page, which opens the playground route with the resident's source card.
 */
import { router } from 'expo-router';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Locale } from '@/foundation/locale';
import { loadable } from '@/foundation/net';
import type { ResidentTemplate } from '@/foundation/residents';
import { colors, radius, scroll, space, type } from '@/foundation/theme';
import { PrimaryButton } from '@/foundation/ui';

import { tagText } from './chatSettingsRules';
import { RowIcon } from './icons';
import { DetailCard, ProfileSection } from './ProfileParts';
import { aveliProfile, oskelProfile } from './profiles';
import { pageStyles } from './parts';
import { chatSettingsTexts } from './chatSettingsTexts';

/**
 * Carries only identity and picture; the descriptive text is looked up from the id and the locale.
 */
type CharacterProfileProps = {
  /**
   * Selects the prose and is not displayed.
   */
  characterId: string;
  /**
   * Shown twice, over the portrait and again as the headline of the sheet below it.
   */
  name: string;
  /**
   * May be an address that loadable turns into null, in which case the hero keeps its plain dark
   * background.
   */
  avatarUrl: string;
  locale: Locale;
};

/** The fixed profile page of Aveli or Oskel. */
export function CharacterProfile({ characterId, name, avatarUrl, locale }: CharacterProfileProps) {
  const copy = chatSettingsTexts(locale);
  // A two-way choice: an id other than 'aveli' gets Oskel's texts. A third built-in character
  // therefore needs a branch here, or it would appear with the wrong prose.
  const texts = characterId === 'aveli' ? aveliProfile(locale) : oskelProfile(locale);
  // Checked once before rendering, so Image is never mounted with a null uri.
  const portrait = loadable(avatarUrl);
  // Order matters inside the hero: the veil is drawn after the picture and before the text, so it
  // darkens the portrait but not the name. The tags double as React keys, so they have to differ
  // from one another within a profile.
  return (
    <ScrollView {...scroll.scrollView} testID="profile-built-in">
      <View style={styles.hero}>
        {portrait !== null && (
          <Image source={{ uri: portrait }} style={StyleSheet.absoluteFill} resizeMode="cover" />
        )}
        <View style={styles.veil} />
        <View style={styles.heroText}>
          <Text style={styles.heroLine}>{texts.hero}</Text>
          <Text style={styles.heroName}>{name}</Text>
        </View>
      </View>
      <View style={styles.sheet}>
        <Text style={type.headline}>{name}</Text>
        <Text style={type.caption}>KIRUVO ORIGINAL CHARACTER</Text>
        <View style={styles.chips}>
          {texts.tags.map((tag) => (
            <Text key={tag} style={styles.chip}>
              {tag}
            </Text>
          ))}
        </View>
        <ProfileSection label={copy.whoTheyAre} text={texts.persona} />
        {texts.cosplayReason !== null && (
          <View style={styles.highlight} testID="profile-cosplay">
            <View style={styles.highlightHead}>
              <RowIcon name="camera" size={16} color={colors.coralDeep} />
              <Text style={type.caption}>{copy.whySheCosplays}</Text>
            </View>
            <Text style={type.body}>{texts.cosplayReason}</Text>
          </View>
        )}
        <ProfileSection label={copy.howTheySpeak} text={texts.voice} />
        <View style={styles.cards}>
          <DetailCard
            label={copy.mbtiVibe}
            value={texts.personalityType}
            detail={copy.notADiagnosis}
          />
          <DetailCard label={copy.loveLanguage} value={texts.care} detail={texts.careDetail} />
        </View>
        <View style={styles.signature}>
          <RowIcon name="speech" size={16} color={colors.coralDeep} />
          <Text style={styles.signatureText}>{texts.signature}</Text>
        </View>
      </View>
    </ScrollView>
  );
}

/**
 * The template supplies the text, while the avatar address comes in separately.
 */
type ResidentProfileProps = { template: ResidentTemplate; avatarUrl: string; locale: Locale };

/** A user-made resident's public card, with the way back into the studio when it has a card. */
export function ResidentProfile({ template, avatarUrl, locale }: ResidentProfileProps) {
  const copy = chatSettingsTexts(locale);
  const portrait = loadable(avatarUrl);
  // Held in a constant so that its type stays narrowed to a present value inside the onPress
  // callback; reading the property again there would lose the check.
  const sourceCardId = template.sourceCardId;
  // Optional template fields get fallbacks: missing tags become an empty row of chips and a
  // missing opening message an empty string. A missing or empty source card hides the edit button,
  // since there would be no card to hand to the playground.
  return (
    <ScrollView
      {...scroll.scrollView}
      contentContainerStyle={pageStyles.page}
      testID="profile-made"
    >
      {portrait !== null && (
        <Image source={{ uri: portrait }} style={styles.madePortrait} resizeMode="cover" />
      )}
      <Text style={type.display}>{template.displayName}</Text>
      <View style={styles.chips}>
        {(template.publicTags ?? []).map((tag) => (
          <Text key={tag} style={styles.chip}>
            {tagText(tag)}
          </Text>
        ))}
      </View>
      <ProfileSection label={copy.characterIntroduction} text={template.summary} />
      <ProfileSection label={copy.openingMessage} text={template.openingMessage ?? ''} />
      {sourceCardId ? (
        <PrimaryButton
          testID="profile-edit"
          label={copy.editAvatarPersonalityVoice}
          onPress={() => router.push({ pathname: '/playground', params: { card: sourceCardId } })}
        />
      ) : null}
    </ScrollView>
  );
}

/**
 * The sheet has a negative top margin, which pulls its rounded corners up over the bottom of the
 * hero. The larger bottom padding of heroText lifts the character's line and name above that
 * overlap, so the two values should be changed together.
 */
const styles = StyleSheet.create({
  // Square, as the portraits are, so a cover crop cuts none of it.
  hero: { aspectRatio: 1, justifyContent: 'flex-end', backgroundColor: colors.ink },
  veil: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(20,20,20,0.35)',
  },
  heroText: { padding: space.xl, paddingBottom: space.xxl * 1.5, gap: space.xs },
  heroLine: { ...type.bodySmall, color: colors.white },
  heroName: { ...type.display, color: colors.white },
  sheet: {
    marginTop: -space.xl,
    padding: space.xl,
    gap: space.lg,
    backgroundColor: colors.paper,
    borderTopLeftRadius: radius.lg,
    borderTopRightRadius: radius.lg,
    paddingBottom: space.xxl * 2,
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  chip: {
    ...type.bodySmall,
    paddingHorizontal: space.md,
    paddingVertical: space.xs,
    borderRadius: radius.pill,
    backgroundColor: colors.panel,
    overflow: 'hidden',
  },
  highlight: {
    gap: space.sm,
    padding: space.lg,
    borderRadius: radius.md,
    backgroundColor: colors.panel,
  },
  highlightHead: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  cards: { flexDirection: 'row', gap: space.md },
  signature: { flexDirection: 'row', gap: space.sm, alignItems: 'flex-start' },
  signatureText: { ...type.body, fontStyle: 'italic', flex: 1 },
  madePortrait: { width: 160, height: 160, borderRadius: radius.lg, alignSelf: 'center' },
});
