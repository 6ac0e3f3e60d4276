import { useMutation } from 'convex/react';
import { Stack, useLocalSearchParams } from 'expo-router';
import { useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { showAlert } from '@/foundation/alerts';
import { api } from '@/foundation/backend/api';
import { live, useAnswersWithFailure } from '@/foundation/backend/useAnswers';
import type { PersonalizedSkill } from '@/foundation/backend/contract';
import { copyFor } from '@/foundation/i18n';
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

type Params = { characterId?: string | string[]; characterName?: string | string[] };

/** "/skills": what the residents learned, with one card change at a time and two sheets. */
export function SkillsScreen() {
  const { locale } = useLocale();
  const params = useLocalSearchParams<Params>();
  const characterId = firstParam(params.characterId);
  const name = firstParam(params.characterName) || null;
  const {
    answers: { skills },
    failed,
    retry,
  } = useAnswersWithFailure({ skills: live(api.personalizedSkills.listMine, {}) });
  const approve = useMutation(api.personalizedSkills.approve);
  const setPaused = useMutation(api.personalizedSkills.setPaused);
  const retire = useMutation(api.personalizedSkills.retire);
  const undo = useMutation(api.personalizedSkills.undoLastLearnedChange);
  const [busy, setBusy] = useState<string | null>(null);
  // Answers at once, so a second press before the next render is refused too.
  const running = useRef<string | null>(null);
  const [editing, setEditing] = useState<PersonalizedSkill | null>(null);
  const [scheduling, setScheduling] = useState<PersonalizedSkill | null>(null);

  async function runOperation(key: string, change: () => Promise<unknown>) {
    if (running.current !== null) return;
    running.current = key;
    setBusy(key);
    try {
      await change();
    } catch {
      showAlert(
        copyFor(
          locale,
          "That change didn't save",
          '这次改动没有保存',
          '変更を保存できませんでした',
        ),
        copyFor(
          locale,
          'Check your connection and try again.',
          '请检查网络后重试。',
          '通信を確認して、もう一度お試しください。',
        ),
      );
    } finally {
      running.current = null;
      setBusy(null);
    }
  }

  function confirmForget(skill: PersonalizedSkill) {
    const personalizedSkillId = skill._id;
    showAlert(
      copyFor(locale, 'Forget this Skill?', '忘掉这个 Skill？', 'このSkillを忘れる？'),
      skill.current.title,
      [
        { text: copyFor(locale, 'cancel', '取消', 'キャンセル'), style: 'cancel' },
        {
          text: copyFor(locale, 'forget', '忘掉', '忘れる'),
          style: 'destructive',
          onPress: () =>
            void runOperation(busyKey('retire', personalizedSkillId), () =>
              retire({ personalizedSkillId }),
            ),
        },
      ],
    );
  }

  const shown = skills === undefined ? undefined : shownSkills(skills, characterId);
  return (
    <Surface testID="screen-skills">
      <Stack.Screen options={{ headerShown: false }} />
      <BackBar
        testID="skills-back"
        label={copyFor(locale, 'back', '返回', '戻る')}
        fallback="/(tabs)/account"
      >
        <Text style={styles.barTitle} numberOfLines={1}>
          {name
            ? copyFor(locale, `what ${name} learned`, `${name} 学会的事`, `${name}が覚えたこと`)
            : copyFor(locale, 'what they learned', '他们学会的事', 'ふたりが覚えたこと')}
        </Text>
      </BackBar>
      <Hairline />
      <ScrollView {...scroll.scrollView} contentContainerStyle={styles.page}>
        <Eyebrow>
          {copyFor(locale, 'NOTES THEY KEEP', '他们留下的习惯', 'ふたりが残す習慣')}
        </Eyebrow>
        <Text style={styles.headline}>
          {name
            ? copyFor(
                locale,
                `The little ways ${name} learns you.`,
                `${name} 慢慢学会，更懂你的那些小事。`,
                `${name}が、少しずつあなたを覚えていく。`,
              )
            : copyFor(
                locale,
                'The little ways each of them learns you.',
                '他们各自慢慢学会，更懂你的那些小事。',
                'それぞれが、少しずつあなたを覚えていく。',
              )}
        </Text>
        <Text style={styles.intro}>
          {copyFor(
            locale,
            'Ask naturally in chat. Type /skill only when you want a shortcut.',
            '在聊天里自然地说就好；只有想用快捷指令时，才需要输入 /skill。',
            '会話で自然に伝えるだけで大丈夫。ショートカットが欲しい時だけ /skill を使ってね。',
          )}
        </Text>
        {shown === undefined && failed ? (
          <LoadFailed
            message={copyFor(
              locale,
              "couldn't open the notebook",
              '暂时无法打开笔记',
              'ノートを開けませんでした',
            )}
            retryLabel={copyFor(locale, 'try again', '重试', 'もう一度')}
            onRetry={retry}
            style={styles.failed}
            testID="skills-failed"
            retryTestID="skills-retry"
          />
        ) : shown === undefined ? (
          <View style={styles.loading} testID="skills-loading" aria-live="polite">
            <ActivityIndicator size="small" color={colors.mute} />
            <Text style={type.bodySmall}>
              {copyFor(locale, 'opening her notebook…', '正在打开她的笔记…', 'ノートを開いてる…')}
            </Text>
          </View>
        ) : shown.length === 0 ? (
          <View style={styles.empty} testID="skills-empty">
            <SettingsIcon name="book-outline" size={32} color={colors.ash} />
            <Text style={type.title}>
              {copyFor(
                locale,
                'Nothing saved yet',
                '还没有沉淀下来的习惯',
                'まだ覚えたことはないよ',
              )}
            </Text>
            <Text style={styles.emptyLine}>
              {name
                ? copyFor(
                    locale,
                    `Tell ${name} something you want them to keep doing.`,
                    `告诉 ${name} 一件以后也希望继续做的事。`,
                    `${name}に、これからも続けてほしいことを話してみて。`,
                  )
                : copyFor(
                    locale,
                    'Tell Aveli or Oskel something you want them to keep doing.',
                    '告诉 Aveli 或 Oskel 一件以后也希望他们继续做的事。',
                    'AveliかOskelに、これからも続けてほしいことを話してみて。',
                  )}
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
                  togglePause: () =>
                    void runOperation(busyKey('pause', personalizedSkillId), () =>
                      setPaused({ personalizedSkillId, paused: skill.status !== 'paused' }),
                    ),
                  forget: () => confirmForget(skill),
                  undo: () =>
                    void runOperation(busyKey('undo', personalizedSkillId), () =>
                      undo({ personalizedSkillId }),
                    ),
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
