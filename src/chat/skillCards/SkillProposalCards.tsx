/*
 * Shows what the resident would like to keep: a new skill, or a change to an existing one beside
 * its current behaviour. The status in the props decides between asking, with a note and buttons,
 * and reporting the outcome in one line. Neither card holds state, so a press only raises a
 * callback and the buttons stay until the caller passes a new status. Layout and text styles come
 * from the research cards.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { PersonalizedSkill, SkillEvolution } from '@/chat/data';
import { colors, radius, space, type } from '@/foundation/theme';
import { Hairline, OutlineButton, PrimaryButton } from '@/foundation/ui';

import { cardStyles } from './ResearchCards';
import { useSkillCopy } from './skillCopy';

/**
 * Used for eyebrows whose copy is in ordinary case. copy.changeHeading is rendered without it, so
 * that string must already be written as it should appear.
 */
const upper = (text: string) => text.toLocaleUpperCase();

/**
 * The coral rule has no height of its own: as a row stretches its children by default, it grows
 * with the text beside it, however many lines that takes. The text needs flex: 1 to wrap within
 * the remaining width.
 */
function Note({ text }: { text: string }) {
  return (
    <View style={styles.note}>
      <View style={styles.rule} />
      <Text style={styles.noteText}>{text}</Text>
    </View>
  );
}

/** A way of doing something the resident proposes to keep; kept, it shows the kept line. */
export function SkillProposalCard({
  skill,
  residentName,
  onApprove,
}: {
  skill: PersonalizedSkill;
  residentName: string;
  onApprove: () => void;
}) {
  const copy = useSkillCopy(residentName);
  // Decides both the note and the button. Any other status, active and paused alike, reads as
  // kept, so a new status would show the tick as well unless it is handled here.
  const proposed = skill.status === 'proposed';
  return (
    <View testID="skill-proposal" style={styles.card}>
      <Text style={styles.eyebrow}>{upper(copy.learned)}</Text>
      <Text style={styles.title}>{skill.current.title}</Text>
      {proposed ? <Note text={copy.proposalNote} /> : null}
      <Hairline />
      <Text style={styles.eyebrow}>{upper(copy.when)}</Text>
      <Text style={styles.body}>{skill.current.whenToUse}</Text>
      <Hairline />
      <Text style={styles.eyebrow}>{upper(copy.behavior)}</Text>
      <Text style={styles.body}>{skill.current.instructions}</Text>
      {proposed ? (
        <PrimaryButton
          testID="skill-keep"
          label={copy.keep}
          onPress={onApprove}
          style={styles.full}
        />
      ) : (
        <Text testID="skill-kept" style={styles.outcome}>{`✓ ${copy.kept}`}</Text>
      )}
    </View>
  );
}

/** A change the resident suggests to a kept skill, learned or dismissed by the user. */
export function SkillEvolutionCard({
  evolution,
  residentName,
  onApprove,
  onDismiss,
}: {
  evolution: SkillEvolution;
  residentName: string;
  onApprove: () => void;
  onDismiss: () => void;
}) {
  const copy = useSkillCopy(residentName);
  const { status } = evolution;
  const proposed = status === 'proposed';
  // Worked out for each status but drawn only when the change is no longer proposed. Applied gets
  // the tick, dismissed gets the dash with its own words, and whatever is left, such as
  // superseded, is told as out of date. For a proposed change the value is that same fallback, so
  // it must stay behind the check below.
  const outcome =
    status === 'applied'
      ? `✓ ${copy.updated}`
      : `— ${status === 'dismissed' ? copy.changeDismissed : copy.changeStale}`;
  return (
    <View testID="skill-evolution" style={styles.card}>
      <Text style={styles.eyebrow}>{copy.changeHeading}</Text>
      <Text style={styles.title}>{evolution.skill.title}</Text>
      {proposed ? <Note text={copy.changeNote} /> : null}
      <View style={styles.compare}>
        <View style={styles.half}>
          <Text style={styles.eyebrow}>{upper(copy.currentBehavior)}</Text>
          <Text style={styles.dimmed}>{evolution.skill.instructions}</Text>
        </View>
        <View style={[styles.half, styles.proposedHalf]}>
          <Text style={[styles.eyebrow, styles.coral]}>{upper(copy.proposedChange)}</Text>
          <Text style={styles.body}>{evolution.patchInstructions}</Text>
        </View>
      </View>
      {proposed ? (
        <View style={styles.buttons}>
          <OutlineButton
            testID="skill-dismiss"
            label={copy.dismiss}
            onPress={onDismiss}
            style={styles.grow}
          />
          <PrimaryButton
            testID="skill-learn"
            label={copy.learn}
            onPress={onApprove}
            style={styles.grow}
          />
        </View>
      ) : (
        <Text testID="skill-evolution-outcome" style={styles.outcome}>
          {outcome}
        </Text>
      )}
    </View>
  );
}

/**
 * Adds to the shared card styles, which must be spread first so that keys here can override them.
 * compare sets no direction, so its halves stack, with the proposed one below and its coral top
 * border as the divider. overflow 'hidden' clips that half's tint to the rounded corners. In the
 * button row, flex: 1 on both gives them equal widths whatever the length of their labels.
 */
const styles = StyleSheet.create({
  ...cardStyles,
  note: { flexDirection: 'row', gap: space.sm },
  rule: { width: 2, backgroundColor: colors.coral, borderRadius: 1 },
  noteText: { ...type.bodySmall, fontStyle: 'italic', flex: 1 },
  full: { alignSelf: 'stretch', minHeight: 44 },
  outcome: { ...type.bodySmall, color: colors.ink },
  compare: {
    borderWidth: 0.5,
    borderColor: colors.frame,
    borderRadius: radius.sm,
    overflow: 'hidden',
  },
  half: { gap: space.xs, padding: space.sm },
  proposedHalf: {
    borderTopWidth: 1,
    borderTopColor: colors.coral,
    backgroundColor: 'rgba(216,138,138,0.08)',
  },
  dimmed: { ...type.bodySmall, color: colors.ash },
  coral: { color: colors.coralDeep },
  buttons: { flexDirection: 'row', gap: space.sm },
  grow: { flex: 1, minHeight: 44, paddingHorizontal: space.sm },
});
