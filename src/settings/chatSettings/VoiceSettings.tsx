/*
 * Shows a voice picker for built-in residents and a list of spoken languages, and saves a choice
 * as it is tapped. Both choices pass through `run`, which drops a call while another is under way
 * and alerts on failure. They differ in what is shown meanwhile: the language appears at once from
 * local state and is undone on failure, while the voice is read from the profile and moves only
 * when the profile does.
 */
import { useMutation } from 'convex/react';
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { api } from '@/foundation/backend/api';
import type { UserProfile } from '@/foundation/backend/contract';
import type { Locale } from '@/foundation/locale';
import { defaultVoiceOption, isBuiltInResidentId } from '@/foundation/residents';
import { colors, radius, scroll, space, type } from '@/foundation/theme';
import { ResidentVoicePicker } from '@/studio/voices';

import { effectivePrefs, spokenLanguagesFor, type SpokenLanguage } from './chatSettingsRules';
import { RowIcon } from './icons';
import { alertSaveFailed, Note, PageTitle, pageStyles } from './parts';
import { chatSettingsTexts } from './chatSettingsTexts';

type VoiceSettingsProps = {
  characterId: string;
  me: UserProfile | null | undefined;
  locale: Locale;
};

/**
 * Only `zh` and `ja` have branches and the rest shows as English, so a language added to
 * `SpokenLanguage` needs a branch here.
 */
const languageName = (language: SpokenLanguage, locale: Locale) =>
  language === 'zh'
    ? chatSettingsTexts(locale).chinese
    : language === 'ja'
      ? chatSettingsTexts(locale).japanese
      : chatSettingsTexts(locale).english;

/** A built-in resident's voice and any resident's spoken language; one request at a time. */
export function VoiceSettings({ characterId, me, locale }: VoiceSettingsProps) {
  const texts = chatSettingsTexts(locale);
  const builtIn = isBuiltInResidentId(characterId);
  // Undefined takes the place of the relationship record, which this page is not given; just the
  // spoken language is read from the result.
  const stored = effectivePrefs(undefined, me, characterId, locale).spokenLanguage;
  // A choice holds until the resident, the interface language or either stored map moves; then
  // the stored language shows again.
  const basis = JSON.stringify([
    characterId,
    locale,
    me?.voiceLangByCharacter ?? null,
    me?.realtimeVoiceLangByCharacter ?? null,
  ]);
  // Stored with the basis it was made under, so no effect has to clear it: when the basis moves,
  // the comparison below fails and the old choice is ignored. The basis is a string, which makes
  // this a comparison by content, so a new `me` object with equal maps keeps the choice.
  const [chosen, setChosen] = useState<{ basis: string; language: SpokenLanguage } | null>(null);
  const language = chosen !== null && chosen.basis === basis ? chosen.language : stored;
  const setLanguage = (value: SpokenLanguage) => setChosen({ basis, language: value });

  const [busy, setBusy] = useState(false);
  // Read and set within a handler, where `busy` would still show the value of the last render.
  const running = useRef(false);
  const setVoice = useMutation(api.users.setResidentVoiceOption);
  const setSpoken = useMutation(api.users.setVoiceLangForCharacter);

  // `change` is a function and not a promise, so a call turned away by the guard sends nothing.
  // `undo` is optional because a voice choice shows nothing ahead of its save and has nothing to
  // put back.
  const run = async (change: () => Promise<unknown>, undo?: () => void) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await change();
    } catch {
      undo?.();
      alertSaveFailed(locale);
    } finally {
      running.current = false;
      setBusy(false);
    }
  };

  const chooseLanguage = (value: SpokenLanguage) => {
    // Checked here as well as in `run`, because the choice is shown before `run` is called;
    // without it, a tap during a request would move the check mark with no save behind it.
    if (running.current) return;
    // With `ja` marked and `zh` tapped, this holds `ja`: the mark moves to `zh`, the request
    // carries `zh`, and a failure marks `ja` again.
    const before = language;
    setLanguage(value);
    void run(
      () => setSpoken({ characterId, value }),
      () => setLanguage(before),
    );
  };

  // Any id other than `aveli` gets the `oskel` value, which matters only for built-in residents,
  // as the picker is drawn for them alone. The default covers both an absent profile and a profile
  // with no stored choice.
  const option =
    characterId === 'aveli'
      ? (me?.aveliVoiceOption ?? defaultVoiceOption('aveli'))
      : (me?.oskelVoiceOption ?? defaultVoiceOption('oskel'));

  // The voice picker also waits for a profile, while the language rows are disabled only during a
  // request. Each row but the last gets a dividing line: with three languages, rows 0 and 1 have
  // one and row 2 has none.
  return (
    <ScrollView {...scroll.scrollView} contentContainerStyle={pageStyles.page}>
      {builtIn && (
        <View style={styles.section} testID="voice-section">
          <PageTitle>{texts.voice}</PageTitle>
          <ResidentVoicePicker
            resident={characterId}
            locale={locale}
            value={option}
            disabled={busy || me === undefined || me === null}
            onSelect={(value) => void run(() => setVoice({ characterId, value }))}
          />
          <Note>{texts.appliesToNewVoice}</Note>
        </View>
      )}
      <View style={styles.section}>
        <Text style={type.caption}>{texts.spokenLanguage}</Text>
        <View style={styles.box}>
          {spokenLanguagesFor(characterId).map((value, i, all) => (
            <Pressable
              key={value}
              testID={`voice-language-${value}`}
              role="radio"
              aria-checked={value === language}
              aria-disabled={busy}
              disabled={busy}
              onPress={() => chooseLanguage(value)}
              style={[styles.row, i < all.length - 1 && styles.rowLine]}
            >
              <Text style={[type.body, styles.rowText]}>{languageName(value, locale)}</Text>
              {value === language && <RowIcon name="check" color={colors.coralDeep} />}
            </Pressable>
          ))}
        </View>
      </View>
      <Note>{texts.usedForVoiceMessages}</Note>
    </ScrollView>
  );
}

/**
 * `overflow: 'hidden'` on `box` keeps the rows inside its rounded corners.
 */
const styles = StyleSheet.create({
  section: { gap: space.md },
  box: {
    backgroundColor: colors.white,
    borderRadius: radius.md,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.hair,
    overflow: 'hidden',
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.lg,
    minHeight: 52,
  },
  rowLine: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.hair },
  rowText: { flex: 1 },
});
