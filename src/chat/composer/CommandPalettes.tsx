import type { ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { pendingSkillTitle, skillPalette, stylePaletteRows } from '@/chat/commands';
import type { PersonalizedSkill, SkillCommand, StyleCommand } from '@/foundation/backend/contract';
import { copyFor } from '@/foundation/i18n';
import { useLocale } from '@/foundation/locale';
import { colors, fonts, radius, space, type } from '@/foundation/theme';

import { CloseCircleIcon, PencilIcon, SparkleIcon } from './composerIcons';

type SkillCommandRowProps = {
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
  const label = [command, title, detail].filter((part) => part !== '').join(', ');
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

function PaletteHeader({ word, hint }: { word: string; hint: string }) {
  return (
    <View style={styles.header}>
      <Text style={styles.headerWord}>{`/  ${word}`}</Text>
      <Text style={styles.headerHint}>{hint}</Text>
    </View>
  );
}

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
  enabled: boolean;
  residentName: string;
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
  const rows = stylePaletteRows(value, enabled);
  return (
    <>
      {pending ? (
        <PendingChip
          testID="pending-style"
          icon={<PencilIcon color={colors.coralDeep} />}
          text={pending.kind === 'reset' ? '/style reset' : '/style set'}
          clearLabel={copyFor(
            locale,
            'clear Style command',
            '取消 Style 指令',
            'Styleコマンドを解除',
          )}
          onClear={onClear}
        />
      ) : null}
      {rows !== null ? (
        <View style={styles.palette} testID="style-palette">
          <PaletteHeader
            word="STYLE"
            hint={copyFor(locale, 'HOW WE TALK', '我们怎么相处', 'ふたりの話し方')}
          />
          {rows.includes('set') ? (
            <SkillCommandRow
              command="/style set"
              title={copyFor(
                locale,
                `change how ${name} talks with you`,
                `调整 ${name} 以后和你说话的方式`,
                `${name}のこれからの話し方を変える`,
              )}
              detail={copyFor(
                locale,
                'tone, habits, closeness, and response style',
                '语气、口头禅、亲密感或回应习惯',
                '口調、口癖、距離感や返し方',
              )}
              onPress={() => onSelect({ kind: 'set' })}
            />
          ) : null}
          {rows.includes('reset') ? (
            <SkillCommandRow
              command="/style reset"
              title={copyFor(
                locale,
                `return to ${name}'s usual style`,
                `恢复 ${name} 原本的方式`,
                `${name}本来の話し方に戻す`,
              )}
              detail={copyFor(
                locale,
                'memory and your relationship stay untouched',
                '不会改变记忆和你们的关系',
                '記憶や関係はそのまま',
              )}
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
  skills: readonly PersonalizedSkill[];
  pending?: SkillCommand | null;
  onChangeText: (text: string) => void;
  onSelect: (command: SkillCommand) => void;
  onClear: () => void;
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
  const palette = skillPalette(value, skills);
  const chipText = !pending
    ? ''
    : pending.kind === 'new'
      ? copyFor(locale, 'TEACHING A NEW SKILL', '正在教她新 SKILL', '新しいSKILLを教える')
      : `${pending.kind.toUpperCase()} · ${pendingSkillTitle(pending.personalizedSkillId, skills)}`;
  return (
    <>
      {pending ? (
        <PendingChip
          testID="pending-skill"
          icon={<SparkleIcon size={16} color={colors.coralDeep} />}
          text={chipText}
          clearLabel={copyFor(
            locale,
            'clear Skill command',
            '取消 Skill 指令',
            'Skillコマンドを解除',
          )}
          onClear={onClear}
        />
      ) : null}
      {palette !== null ? (
        <View style={styles.palette} testID="skill-palette">
          <PaletteHeader
            word="SKILL"
            hint={copyFor(locale, 'SHORTCUTS', '快捷指令', 'ショートカット')}
          />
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
                title={copyFor(
                  locale,
                  'No saved Skills yet',
                  '还没有已有 Skill',
                  '保存済みSkillはまだないよ',
                )}
                detail=""
                onPress={() => {}}
                disabled
              />
            )
          ) : (
            <>
              <SkillCommandRow
                command="/skill new"
                title={copyFor(
                  locale,
                  `teach ${name} a new habit`,
                  `教 ${name} 一个新习惯`,
                  `${name}に新しい習慣を教える`,
                )}
                detail={copyFor(
                  locale,
                  'describe what should last',
                  '描述以后也要保留的习惯',
                  '続けてほしいことを書く',
                )}
                onPress={() => onSelect({ kind: 'new' })}
              />
              <SkillCommandRow
                command="/skill use"
                title={copyFor(locale, 'use a Skill', '使用已有 Skill', 'Skillを使う')}
                detail={copyFor(
                  locale,
                  'choose one for this request',
                  '为这次请求选择一个',
                  '今回使うものを選ぶ',
                )}
                onPress={() => onChangeText('/skill use ')}
              />
              <SkillCommandRow
                command="/skill tune"
                title={copyFor(locale, 'tune a Skill', '调整已有 Skill', 'Skillを調整する')}
                detail={copyFor(
                  locale,
                  'tell her what felt off',
                  '告诉她哪里需要改变',
                  'どこを変えたいか伝える',
                )}
                onPress={() => onChangeText('/skill tune ')}
              />
              <SkillCommandRow
                command="/skill list"
                title={copyFor(locale, 'view all Skills', '查看全部 Skills', 'すべて見る')}
                detail={copyFor(
                  locale,
                  'edit and schedule what she learned',
                  '编辑和定时她学会的事',
                  '編集・予定を設定',
                )}
                onPress={() => {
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
