/*
 * Draws the small schedule panel inside a skill's card. It keeps no state: the label helpers from
 * skillRules turn the schedule into text or null, and a null leaves out the matching part. The
 * enabled flag picks the colours, the icon and the heading, while the paused flag affects only the
 * next-run line.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { Locale } from '@/foundation/locale';
import { colors, fonts, radius, space, tracking, type } from '@/foundation/theme';

import { SettingsIcon } from '../ui/SettingsIcon';
import {
  clock,
  nextRunLabel,
  scheduleDayLabel,
  scheduleErrorLabel,
  scheduleOutcomeLabel,
  type SkillSchedule,
} from './skillRules';
import { skillsTexts } from './skillsTexts';

type Props = {
  schedule: SkillSchedule;
  /** The skill is paused: its runs are skipped, so none is shown as coming. */
  paused: boolean;
  locale: Locale;
  /**
   * When left out, the ids of the inner parts are undefined too, because they are built with
   * testID && and never from a missing prefix.
   */
  testID?: string;
};

/** A skill's automatic run on its card: when, what for, the next run and how the last one went. */
export function ScheduleSummary({ schedule, paused, locale, testID }: Props) {
  const texts = skillsTexts(locale);
  const on = schedule.enabled;
  const ink = on ? colors.coralDeep : colors.mute;
  // The outcome and the error are independent. The last-run block appears when either is present,
  // and an outcome that comes with an error takes the error colour.
  const outcome = scheduleOutcomeLabel(schedule, locale);
  const error = scheduleErrorLabel(schedule.lastErrorCode, locale);
  // Null for a paused skill, which removes the caption as well as the value. An enabled schedule
  // without a known next run yet still gets a text, "being calculated", and a disabled one says
  // that it is off.
  const next = nextRunLabel(schedule, paused, locale);
  // The accessible flag makes the panel one element for screen readers, announced by its label,
  // such as "scheduled: rain". For days [1, 3, 5] at 450 minutes in UTC the heading reads "Mon,
  // Wed, Fri · 07:30 · UTC".
  return (
    <View
      testID={testID}
      accessible
      aria-label={`${texts.scheduled}: ${schedule.query}`}
      style={[styles.card, on && styles.cardOn]}
    >
      <View style={styles.heading}>
        <SettingsIcon name={on ? 'time-outline' : 'pause-outline'} size={14} color={ink} />
        <Text style={[styles.headingText, { color: ink }]}>
          {on
            ? `${scheduleDayLabel(schedule.days, locale)} · ${clock(schedule.timeMinutes)} · ${schedule.timezone}`
            : texts.scheduleOff}
        </Text>
      </View>
      <Text style={styles.query}>{schedule.query}</Text>
      {next !== null ? (
        <>
          <Text style={styles.caption}>{texts.nextRun}</Text>
          <Text style={styles.value} testID={testID && `${testID}-next`}>
            {next}
          </Text>
        </>
      ) : null}
      {outcome !== null || error !== null ? (
        <View testID={testID && `${testID}-last`}>
          <Text style={styles.caption}>{texts.lastRun}</Text>
          {outcome !== null ? (
            <Text style={[styles.value, error !== null && styles.error]}>{outcome}</Text>
          ) : null}
          {error !== null ? <Text style={[styles.value, styles.error]}>{error}</Text> : null}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    marginTop: space.md,
    padding: space.md,
    borderRadius: radius.sm,
    borderWidth: 0.5,
    borderColor: colors.hair,
  },
  cardOn: { borderColor: colors.coral, backgroundColor: colors.grain },
  heading: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
  headingText: { fontFamily: fonts.mono, fontSize: 11, letterSpacing: tracking.tight },
  query: { ...type.bodySmall, color: colors.ink, marginTop: space.xs },
  caption: { ...type.monoCaption, marginTop: space.sm },
  value: { ...type.bodySmall },
  error: { color: colors.coralDeep },
});
