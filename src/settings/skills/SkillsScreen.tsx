/*
 * Shows learned skills, for one character or for all, and lets the user change them from their
 * cards. The query's answer passes through shownSkills and becomes one SkillCard per skill.
 * Approving, pausing, retiring and undoing go through runOperation, which admits a single change
 * at a time for the whole screen and gives its key to the cards as busy. Editing and scheduling
 * instead put the skill into state, which mounts the matching sheet until it closes. The handlers
 * don't touch the list themselves, so what is drawn comes from the query alone.
 */
import { useMutation } from 'convex/react';
import { Stack, useLocalSearchParams } from 'expo-router';
import { useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { showAlert } from '@/foundation/alerts';
import { api } from '@/foundation/backend/api';
import { live, useAnswersWithFailure } from '@/foundation/backend/useAnswers';
import type { PersonalizedSkill } from '@/foundation/backend/contract';
import { useLocale } from '@/foundation/locale';
import { firstParam } from '@/foundation/shell/routeParams';
import { colors, scroll, space, type } from '@/foundation/theme';
import { Eyebrow, Hairline, LoadFailed, Surface } from '@/foundation/ui';

import { BackBar } from '../ui/BackBar';
import { SettingsIcon } from '../ui/SettingsIcon';
import { EditSkillModal } from './EditSkillModal';
import { ScheduleSkillModal } from './ScheduleSkillModal';
import { SkillCard } from './SkillCard';
import { busyKey, shownSkills } from './skillRules';
import { skillsTexts } from './skillsTexts';

/**
 * A route parameter that appears more than once arrives as an array, hence both forms; firstParam
 * is applied to each before use.
 */
type Params = { characterId?: string | string[]; characterName?: string | string[] };

/** "/skills": what the residents learned, with one card change at a time and two sheets. */
export function SkillsScreen() {
  const { locale } = useLocale();
  const texts = skillsTexts(locale);
  const params = useLocalSearchParams<Params>();
  const characterId = firstParam(params.characterId);
  // Uses || so that an empty name also becomes null, and the texts below fall back to the wording
  // without a name.
  const name = firstParam(params.characterName) || null;
  // skills is undefined until there is an answer. A failure replaces the page content only while
  // it is undefined, so a list that is present stays on screen even when failed is set.
  const {
    answers: { skills },
    failed,
    retry,
  } = useAnswersWithFailure({ skills: live(api.personalizedSkills.listMine, {}) });
  const approve = useMutation(api.personalizedSkills.approve);
  const setPaused = useMutation(api.personalizedSkills.setPaused);
  const retire = useMutation(api.personalizedSkills.retire);
  const undo = useMutation(api.personalizedSkills.undoLastLearnedChange);
  // The rendered twin of running: the key of the change in progress, or null when idle. Cards need
  // state because a ref change doesn't cause a render.
  const [busy, setBusy] = useState<string | null>(null);
  // Answers at once, so a second press before the next render is refused too.
  const running = useRef<string | null>(null);
  // Holds the skill as it was when the sheet was opened; later answers from the query don't
  // replace it while it is being edited.
  const [editing, setEditing] = useState<PersonalizedSkill | null>(null);
  // The schedule sheet's key includes the locale, so switching language while it is open remounts
  // it with fresh state. The edit sheet is keyed by id alone and survives the switch.
  const [scheduling, setScheduling] = useState<PersonalizedSkill | null>(null);

  // Takes the change as a function so that a refused press never starts the mutation. A failed
  // change ends in an alert, not a rejection, which is why callers can drop the promise with void.
  async function runOperation(key: string, change: () => Promise<unknown>) {
    // A refused press is dropped, not queued: pausing one skill while another is being approved
    // does nothing.
    if (running.current !== null) return;
    running.current = key;
    setBusy(key);
    try {
      await change();
    } catch {
      showAlert(texts.thatChangeDidntSave, texts.checkYourConnectionAnd);
    } finally {
      // Runs after success and failure alike; if the ref kept its key, every later change would be
      // refused until the screen was mounted again.
      running.current = null;
      setBusy(null);
    }
  }

  // Retiring is the one card change that asks first; cancelling sends nothing.
  function confirmForget(skill: PersonalizedSkill) {
    const personalizedSkillId = skill._id;
    showAlert(texts.forgetThisSkill, skill.current.title, [
      { text: texts.cancel, style: 'cancel' },
      {
        text: texts.forget,
        style: 'destructive',
        // The one-at-a-time check happens on confirmation, not when the alert opens, so an open
        // alert doesn't block other changes.
        onPress: () =>
          void runOperation(busyKey('retire', personalizedSkillId), () =>
            retire({ personalizedSkillId }),
          ),
      },
    ]);
  }

  // Keeps undefined apart from an empty list: the first leads to the spinner or the failure
  // notice, the second to the empty notebook text, also when skills exist but none pass the
  // character filter.
  const shown = skills === undefined ? undefined : shownSkills(skills, characterId);
  // The failure branch has to come before the loading branch, since shown is undefined in both and
  // the spinner would otherwise hide the retry.
  return (
    <Surface testID="screen-skills">
      <Stack.Screen options={{ headerShown: false }} />
      <BackBar testID="skills-back" label={texts.back} fallback="/(tabs)/account">
        <Text style={styles.barTitle} numberOfLines={1}>
          {name ? texts.whatLearned(name) : texts.whatTheyLearned}
        </Text>
      </BackBar>
      <Hairline />
      <ScrollView {...scroll.scrollView} contentContainerStyle={styles.page}>
        <Eyebrow>{texts.notesTheyKeep}</Eyebrow>
        <Text style={styles.headline}>
          {name ? texts.theLittleWaysLearns(name) : texts.theLittleWaysEach}
        </Text>
        <Text style={styles.intro}>{texts.askNaturallyInChat}</Text>
        {shown === undefined && failed ? (
          <LoadFailed
            message={texts.couldntOpenTheNotebook}
            retryLabel={texts.tryAgain}
            onRetry={retry}
            style={styles.failed}
            testID="skills-failed"
            retryTestID="skills-retry"
          />
        ) : shown === undefined ? (
          <View style={styles.loading} testID="skills-loading" aria-live="polite">
            <ActivityIndicator size="small" color={colors.mute} />
            <Text style={type.bodySmall}>{texts.openingHerNotebook}</Text>
          </View>
        ) : shown.length === 0 ? (
          <View style={styles.empty} testID="skills-empty">
            <SettingsIcon name="book-outline" size={32} color={colors.ash} />
            <Text style={type.title}>{texts.nothingSavedYet}</Text>
            <Text style={styles.emptyLine}>
              {name ? texts.tellSomethingYouWant(name) : texts.tellAveliOrOskel}
            </Text>
          </View>
        ) : (
          shown.map((skill) => {
            const personalizedSkillId = skill._id;
            return (
              <SkillCard
                key={personalizedSkillId}
                skill={skill}
                locale={locale}
                busy={busy}
                actions={{
                  keep: () =>
                    void runOperation(busyKey('approve', personalizedSkillId), () =>
                      approve({ personalizedSkillId }),
                    ),
                  // Sends the wanted state rather than a flip: a paused skill sends false, and any
                  // other status sends true.
                  togglePause: () =>
                    void runOperation(busyKey('pause', personalizedSkillId), () =>
                      setPaused({ personalizedSkillId, paused: skill.status !== 'paused' }),
                    ),
                  forget: () => confirmForget(skill),
                  undo: () =>
                    void runOperation(busyKey('undo', personalizedSkillId), () =>
                      undo({ personalizedSkillId }),
                    ),
                  // Opening a sheet doesn't go through runOperation, so it neither waits for a
                  // running change nor blocks one.
                  edit: () => setEditing(skill),
                  schedule: () => setScheduling(skill),
                }}
              />
            );
          })
        )}
      </ScrollView>
      {editing !== null ? (
        <EditSkillModal
          key={editing._id}
          skill={editing}
          locale={locale}
          onClose={() => setEditing(null)}
        />
      ) : null}
      {scheduling !== null ? (
        <ScheduleSkillModal
          key={`${scheduling._id}:${locale}`}
          skill={scheduling}
          locale={locale}
          onClose={() => setScheduling(null)}
        />
      ) : null}
    </Surface>
  );
}

const styles = StyleSheet.create({
  barTitle: { ...type.title, flex: 1, textAlign: 'center' },
  page: { padding: space.xl, paddingBottom: space.xxl },
  headline: { ...type.headline, marginTop: space.sm },
  intro: { ...type.bodySmall, marginTop: space.sm },
  loading: { flexDirection: 'row', alignItems: 'center', gap: space.sm, marginTop: space.xl },
  failed: { marginTop: space.xl },
  empty: { alignItems: 'center', gap: space.sm, marginTop: space.xxl },
  emptyLine: { ...type.bodySmall, textAlign: 'center' },
});
