/*
 * Draws the building blocks of an onboarding step: its frame, two forms of single choice, the
 * progress bars and a text button. None of them holds state: the selected value and the current
 * step come in as props, and a tap only calls the handler it was given. A choice therefore changes
 * on screen once the caller passes the new value back. They share one style sheet, so both choices
 * mark the selected option alike.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts, radius, space, tracking, type } from '@/foundation/theme';

/** A step: its title as the header, the note under it when given, then the content. */
export function StepShell({
  title,
  note,
  children,
  testID,
}: {
  title: string;
  /**
   * An empty string counts as no note, so no blank line is drawn for it.
   */
  note?: string;
  children?: ReactNode;
  testID?: string;
}) {
  return (
    <View style={styles.shell} testID={testID}>
      <Text role="heading" style={styles.title}>
        {title}
      </Text>
      {note ? <Text style={styles.note}>{note}</Text> : null}
      <View style={styles.content}>{children}</View>
    </View>
  );
}

/** A vertical single choice; each row's label is its accessible name. */
export function Choice<V extends string>({
  options,
  value,
  onSelect,
  testIDPrefix,
}: {
  /**
   * Pairs of value and label, drawn in this order. The value is also the React key and the end of
   * the test id, so it must not occur twice.
   */
  options: readonly (readonly [V, string])[];
  /**
   * With null no row is checked, which is how a question not yet answered looks.
   */
  value: V | null;
  onSelect: (value: V) => void;
  testIDPrefix: string;
}) {
  return (
    <View role="radiogroup" style={styles.choice}>
      {options.map(([option, label]) => {
        // Derived from the prop at each render, so at most one row is checked as long as the
        // values differ. Tapping the checked row calls onSelect again with the same value; it does
        // not clear the choice.
        const selected = option === value;
        return (
          <Pressable
            key={option}
            testID={`${testIDPrefix}-${option}`}
            role="radio"
            aria-label={label}
            aria-checked={selected}
            onPress={() => onSelect(option)}
            style={[styles.choiceRow, selected && styles.selected]}
          >
            <Text style={styles.choiceLabel}>{label}</Text>
            {selected ? <View style={styles.dot} /> : null}
          </Pressable>
        );
      })}
    </View>
  );
}

/** The same single choice as a grid of two columns, with an optional second line per cell. */
export function SourceGrid({
  options,
  value,
  onSelect,
}: {
  /**
   * Id, label and second line. With null, or an empty string, the second line is left out of both
   * the cell and its accessible name.
   */
  options: readonly (readonly [string, string, string | null])[];
  value: string | null;
  onSelect: (id: string) => void;
}) {
  return (
    <View role="radiogroup" style={styles.grid}>
      {options.map(([id, label, sub]) => {
        // A value that matches no id leaves the whole grid unchecked.
        const selected = id === value;
        return (
          <Pressable
            key={id}
            testID={`onboarding-source-${id}`}
            role="radio"
            aria-label={sub ? `${label}, ${sub}` : label}
            aria-checked={selected}
            onPress={() => onSelect(id)}
            style={[styles.cell, selected && styles.selected]}
          >
            {/* Wrapped, not cut: a long answer at phone width takes a second line. */}
            <Text style={styles.cellLabel}>{label}</Text>
            {sub ? <Text style={styles.cellSub}>{sub}</Text> : null}
          </Pressable>
        );
      })}
    </View>
  );
}

/** One bar per step, filled up to the current one; read out as a whole by its label. */
export function ProgressRow({
  current,
  total,
  label,
}: {
  /**
   * Counts from 0, unlike the value read out: with current 1 and total 4, bars 0 and 1 are filled
   * and aria-valuenow is 2.
   */
  current: number;
  total: number;
  label: string;
}) {
  // The row is one accessible element, so a screen reader meets the label once and not a series of
  // empty bars. The bars never change order, which makes their index good enough as a key.
  return (
    <View
      testID="onboarding-progress"
      accessible
      role="progressbar"
      aria-label={label}
      aria-valuemin={1}
      aria-valuemax={total}
      aria-valuenow={current + 1}
      aria-valuetext={label}
      style={styles.progress}
    >
      {Array.from({ length: total }, (_, index) => (
        <View
          key={index}
          style={[styles.bar, index <= current ? styles.barFilled : styles.barFaint]}
        />
      ))}
    </View>
  );
}

/** A plain text button, for back and skip. */
export function TextLink({
  label,
  onPress,
  disabled = false,
  testID,
}: {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  testID: string;
}) {
  // While disabled the handler is also withheld, so a press cannot reach it by either route. The
  // hitSlop widens the touch area by 8 on each side without moving the layout.
  return (
    <Pressable
      testID={testID}
      role="button"
      aria-label={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={disabled ? undefined : onPress}
      hitSlop={8}
      style={[styles.link, disabled && styles.linkDisabled]}
    >
      <Text style={styles.linkLabel}>{label}</Text>
    </Pressable>
  );
}

/**
 * Both kinds of option have a border of width 1 from the start and selection changes only its
 * colour, so nothing shifts on a tap. Two cells of 48.5% fill 97% of a grid row; space-between
 * turns the other 3% into the gutter, and a third cell no longer fits.
 */
const styles = StyleSheet.create({
  shell: { gap: space.sm },
  title: { ...type.headline },
  note: { ...type.bodySmall },
  content: { marginTop: space.lg },
  choice: { gap: space.sm },
  choiceRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: space.lg,
    paddingHorizontal: space.lg,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.hair,
  },
  selected: { borderColor: colors.coralDeep },
  choiceLabel: { ...type.body },
  dot: { width: 8, height: 8, backgroundColor: colors.coralDeep },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    rowGap: space.sm,
  },
  cell: {
    width: '48.5%',
    paddingVertical: space.md,
    paddingHorizontal: space.md,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.hair,
    minHeight: 56,
    justifyContent: 'center',
  },
  cellLabel: { ...type.body, fontSize: 15 },
  cellSub: { ...type.monoCaption, marginTop: 2 },
  progress: { flexDirection: 'row', gap: space.xs },
  bar: { flex: 1, height: 3, borderRadius: radius.pill },
  barFilled: { backgroundColor: colors.ink },
  barFaint: { backgroundColor: colors.hair },
  link: { paddingVertical: space.sm, paddingHorizontal: space.xs },
  linkDisabled: { opacity: 0.4 },
  linkLabel: {
    fontFamily: fonts.mono,
    fontSize: 12,
    letterSpacing: tracking.wider2,
    textTransform: 'uppercase',
    color: colors.mute,
  },
});
