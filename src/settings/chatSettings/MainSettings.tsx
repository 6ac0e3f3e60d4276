import { useMutation } from 'convex/react';
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { api } from '@/foundation/backend/api';
import type { Intimacy, UserProfile } from '@/foundation/backend/contract';
import { copyFor } from '@/foundation/i18n';
import type { Locale } from '@/foundation/locale';
import { colors, radius, scroll, space, type } from '@/foundation/theme';

import {
  effectivePrefs,
  resyncedSwitches,
  type Switches,
  type ViewKind,
} from './chatSettingsRules';
import { RowIcon } from './icons';
import { alertSaveFailed, Group, Note, pageStyles, SettingsRow, ToggleRow } from './parts';

type MainSettingsProps = {
  characterId: string;
  residentName: string;
  avatarUrl: string;
  intimacy: Intimacy | undefined;
  me: UserProfile | null | undefined;
  wardrobeCount: number;
  open: (kind: Exclude<ViewKind, 'main' | 'cosplay'>) => void;
  openSkills: () => void;
  locale: Locale;
};

const languageName = (language: string, locale: Locale) =>
  language === 'zh'
    ? copyFor(locale, 'Chinese', '中文', '中国語')
    : language === 'ja'
      ? copyFor(locale, 'Japanese', '日语', '日本語')
      : copyFor(locale, 'English', '英语', '英語');

/** The two switches, shown at once and put back when their save fails. */
function useSwitches(
  characterId: string,
  intimacy: Intimacy | undefined,
  me: UserProfile | null | undefined,
  locale: Locale,
) {
  const [shown, setShown] = useState<Switches>(() => {
    const { receivePhotos, outreachChatEnabled } = effectivePrefs(
      intimacy,
      me,
      characterId,
      locale,
    );
    return { receivePhotos, outreachChatEnabled };
  });
  // Only the record and the two account-wide values move the switches back to what is stored.
  const basis = { intimacy, imageOptOut: me?.imageOptOut, outreach: me?.outreachChatEnabled };
  const [seen, setSeen] = useState(basis);
  if (
    seen.intimacy !== basis.intimacy ||
    seen.imageOptOut !== basis.imageOptOut ||
    seen.outreach !== basis.outreach
  ) {
    setSeen(basis);
    const next = resyncedSwitches(intimacy, me, characterId, locale);
    if (next !== null) setShown(next);
  }

  const save = useMutation(api.userCharacterState.setChatPreferences);
  const change = (field: keyof Switches, value: boolean) => {
    setShown((now) => ({ ...now, [field]: value }));
    save({ characterId, [field]: value }).catch(() => {
      // The opposite of what this change sent, whatever the switch shows by now.
      setShown((now) => ({ ...now, [field]: !value }));
      alertSaveFailed(locale);
    });
  };
  return { shown, change };
}

export function MainSettings({
  characterId,
  residentName,
  avatarUrl,
  intimacy,
  me,
  wardrobeCount,
  open,
  openSkills,
  locale,
}: MainSettingsProps) {
  const { shown, change } = useSwitches(characterId, intimacy, me, locale);
  const prefs = effectivePrefs(intimacy, me, characterId, locale);
  const name = residentName;
  return (
    <ScrollView {...scroll.scrollView} contentContainerStyle={pageStyles.page}>
      <Pressable
        testID="settings-identity"
        role="button"
        onPress={() => open('profile')}
        style={styles.identity}
      >
        <View style={styles.portrait}>
          {avatarUrl !== '' && (
            <Image source={{ uri: avatarUrl }} style={styles.portraitImage} resizeMode="cover" />
          )}
        </View>
        <View style={styles.identityText}>
          <Text style={type.title}>{name}</Text>
          <Text style={type.caption}>
            {copyFor(
              locale,
              'Meet the person behind the chat',
              '看看她/他是怎样的人',
              'どんな人か、もっと知る',
            )}
          </Text>
        </View>
        <RowIcon name="forward" size={16} color={colors.ash} />
      </Pressable>

      {characterId === 'aveli' && (
        <Pressable
          testID="settings-wardrobe"
          role="button"
          onPress={() => open('wardrobe')}
          style={styles.wardrobe}
        >
          <RowIcon name="shirt" color={colors.coralDeep} />
          <View style={styles.identityText}>
            <Text style={type.body}>
              {copyFor(locale, "Aveli's wardrobe", 'Aveli 的衣橱', 'Aveliのワードローブ')}
            </Text>
            <Text style={type.caption} testID="settings-wardrobe-count">
              {copyFor(
                locale,
                `${wardrobeCount} looks ready · updates live`,
                `${wardrobeCount} 套可用 · 实时更新`,
                `${wardrobeCount}着 · リアルタイム更新`,
              )}
            </Text>
          </View>
          <RowIcon name="forward" size={16} color={colors.ash} />
        </Pressable>
      )}

      <Group label={copyFor(locale, 'CONVERSATION', '聊天', '会話')}>
        <SettingsRow
          testID="settings-row-appearance"
          icon="palette"
          title={copyFor(locale, 'Chat appearance', '聊天外观', 'チャットの外観')}
          detail={copyFor(
            locale,
            'Kiruvo original or classic chat',
            'Kiruvo 原版或经典聊天',
            'Kiruvo オリジナル・クラシック',
          )}
          onPress={() => open('appearance')}
        />
        <SettingsRow
          testID="settings-row-reply"
          icon="speech"
          title={copyFor(locale, 'Reply style', '回复方式', '返信スタイル')}
          detail={
            prefs.actionWords
              ? copyFor(locale, 'Words + little actions', '文字和角色小动作', '言葉＋小さな仕草')
              : copyFor(locale, 'Words only', '只说话', '言葉だけ')
          }
          onPress={() => open('reply')}
        />
        <SettingsRow
          testID="settings-row-background"
          icon="pictures"
          title={copyFor(locale, 'Chat background', '聊天背景', 'チャット背景')}
          detail={copyFor(
            locale,
            'Default or your own photo',
            '默认背景或你的照片',
            '標準または自分の写真',
          )}
          onPress={() => open('background')}
        />
        <SettingsRow
          testID="settings-row-nudge"
          icon="hand"
          title={copyFor(locale, 'Nudge', '拍一拍', '軽くつつく')}
          detail={copyFor(
            locale,
            'Double-tap their avatar',
            '双击头像即可拍一拍',
            'アイコンをダブルタップ',
          )}
          onPress={() => open('nudge')}
        />
        <SettingsRow
          testID="settings-row-voice"
          icon="speaker"
          title={copyFor(locale, 'Voice & language', '声音选择与语言', '声・言語')}
          detail={languageName(prefs.spokenLanguage, locale)}
          onPress={() => open('voice')}
          last
        />
      </Group>

      <Group label={copyFor(locale, 'WHAT THEY CAN DO', '她/他可以做什么', 'できること')}>
        <ToggleRow
          testID="settings-switch-photos"
          icon="camera"
          title={copyFor(locale, 'Send me photos', '接收照片', '写真を受け取る')}
          detail={copyFor(
            locale,
            'When you ask and photo access is available',
            '在你提出请求、且照片能力可用时',
            '頼んだ時、写真機能が使える場合',
          )}
          value={shown.receivePhotos}
          onChange={(value) => change('receivePhotos', value)}
        />
        <ToggleRow
          testID="settings-switch-outreach"
          icon="bell"
          title={copyFor(locale, 'Reach out first', '允许主动联系', '先に連絡してもらう')}
          detail={copyFor(
            locale,
            'They may message you in the app and by notification',
            '她/他可以在 App 内主动发消息并通知你',
            'アプリ内メッセージと通知',
          )}
          value={shown.outreachChatEnabled}
          onChange={(value) => change('outreachChatEnabled', value)}
          last
        />
      </Group>

      <Group label={copyFor(locale, 'BETWEEN YOU', '你们之间', 'ふたりの間')}>
        <SettingsRow
          testID="settings-row-style"
          icon="sparkles"
          title={copyFor(
            locale,
            `How ${name} is with you`,
            `${name} 和你相处的方式`,
            `${name}のあなたへの接し方`,
          )}
          detail={copyFor(
            locale,
            'Tell them what feels more natural to you',
            '告诉她/他，怎样相处让你更舒服',
            '心地よい接し方を伝える',
          )}
          onPress={() => open('style')}
        />
        <SettingsRow
          testID="settings-row-skills"
          icon="book"
          title={copyFor(locale, `What ${name} learned`, `${name} 学会的事`, `${name}が覚えたこと`)}
          detail={copyFor(
            locale,
            'Habits and Skills kept for you',
            '为你留下的习惯和 Skill',
            'あなたのために覚えた習慣とSkill',
          )}
          onPress={openSkills}
          last
        />
      </Group>

      <Note>
        {copyFor(
          locale,
          'Chat backgrounds stay on this phone. Relationship settings follow your account.',
          '聊天背景只保存在这台手机；你们的相处设置会跟随账号。',
          'チャット背景はこの端末だけに保存され、関係の設定はアカウントに同期されます。',
        )}
      </Note>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  identity: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.lg,
    padding: space.lg,
    backgroundColor: colors.white,
    borderRadius: radius.lg,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.hair,
  },
  portrait: {
    width: 64,
    height: 64,
    borderRadius: radius.md,
    backgroundColor: colors.panel,
    overflow: 'hidden',
  },
  portraitImage: { width: '100%', height: '100%' },
  identityText: { flex: 1, gap: 2 },
  wardrobe: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    padding: space.lg,
    backgroundColor: colors.white,
    borderRadius: radius.lg,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.coral,
  },
});
