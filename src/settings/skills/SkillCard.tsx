/*
 * Draws one skill with the controls its status allows and hands each press to a callback. It holds
 * no state and calls no backend: the owner passes the skill, the actions and the key of the
 * running change. From that key the card works out two things, whether its changing controls are
 * blocked and which of them shows progress. Opening the edit or schedule sheet is not a change, so
 * those two buttons stay usable throughout.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { PersonalizedSkill } from '@/foundation/backend/contract';
import type { Locale } from '@/foundation/locale';
import { breakLongWords, colors, fonts, radius, space, tracking, type } from '@/foundation/theme';

import { SettingsIcon } from '../ui/SettingsIcon';
import { Outline, Primary } from './sheetParts';
import { ScheduleSummary } from './ScheduleSummary';
import { busyKey, residentOf, skillStatus, statusIsAccent } from './skillRules';
import { skillsTexts } from './skillsTexts';

/**
 * The owner binds these to one skill, so they take no arguments and the card never passes an id.
 */
export type CardActions = {
  /**
   * Offered for a proposed skill only, in place of the whole row of other buttons.
   */
  keep: () => void;
  /**
   * One callback for both directions: an active skill gets paused, a paused one resumed. The card
   * only chooses the label.
   */
  togglePause: () => void;
  /**
   * Available in every status, proposed included. The press doesn't retire the skill yet; a
   * confirmation dialog comes first.
   */
  forget: () => void;
  /**
   * Needs canUndoLearnedChange to be exactly true, so a missing flag hides the button, and a
   * proposed skill doesn't show it either.
   */
  undo: () => void;
  edit: () => void;
  /**
   * Reachable only while the skill is active; a paused skill still shows its summary but has no
   * button to change the schedule.
   */
  schedule: () => void;
};

type Props = {
  skill: PersonalizedSkill;
  locale: Locale;
  /** The running card change, if any: while one runs, no card starts another. */
  busy: string | null;
  actions: CardActions;
};

/** One learned skill: who learned it, what it does and when, its schedule and its controls. */
export function SkillCard({ skill, locale, busy, actions }: Props) {
  const texts = skillsTexts(locale);
  const id = skill._id;
  // True for a change on any card, not just this one, since busy is shared by the whole list.
  const blocked = busy !== null;
  // Replaces the label only on the button whose busyKey matches both the action and this skill's
  // id; other blocked buttons keep their own text.
  const saving = texts.saving;
  // Used twice: it turns the pause label into resume, and it tells the summary to hide the next
  // run.
  const paused = skill.status === 'paused';
  // A proposed skill takes the short branch with a single button; every other status gets pause or
  // resume and edit, plus schedule and undo when their conditions hold. Forget swaps its icon for
  // a spinner while this skill is being retired. The summary appears whenever a schedule exists,
  // even one that is switched off.
  return (
    <View style={styles.card} testID={`skill-card-${id}`}>
      <View style={styles.top}>
        <View style={styles.heading}>
          <Text style={styles.badge}>{residentOf(skill).toUpperCase()}</Text>
          <Text style={styles.title} testID={`skill-title-${id}`}>
            {skill.current.title}
          </Text>
          <Text
            testID={`skill-status-${id}`}
            style={[styles.status, statusIsAccent(skill.status) && styles.statusAccent]}
          >
            {skillStatus(skill.status, locale).toUpperCase()}
          </Text>
        </View>
        <Pressable
          testID={`skill-forget-${id}`}
          role="button"
          aria-label={texts.forget}
          aria-disabled={blocked}
          disabled={blocked}
          hitSlop={10}
          onPress={actions.forget}
          style={blocked && styles.dimmed}
        >
          {busy === busyKey('retire', id) ? (
            <ActivityIndicator size="small" color={colors.mute} />
          ) : (
            <SettingsIcon name="trash-outline" size={18} color={colors.mute} />
          )}
        </Pressable>
      </View>
      <Text style={styles.instructions} testID={`skill-instructions-${id}`}>
        {skill.current.instructions}
      </Text>
      <Text style={styles.whenToUse}>
        {texts.iUseThisWhen}
        {skill.current.whenToUse}
      </Text>
      {skill.schedule !== undefined ? (
        <ScheduleSummary
          schedule={skill.schedule}
          paused={paused}
          locale={locale}
          testID={`skill-summary-${id}`}
        />
      ) : null}
      {skill.status === 'proposed' ? (
        <View style={styles.keep}>
          <Primary
            testID={`skill-keep-${id}`}
            label={busy === busyKey('approve', id) ? saving : texts.keepThis}
            disabled={blocked}
            onPress={actions.keep}
          />
        </View>
      ) : (
        <>
          <View style={styles.row}>
            <Outline
              testID={`skill-pause-${id}`}
              label={busy === busyKey('pause', id) ? saving : paused ? texts.resume : texts.pause}
              disabled={blocked}
              onPress={actions.togglePause}
            />
            <Outline testID={`skill-edit-${id}`} label={texts.edit} onPress={actions.edit} />
            {skill.status === 'active' ? (
              <Outline
                testID={`skill-schedule-${id}`}
                label={texts.schedule}
                onPress={actions.schedule}
              />
            ) : null}
          </View>
          {skill.canUndoLearnedChange === true ? (
            <Pressable
              testID={`skill-undo-${id}`}
              role="button"
              aria-disabled={blocked}
              disabled={blocked}
              onPress={actions.undo}
              style={[styles.undo, blocked && styles.dimmed]}
            >
              <Text style={styles.undoLabel}>
                {'↶ '}
                {texts.undoTheirLastChange}
              </Text>
            </Pressable>
          ) : null}
        </>
      )}
    </View>
  );
}

/**
 * Titles, instructions and the "when" text come from data of unknown length, so they spread
 * breakLongWords; dimmed marks the blocked forget and undo controls.
 */
const styles = StyleSheet.create({
  card: {
    marginTop: space.lg,
    padding: space.lg,
    borderRadius: radius.md,
    borderWidth: 0.5,
    borderColor: colors.hair,
    backgroundColor: colors.white,
  },
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: space.md },
  heading: { flex: 1, gap: 2 },
  badge: {
    fontFamily: fonts.mono,
    fontSize: 10,
    letterSpacing: tracking.wider3,
    color: colors.coralDeep,
  },
  title: { ...type.title, ...breakLongWords },
  status: {
    fontFamily: fonts.mono,
    fontSize: 10,
    letterSpacing: tracking.wider2,
    color: colors.ash,
  },
  statusAccent: { color: colors.coralDeep },
  dimmed: { opacity: 0.42 },
  instructions: { ...type.body, marginTop: space.md, ...breakLongWords },
  whenToUse: { ...type.bodySmall, marginTop: space.xs, ...breakLongWords },
  keep: { marginTop: space.lg },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm, marginTop: space.lg },
  undo: { marginTop: space.md, alignSelf: 'flex-start' },
  undoLabel: { ...type.bodySmall, textDecorationLine: 'underline' },
});
