/*
 * Shows the form for running a skill automatically and saves it as a schedule. A draft built from
 * the skill and the language holds the switch, time, days and query; the controls change it
 * through change, and save combines it with the skill's id, the time zone and the language for the
 * upsert mutation. The time stays the text the user typed until schedulePayload converts it, so
 * canSaveSchedule has to accept the draft first.
 */
import { useMutation } from 'convex/react';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { api } from '@/foundation/backend/api';
import type { PersonalizedSkill } from '@/foundation/backend/contract';
import { deviceTimeZone, type Locale } from '@/foundation/locale';
import { colors, space, type } from '@/foundation/theme';
import { Toggle } from '@/foundation/ui';

import { FieldLabel, SaveButton, Sheet, SheetField, useSheetSave } from './sheetParts';
import {
  canSaveSchedule,
  dayLetters,
  QUERY_MAX,
  scheduleDraftOf,
  schedulePayload,
  toggleScheduleDay,
  type ScheduleDraft,
} from './skillRules';
import { skillsTexts } from './skillsTexts';

type Props = { skill: PersonalizedSkill; locale: Locale; onClose: () => void };

/**
 * The sheet that sets a skill's automatic run: on or off, the time, the days and the query.
 * Mounted per opening and per interface language, so a new language fills it afresh.
 */
export function ScheduleSkillModal({ skill, locale, onClose }: Props) {
  const texts = skillsTexts(locale);
  const upsert = useMutation(api.skillSchedules.upsert);
  // Built once per mount. The language is needed because the draft can hold a suggested query in
  // words, such as 'Find the latest Rain check'.
  const [draft, setDraft] = useState<ScheduleDraft>(() => scheduleDraftOf(skill, locale));
  const { busy, save: send } = useSheetSave(locale, onClose);
  // Taken from the device at each render, with UTC when the device names no zone. The same value
  // is displayed under the query and passed to the payload, so the user sees which zone the time
  // is meant in.
  const timezone = deviceTimeZone() ?? 'UTC';

  // Spreads over the latest draft, so a change to the time can't undo a change to the days made
  // just before it.
  const change = (fields: Partial<ScheduleDraft>) =>
    setDraft((before) => ({ ...before, ...fields }));

  async function save() {
    // Stops a time such as '24:00' or an empty choice of days, the same cases that disable the
    // button.
    if (!canSaveSchedule(draft)) return;
    // An accepted '7:30' goes out as 450 minutes after midnight, 7 × 60 + 30. The mutation starts
    // only when the hook calls this function.
    await send(() => upsert(schedulePayload(skill._id, draft, timezone, locale)));
  }

  // Kept in a variable because the visible text and the switch's accessibility label must say the
  // same.
  const runLabel = texts.runAutomatically;
  // The position in this list is the day number that gets stored, with 0 for Sunday: days [1, 3,
  // 5] read as Monday, Wednesday and Friday. Reordering the letters would shift saved days.
  const letters = dayLetters(locale);
  return (
    <Sheet
      visible
      onClose={onClose}
      title={skill.current.title}
      locale={locale}
      testID="skill-schedule-sheet"
    >
      <>
        <View style={styles.switchRow}>
          <Text style={type.body}>{runLabel}</Text>
          <Toggle
            testID="schedule-enabled"
            label={runLabel}
            value={draft.enabled}
            onValueChange={(enabled) => change({ enabled })}
          />
        </View>
        <SheetField
          testID="schedule-time"
          label={texts.timeHhMm}
          value={draft.time}
          onChangeText={(time) => change({ time })}
          keyboardType="numbers-and-punctuation"
        />
        <FieldLabel label={texts.days} />
        <View style={styles.days}>
          {letters.map((letter, day) => {
            // Goes by index and not by letter, since two days can share a letter, as Tuesday and
            // Thursday do in English. Key, testID and toggle use the same index.
            const chosen = draft.days.includes(day);
            return (
              <Pressable
                key={day}
                testID={`schedule-day-${day}`}
                role="button"
                aria-label={letter}
                aria-selected={chosen}
                onPress={() => change({ days: toggleScheduleDay(draft.days, day) })}
                style={[styles.day, chosen && styles.dayChosen]}
              >
                <Text style={[styles.dayLabel, chosen && styles.dayLabelChosen]}>{letter}</Text>
              </Pressable>
            );
          })}
        </View>
        <SheetField
          testID="schedule-query"
          label={texts.whatShouldSheLook}
          value={draft.query}
          maxLength={QUERY_MAX}
          onChangeText={(query) => change({ query })}
          multiline
        />
        <Text style={styles.zone} testID="schedule-zone">
          {timezone}
        </Text>
        <SaveButton
          testID="schedule-save"
          locale={locale}
          busy={busy}
          disabled={!canSaveSchedule(draft)}
          onPress={save}
        />
      </>
    </Sheet>
  );
}

/**
 * The day's radius of 19 is half its 38-point side, which makes it a circle.
 */
const styles = StyleSheet.create({
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: space.sm,
  },
  days: { flexDirection: 'row', justifyContent: 'space-between', gap: space.xs },
  day: {
    width: 38,
    height: 38,
    borderRadius: 19,
    borderWidth: 0.5,
    borderColor: colors.frame,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dayChosen: { backgroundColor: colors.coralDeep, borderColor: colors.coralDeep },
  dayLabel: { ...type.bodySmall, color: colors.ink },
  dayLabelChosen: { color: colors.paper },
  zone: { ...type.caption, marginTop: space.md },
});
