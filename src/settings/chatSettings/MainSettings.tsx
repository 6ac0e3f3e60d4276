/*
 * Renders the first page of a chat's settings: an identity card, grouped rows that lead to further
 * pages, and two switches that save on the spot. Rows leave through the `open` callback with the
 * name of the page wanted, or through `openSkills`; navigation itself belongs to the caller. Row
 * details are worked out by `effectivePrefs` on each render, while the two switches live in
 * `useSwitches`, a local copy that can run ahead of the stored values. That copy changes at a tap,
 * is sent through a mutation, and is brought back in line when the stored values move.
 */
import { useMutation } from 'convex/react';
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { api } from '@/foundation/backend/api';
import type { Intimacy, UserProfile } from '@/foundation/backend/contract';
import type { Locale } from '@/foundation/locale';
import { colors, radius, scroll, space, type } from '@/foundation/theme';

import {
  effectivePrefs,
  resyncedSwitches,
  type Switches,
  type ViewKind,
} from './chatSettingsRules';
import { RowIcon } from './icons';
import { alertSaveFailed, Group, Note, pageStyles, SettingsRow, ToggleRow } from './parts';
import { chatSettingsTexts } from './chatSettingsTexts';

type MainSettingsProps = {
  /**
   * Names whose preferences are saved and also shapes the page: the wardrobe row is drawn for
   * `aveli` alone.
   */
  characterId: string;
  residentName: string;
  avatarUrl: string;
  /**
   * Handed on as it is to `effectivePrefs`, so the undefined case is dealt with there and not in
   * this component.
   */
  intimacy: Intimacy | undefined;
  me: UserProfile | null | undefined;
  /**
   * Read by the wardrobe row alone, so it has no effect for other characters.
   */
  wardrobeCount: number;
  /**
   * Narrower than `ViewKind`: asking for `main` or `cosplay` from this page is a type error.
   */
  open: (kind: Exclude<ViewKind, 'main' | 'cosplay'>) => void;
  openSkills: () => void;
  locale: Locale;
};

/**
 * Takes the label from the texts of the interface locale, so `ja` gives that locale's word for
 * Japanese. The parameter is a plain string, so the compiler can't point out a missed case: a
 * value other than `zh` or `ja` shows as English until it gets a branch here.
 */
const languageName = (language: string, locale: Locale) =>
  language === 'zh'
    ? chatSettingsTexts(locale).chinese
    : language === 'ja'
      ? chatSettingsTexts(locale).japanese
      : chatSettingsTexts(locale).english;

/** The two switches, shown at once and put back when their save fails. */
function useSwitches(
  characterId: string,
  intimacy: Intimacy | undefined,
  me: UserProfile | null | undefined,
  locale: Locale,
) {
  // The initializer runs on the first render only; later changes reach the switches through the
  // comparison below.
  const [shown, setShown] = useState<Switches>(() => {
    // Just the two switch fields are copied; `actionWords` and `spokenLanguage` are read fresh by
    // the page.
    const { receivePhotos, outreachChatEnabled } = effectivePrefs(
      intimacy,
      me,
      characterId,
      locale,
    );
    return { receivePhotos, outreachChatEnabled };
  });
  // Only the record and the two account-wide values move the switches back to what is stored.
  const basis = { intimacy, imageOptOut: me?.imageOptOut, outreach: me?.outreachChatEnabled };
  // The values the switches were last brought in line with, kept as state so that a render can
  // tell moved data from a render with another cause.
  const [seen, setSeen] = useState(basis);
  // Compared field by field because `basis` is a new object on each render, so comparing the
  // objects would always report a change. `intimacy` is compared by reference: a new record object
  // counts as a change even when its content is equal.
  if (
    seen.intimacy !== basis.intimacy ||
    seen.imageOptOut !== basis.imageOptOut ||
    seen.outreach !== basis.outreach
  ) {
    // Has to be updated in the same pass. Setting state while rendering makes React render again
    // at once, and with the old `seen` the comparison would hold every time until React stopped
    // with its too-many-renders error.
    setSeen(basis);
    const next = resyncedSwitches(intimacy, me, characterId, locale);
    // A null result leaves the switches as they are shown.
    if (next !== null) setShown(next);
  }

  const save = useMutation(api.userCharacterState.setChatPreferences);
  // Shows the new value first and sends just the field that changed. Turning photos off shows
  // false and sends `{ characterId, receivePhotos: false }`; if that fails, the switch goes to
  // true and an alert opens. Success needs no step of its own, as the value is already on screen.
  const change = (field: keyof Switches, value: boolean) => {
    // The updater form builds on the latest state, so quick changes to both switches are both
    // kept.
    setShown((now) => ({ ...now, [field]: value }));
    save({ characterId, [field]: value }).catch(() => {
      // The opposite of what this change sent, whatever the switch shows by now.
      setShown((now) => ({ ...now, [field]: !value }));
      alertSaveFailed(locale);
    });
  };
  return { shown, change };
}

/**
 * The switches are the only values written from here; the setting rows open the pages where their
 * values are changed.
 */
export function MainSettings({
  characterId,
  residentName,
  avatarUrl,
  intimacy,
  me,
  wardrobeCount,
  open,
  openSkills,
  locale,
}: MainSettingsProps) {
  const texts = chatSettingsTexts(locale);
  const { shown, change } = useSwitches(characterId, intimacy, me, locale);
  // Not copied into state, so the reply and voice rows show a new value as soon as the record or
  // profile passed in holds it.
  const prefs = effectivePrefs(intimacy, me, characterId, locale);
  const name = residentName;
  return (
    <ScrollView {...scroll.scrollView} contentContainerStyle={pageStyles.page}>
      <Pressable
        testID="settings-identity"
        role="button"
        onPress={() => open('profile')}
        style={styles.identity}
      >
        <View style={styles.portrait}>
          {avatarUrl !== '' && (
            <Image source={{ uri: avatarUrl }} style={styles.portraitImage} resizeMode="cover" />
          )}
        </View>
        <View style={styles.identityText}>
          <Text style={type.title}>{name}</Text>
          <Text style={type.caption}>{texts.meetThePersonBehind}</Text>
        </View>
        <RowIcon name="forward" size={16} color={colors.ash} />
      </Pressable>

      {characterId === 'aveli' && (
        <Pressable
          testID="settings-wardrobe"
          role="button"
          onPress={() => open('wardrobe')}
          style={styles.wardrobe}
        >
          <RowIcon name="shirt" color={colors.coralDeep} />
          <View style={styles.identityText}>
            <Text style={type.body}>{texts.aveliWardrobe}</Text>
            <Text style={type.caption} testID="settings-wardrobe-count">
              {texts.looksReadyUpdatesLive(wardrobeCount)}
            </Text>
          </View>
          <RowIcon name="forward" size={16} color={colors.ash} />
        </Pressable>
      )}

      <Group label={texts.conversation}>
        <SettingsRow
          testID="settings-row-appearance"
          icon="palette"
          title={texts.chatAppearance}
          detail={texts.kiruvoOriginalOrClassic}
          onPress={() => open('appearance')}
        />
        <SettingsRow
          testID="settings-row-reply"
          icon="speech"
          title={texts.replyStyle}
          detail={prefs.actionWords ? texts.wordsLittleActions : texts.wordsOnly}
          onPress={() => open('reply')}
        />
        <SettingsRow
          testID="settings-row-background"
          icon="pictures"
          title={texts.chatBackground}
          detail={texts.defaultOrYourOwn}
          onPress={() => open('background')}
        />
        <SettingsRow
          testID="settings-row-nudge"
          icon="hand"
          title={texts.nudge2}
          detail={texts.doubleTapTheirAvatar}
          onPress={() => open('nudge')}
        />
        <SettingsRow
          testID="settings-row-voice"
          icon="speaker"
          title={texts.voiceLanguage}
          detail={languageName(prefs.spokenLanguage, locale)}
          onPress={() => open('voice')}
          last
        />
      </Group>

      <Group label={texts.whatTheyCanDo}>
        <ToggleRow
          testID="settings-switch-photos"
          icon="camera"
          title={texts.sendMePhotos}
          detail={texts.whenYouAskAnd}
          value={shown.receivePhotos}
          onChange={(value) => change('receivePhotos', value)}
        />
        <ToggleRow
          testID="settings-switch-outreach"
          icon="bell"
          title={texts.reachOutFirst}
          detail={texts.theyMayMessageYou}
          value={shown.outreachChatEnabled}
          onChange={(value) => change('outreachChatEnabled', value)}
          last
        />
      </Group>

      <Group label={texts.betweenYou}>
        <SettingsRow
          testID="settings-row-style"
          icon="sparkles"
          title={texts.howIsWithYou2(name)}
          detail={texts.tellThemWhatFeels}
          onPress={() => open('style')}
        />
        <SettingsRow
          testID="settings-row-skills"
          icon="book"
          title={texts.whatLearned(name)}
          detail={texts.habitsAndSkillsKept}
          onPress={openSkills}
          last
        />
      </Group>

      <Note>{texts.chatBackgroundsStayOn}</Note>
    </ScrollView>
  );
}

/**
 * `overflow: 'hidden'` on `portrait` clips the picture to the rounded corners, and `flex: 1` on
 * `identityText` pushes the arrow to the end of its row.
 */
const styles = StyleSheet.create({
  identity: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.lg,
    padding: space.lg,
    backgroundColor: colors.white,
    borderRadius: radius.lg,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.hair,
  },
  portrait: {
    width: 64,
    height: 64,
    borderRadius: radius.md,
    backgroundColor: colors.panel,
    overflow: 'hidden',
  },
  portraitImage: { width: '100%', height: '100%' },
  identityText: { flex: 1, gap: 2 },
  wardrobe: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    padding: space.lg,
    backgroundColor: colors.white,
    borderRadius: radius.lg,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.coral,
  },
});
