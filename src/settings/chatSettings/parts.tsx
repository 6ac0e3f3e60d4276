/*
 * Provides the shared building blocks from which the chat settings pages are put together. The
 * components keep no state: values and handlers come in as props, a press calls the handler, and
 * the new value shows once the parent passes it back. Rows are meant to sit inside a `Group`,
 * whose box draws the outer border while the rows draw the lines between them. Texts come from the
 * caller, except the top bar's own labels, which are looked up by locale.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { showAlert } from '@/foundation/alerts';
import { haptic } from '@/foundation/haptics';
import { useLocale, type Locale } from '@/foundation/locale';
import { colors, fonts, radius, space, tracking, type } from '@/foundation/theme';
import { Toggle } from '@/foundation/ui';

import { RowIcon, type RowIconName } from './icons';
import { chatSettingsTexts } from './chatSettingsTexts';

/**
 * The interface language for the screen's texts. Each text is an inline triple handed to
 * `copyFor` where it shows, as every screen of the app writes them.
 */
export function useCopy(): { locale: Locale } {
  // This calls a hook, so it is bound by the rules of hooks: call it during render, not in a
  // handler. Code outside a component takes the locale as an argument, as `alertSaveFailed` does.
  const { locale } = useLocale();
  return { locale };
}

/** The alert of a failed save: a title and one plain button. */
export const alertSaveFailed = (locale: Locale) =>
  showAlert(chatSettingsTexts(locale).couldntSaveThat);

type TopBarProps = {
  title: string;
  onBack: () => void;
  /**
   * Leaving this out removes the Done button and puts an empty view of the same width in its
   * place.
   */
  onDone?: () => void;
  locale: Locale;
};

/**
 * The title is centred because both sides are 64 wide and it takes the space between. Without the
 * empty view on the right, a bar with no Done button would show its title shifted to the right.
 */
export function TopBar({ title, onBack, onDone, locale }: TopBarProps) {
  const texts = chatSettingsTexts(locale);
  return (
    <View style={styles.bar}>
      <Pressable
        testID="settings-back"
        role="button"
        aria-label={texts.back}
        hitSlop={12}
        onPress={onBack}
        style={styles.barSide}
      >
        <RowIcon name="back" size={24} />
      </Pressable>
      <Text style={styles.barTitle} numberOfLines={1} testID="settings-title">
        {title}
      </Text>
      {onDone ? (
        <Pressable
          testID="settings-done"
          role="button"
          hitSlop={12}
          onPress={onDone}
          style={[styles.barSide, styles.barDone]}
        >
          <Text style={styles.done}>{texts.done}</Text>
        </Pressable>
      ) : (
        <View style={styles.barSide} />
      )}
    </View>
  );
}

type RowProps = {
  icon: RowIconName;
  title: string;
  detail: string;
  /**
   * Set it on the final row of a group: it drops the line beneath, which would otherwise run along
   * the border of the box.
   */
  last?: boolean;
  testID?: string;
};

export function SettingsRow({
  icon,
  title,
  detail,
  onPress,
  last = false,
  testID,
}: RowProps & { onPress: () => void }) {
  // The detail text gets its own test id, so a row 'voice' has 'voice-detail'. The `&&` keeps it
  // undefined for a row without an id, instead of building 'undefined-detail'.
  return (
    <Pressable
      testID={testID}
      role="button"
      onPress={() => {
        // The haptic comes first, so the tap is felt before the handler navigates or does other
        // work.
        haptic.tap();
        onPress();
      }}
      style={[styles.row, !last && styles.rowLine]}
    >
      <RowIcon name={icon} color={colors.coralDeep} />
      <View style={styles.rowText}>
        <Text style={styles.rowTitle}>{title}</Text>
        <Text style={styles.rowDetail} testID={testID && `${testID}-detail`}>
          {detail}
        </Text>
      </View>
      <RowIcon name="forward" size={16} color={colors.ash} />
    </Pressable>
  );
}

/**
 * Unlike `SettingsRow`, the row itself is not pressable; the toggle alone reacts. The title is
 * also passed as the toggle's label, because the visible text is a separate element. The
 * intersection makes `testID` required here, though `RowProps` leaves it optional.
 */
export function ToggleRow({
  icon,
  title,
  detail,
  value,
  onChange,
  last = false,
  testID,
}: RowProps & { value: boolean; onChange: (value: boolean) => void; testID: string }) {
  return (
    <View style={[styles.row, !last && styles.rowLine]}>
      <RowIcon name={icon} color={colors.coralDeep} />
      <View style={styles.rowText}>
        <Text style={styles.rowTitle}>{title}</Text>
        <Text style={styles.rowDetail}>{detail}</Text>
      </View>
      <Toggle testID={testID} value={value} onValueChange={onChange} label={title} />
    </View>
  );
}

/**
 * The box clips its children, so the rows' square corners do not stick out past its rounded ones.
 */
export function Group({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.group}>
      <Text style={styles.groupLabel}>{label}</Text>
      <View style={styles.groupBox}>{children}</View>
    </View>
  );
}

/**
 * `testID` doubles as the React key, so it must be unique among the segments of one control.
 */
type Segment<T> = { value: T; label: string; testID: string };

/** Two or more parts side by side, the selected one highlighted and announced as selected. */
export function Segmented<T>({
  segments,
  selected,
  onSelect,
}: {
  segments: readonly Segment<T>[];
  /**
   * Compared with `===`, so an object value has to be the very same reference. A value that
   * matches no segment leaves them all unselected.
   */
  selected: T;
  /**
   * Runs on each press, also on the segment already selected, so a caller that saves here should
   * expect repeats of the same value.
   */
  onSelect: (value: T) => void;
}) {
  return (
    <View style={styles.segments} role="tablist">
      {segments.map((segment) => {
        const on = segment.value === selected;
        return (
          <Pressable
            key={segment.testID}
            testID={segment.testID}
            role="tab"
            aria-selected={on}
            onPress={() => onSelect(segment.value)}
            style={[styles.segment, on && styles.segmentOn]}
          >
            <Text style={[styles.segmentLabel, on && styles.segmentLabelOn]}>{segment.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** The nudge page's labelled one-line input; everything but the label goes to the input. */
export function Field({ label, ...input }: { label: string } & TextInputProps) {
  // The caller's props are spread first, so the label, placeholder colour and style set after them
  // win. A `style` passed to `Field` therefore has no effect.
  return (
    <View style={styles.field}>
      <Text style={styles.fieldLabel}>{label}</Text>
      <TextInput
        {...input}
        aria-label={label}
        placeholderTextColor={colors.ash}
        style={styles.fieldInput}
      />
    </View>
  );
}

/** The large serif title at the top of a page. */
export function PageTitle({ children }: { children: ReactNode }) {
  return <Text style={styles.pageTitle}>{children}</Text>;
}

export function Note({ children }: { children: ReactNode }) {
  return <Text style={styles.note}>{children}</Text>;
}

/**
 * `paddingBottom` is more specific than `padding` and overrides it at the bottom edge, leaving
 * extra room under the last element when a page is scrolled to its end.
 */
export const pageStyles = StyleSheet.create({
  page: { padding: space.xl, gap: space.lg, paddingBottom: space.xxl * 2 },
});

/**
 * The `On` styles hold only what differs from their base. They come later in the style arrays, so
 * their values take precedence while a segment is selected.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
    minHeight: 52,
  },
  barSide: { width: 64, justifyContent: 'center' },
  barDone: { alignItems: 'flex-end' },
  barTitle: { ...type.title, flex: 1, textAlign: 'center' },
  done: { ...type.body, color: colors.coralDeep },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
    minHeight: 60,
  },
  rowLine: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.hair },
  rowText: { flex: 1, gap: 2 },
  rowTitle: type.body,
  rowDetail: type.caption,
  group: { gap: space.sm },
  groupLabel: { ...type.caption, letterSpacing: tracking.wider, marginLeft: space.xs },
  groupBox: {
    backgroundColor: colors.white,
    borderRadius: radius.md,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.hair,
    overflow: 'hidden',
  },
  segments: {
    flexDirection: 'row',
    backgroundColor: colors.panel,
    borderRadius: radius.pill,
    padding: 3,
  },
  segment: { flex: 1, paddingVertical: space.sm, alignItems: 'center', borderRadius: radius.pill },
  segmentOn: { backgroundColor: colors.white },
  segmentLabel: { ...type.bodySmall },
  segmentLabelOn: { color: colors.ink },
  field: { gap: space.xs },
  fieldLabel: type.bodySmall,
  fieldInput: {
    ...type.body,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.frame,
    borderRadius: radius.md,
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
    backgroundColor: colors.white,
  },
  pageTitle: { ...type.headline, fontFamily: fonts.serif },
  note: type.bodySmall,
});
