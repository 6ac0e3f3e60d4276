/*
 * Draws the "/style" and "/skill" palettes of the composer and the chips for commands already
 * picked. Neither palette keeps state: the composer text comes in as a value, helpers from the
 * commands module turn it into rows, and null from them means no palette. Pressing a row either
 * reports a command through onSelect or rewrites the text, which takes effect when the parent
 * passes it back. A chip depends only on the pending command, so it can stand with or without a
 * palette below it.
 */
import type { ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { pendingSkillTitle, skillPalette, stylePaletteRows } from '@/chat/commands';
import type { PersonalizedSkill, SkillCommand, StyleCommand } from '@/foundation/backend/contract';
import { useLocale } from '@/foundation/locale';
import { colors, fonts, radius, space, type } from '@/foundation/theme';

import { CloseCircleIcon, PencilIcon, SparkleIcon } from './composerIcons';
import { composerTexts } from './composerTexts';

type SkillCommandRowProps = {
  /**
   * May be empty for a row that only carries a message; the row's test id is derived from it.
   */
  command: string;
  title: string;
  detail: string;
  onPress: () => void;
  disabled?: boolean;
};

// A browser reads the row's texts as one run: a space after each keeps "new" and "teach" apart,
// so the joined name still holds the words the row shows.
const WORD_GAP = Platform.OS === 'web' ? ' ' : '';

/** One palette row: the command in a fixed monospace column, then its title over its detail. */
function SkillCommandRow({
  command,
  title,
  detail,
  onPress,
  disabled = false,
}: SkillCommandRowProps) {
  // Empty parts are dropped before joining, so no stray commas are read out. "/skill use", "Skill
  // a" and "when a helps" become "/skill use, Skill a, when a helps", while the row without saved
  // skills is just its title.
  const label = [command, title, detail].filter((part) => part !== '').join(', ');
  // The test id is the command without its slash and with dashes for spaces: "/style reset" gives
  // "palette-row-style-reset", and an empty command gives "palette-row-none". Rows sharing a
  // command share the id. A disabled row is announced as text and loses its press handler, so it
  // does not pose as a button. The title takes the gap only when a detail follows it.
  return (
    <Pressable
      testID={`palette-row-${command.replace(/^\//, '').replace(/ /g, '-') || 'none'}`}
      accessibilityRole={disabled ? 'text' : 'button'}
      aria-label={label}
      disabled={disabled}
      onPress={disabled ? undefined : onPress}
      style={({ pressed }) => [styles.row, pressed && !disabled && styles.pressed]}
    >
      <Text style={styles.command}>
        {command}
        {WORD_GAP}
      </Text>
      <View style={styles.rowText}>
        <Text style={[styles.title, disabled && styles.muted]}>
          {title}
          {detail !== '' ? WORD_GAP : ''}
        </Text>
        {detail !== '' ? (
          <Text style={styles.detail} numberOfLines={1} ellipsizeMode="tail">
            {detail}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * The word is a fixed label given by the palette, while the hint comes from the locale's texts.
 */
function PaletteHeader({ word, hint }: { word: string; hint: string }) {
  return (
    <View style={styles.header}>
      <Text style={styles.headerWord}>{`/  ${word}`}</Text>
      <Text style={styles.headerHint}>{hint}</Text>
    </View>
  );
}

/**
 * Shows a picked command on one line, cutting text that is too long. Pressing the cross only calls
 * onClear; the chip stays until the parent stops passing the pending command. The cross is 16 wide
 * and hitSlop adds 8 on each side, so it takes touches over 32.
 */
function PendingChip({
  icon,
  text,
  clearLabel,
  onClear,
  testID,
}: {
  icon: ReactNode;
  text: string;
  clearLabel: string;
  onClear: () => void;
  /**
   * Also names the clear button, with "-clear" added, so it must differ between chips shown
   * together.
   */
  testID: string;
}) {
  return (
    <View style={styles.chip} testID={testID}>
      {icon}
      <Text style={styles.chipText} numberOfLines={1}>
        {text}
      </Text>
      <Pressable
        testID={`${testID}-clear`}
        role="button"
        aria-label={clearLabel}
        onPress={onClear}
        hitSlop={8}
      >
        <CloseCircleIcon size={16} color={colors.mute} />
      </Pressable>
    </View>
  );
}

export type StyleCommandPaletteProps = {
  value: string;
  /**
   * Governs the palette rows only; a pending style command shows its chip either way.
   */
  enabled: boolean;
  residentName: string;
  /**
   * Null and undefined both mean that no chip is drawn.
   */
  pending?: StyleCommand | null;
  onSelect: (command: StyleCommand) => void;
  onClear: () => void;
};

/** The "/style" palette while the text asks for it, and the chip of a pending style command. */
export function StyleCommandPalette({
  value,
  enabled,
  residentName: name,
  pending,
  onSelect,
  onClear,
}: StyleCommandPaletteProps) {
  const { locale } = useLocale();
  const texts = composerTexts(locale);
  // Null closes the palette, whereas an empty list leaves it open with its header alone. With
  // style enabled, "/style re" gives only reset, and "/style set be softer" gives an empty list.
  const rows = stylePaletteRows(value, enabled);
  // The chip is tested apart from the rows, so it remains when the text no longer asks for the
  // palette. Set always stands above reset, whatever order the helper returns.
  return (
    <>
      {pending ? (
        <PendingChip
          testID="pending-style"
          icon={<PencilIcon color={colors.coralDeep} />}
          text={pending.kind === 'reset' ? '/style reset' : '/style set'}
          clearLabel={texts.clearStyleCommand}
          onClear={onClear}
        />
      ) : null}
      {rows !== null ? (
        <View style={styles.palette} testID="style-palette">
          <PaletteHeader word="STYLE" hint={texts.howWeTalk} />
          {rows.includes('set') ? (
            <SkillCommandRow
              command="/style set"
              title={texts.changeHowTalksWith(name)}
              detail={texts.toneHabitsClosenessAnd}
              onPress={() => onSelect({ kind: 'set' })}
            />
          ) : null}
          {rows.includes('reset') ? (
            <SkillCommandRow
              command="/style reset"
              title={texts.returnToUsualStyle(name)}
              detail={texts.memoryAndYourRelationship}
              onPress={() => onSelect({ kind: 'reset' })}
            />
          ) : null}
        </View>
      ) : null}
    </>
  );
}

export type SkillCommandPaletteProps = {
  value: string;
  residentName: string;
  /**
   * The full list, proposed skills included; skillPalette does the filtering for the rows, and the
   * chip looks up its title here.
   */
  skills: readonly PersonalizedSkill[];
  pending?: SkillCommand | null;
  /**
   * Replaces the whole composer text; it does not append to it.
   */
  onChangeText: (text: string) => void;
  onSelect: (command: SkillCommand) => void;
  onClear: () => void;
  /**
   * Without it, the "/skill list" row still empties the text but opens nothing.
   */
  onOpenSkills?: () => void;
};

/** The "/skill" palette (its commands, or the saved skills) and the pending skill chip. */
export function SkillCommandPalette({
  value,
  residentName: name,
  skills,
  pending,
  onChangeText,
  onSelect,
  onClear,
  onOpenSkills,
}: SkillCommandPaletteProps) {
  const { locale } = useLocale();
  const texts = composerTexts(locale);
  // Null means closed. In the 'skills' mode the result also carries the command being completed
  // and the skills to offer; otherwise the four command rows are drawn.
  const palette = skillPalette(value, skills);
  // The title is looked up in the full skills list and not in the palette's, because a chip can
  // outlast the palette and may refer to a proposed skill. Tuning the skill titled "Skill p" reads
  // "TUNE · Skill p"; "new" has no skill and so uses a fixed text. The empty string is not shown,
  // as the chip is drawn under the same condition.
  const chipText = !pending
    ? ''
    : pending.kind === 'new'
      ? texts.teachingANewSkill
      : `${pending.kind.toUpperCase()} · ${pendingSkillTitle(pending.personalizedSkillId, skills)}`;
  // The use and tune rows pick nothing themselves. They write "/skill use " or "/skill tune " into
  // the text, and once that returns as the value the palette offers saved skills, whose rows
  // report the command together with the skill's id. Those rows are keyed by skill id because
  // their command is the same. With no saved skill, one disabled row explains the otherwise empty
  // palette.
  return (
    <>
      {pending ? (
        <PendingChip
          testID="pending-skill"
          icon={<SparkleIcon size={16} color={colors.coralDeep} />}
          text={chipText}
          clearLabel={texts.clearSkillCommand}
          onClear={onClear}
        />
      ) : null}
      {palette !== null ? (
        <View style={styles.palette} testID="skill-palette">
          <PaletteHeader word="SKILL" hint={texts.shortcuts} />
          {palette.mode === 'skills' ? (
            palette.skills.length > 0 ? (
              palette.skills.map((skill) => (
                <SkillCommandRow
                  key={skill._id}
                  command={`/skill ${palette.command}`}
                  title={skill.current.title}
                  detail={skill.current.whenToUse}
                  onPress={() =>
                    onSelect({ kind: palette.command, personalizedSkillId: skill._id })
                  }
                />
              ))
            ) : (
              <SkillCommandRow
                command=""
                title={texts.noSavedSkillsYet}
                detail=""
                onPress={() => {}}
                disabled
              />
            )
          ) : (
            <>
              <SkillCommandRow
                command="/skill new"
                title={texts.teachANewHabit(name)}
                detail={texts.describeWhatShouldLast}
                onPress={() => onSelect({ kind: 'new' })}
              />
              <SkillCommandRow
                command="/skill use"
                title={texts.useASkill}
                detail={texts.chooseOneForThis}
                onPress={() => onChangeText('/skill use ')}
              />
              <SkillCommandRow
                command="/skill tune"
                title={texts.tuneASkill}
                detail={texts.tellHerWhatFelt}
                onPress={() => onChangeText('/skill tune ')}
              />
              <SkillCommandRow
                command="/skill list"
                title={texts.viewAllSkills}
                detail={texts.editAndScheduleWhat}
                onPress={() => {
                  // The typed command is removed before the skills open, so "/skill" is not left
                  // behind as a draft.
                  onChangeText('');
                  onOpenSkills?.();
                }}
              />
            </>
          )}
        </View>
      ) : null}
    </>
  );
}

/**
 * The command column has a fixed width so that titles line up from row to row, and rowText takes
 * the space that remains. The chip is aligned to the start so it is only as wide as its content.
 */
const styles = StyleSheet.create({
  palette: {
    marginHorizontal: space.md,
    marginTop: space.sm,
    paddingVertical: space.xs,
    borderRadius: radius.lg,
    backgroundColor: colors.paper,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.hair,
  },
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'baseline',
    paddingHorizontal: space.md,
    paddingVertical: space.xs,
  },
  headerWord: { ...type.monoCaption, color: colors.coralDeep },
  headerHint: { ...type.monoCaption },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
    gap: space.sm,
  },
  pressed: { backgroundColor: colors.panel },
  command: { width: 86, fontFamily: fonts.mono, fontSize: 12, color: colors.coralDeep },
  rowText: { flex: 1, gap: 2 },
  title: { fontFamily: fonts.sans, fontSize: 14, lineHeight: 19, color: colors.ink },
  muted: { color: colors.ash },
  detail: { ...type.caption },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: space.xs + 2,
    marginHorizontal: space.md,
    marginTop: space.sm,
    paddingHorizontal: space.md,
    paddingVertical: space.xs + 2,
    borderRadius: radius.lg,
    backgroundColor: colors.panel,
  },
  chipText: { fontFamily: fonts.mono, fontSize: 11, letterSpacing: 1, color: colors.ink },
});
