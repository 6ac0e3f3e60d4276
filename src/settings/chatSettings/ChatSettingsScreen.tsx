import { useMutation } from 'convex/react';
import { router, Stack, useLocalSearchParams, useNavigation } from 'expo-router';
import { useCallback, useMemo } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { showAlert } from '@/foundation/alerts';
import { api } from '@/foundation/backend/api';
import type { CosplayLibraryEntry } from '@/foundation/backend/contract';
import { live, useAnswers } from '@/foundation/backend/useAnswers';
import { haptic } from '@/foundation/haptics';
import { copyFor } from '@/foundation/i18n';
import { loadable } from '@/foundation/net';
import {
  fallbackAvatarUrl,
  findResident,
  residentDisplay,
  residentPrimaryName,
  useResidents,
} from '@/foundation/residents';
import { colors, space, type } from '@/foundation/theme';
import { Hairline, Surface } from '@/foundation/ui';

import { ChatLookPicker } from '../chatLook/ChatLookPicker';
import { BackgroundSettings } from './BackgroundSettings';
import { CharacterProfile, ResidentProfile } from './CharacterProfile';
import {
  effectivePrefs,
  firstParam,
  routeCharacterId,
  settingsBack,
  settingsPage,
  wardrobeCount,
  type ViewKind,
} from './chatSettingsRules';
import { CosplayDetail } from './CosplayDetail';
import { MainSettings } from './MainSettings';
import { NudgeSettings } from './NudgeSettings';
import { pageStyles, TopBar, useCopy } from './parts';
import { ReplySettings } from './ReplySettings';
import { StyleSettings } from './StyleSettings';
import { VoiceSettings } from './VoiceSettings';
import { Wardrobe } from './Wardrobe';

type Params = {
  characterId?: string | string[];
  conversationId?: string | string[];
  /** The page shown over the main one; each page is a route of its own, so back finds the one before. */
  page?: string | string[];
  /** The wardrobe's look that the "cosplay" page shows, by its `entryKey`. */
  look?: string | string[];
};

const leave = () => (router.canGoBack() ? router.back() : router.replace('/(tabs)/chat/room'));

/** "/chat-settings": one resident's settings, a main page and the pages it opens. */
export function ChatSettingsScreen() {
  const params = useLocalSearchParams<Params>();
  const characterId = routeCharacterId(params.characterId);
  const conversationId = firstParam(params.conversationId);
  const kind = settingsPage(params.page);
  const lookKey = firstParam(params.look);
  const { locale } = useCopy();
  const { instances } = useResidents();
  const userMade = characterId.startsWith('resident:');
  const template = userMade
    ? instances?.find((candidate) => candidate.characterId === characterId)
    : undefined;

  const queries = useMemo(
    () => ({
      intimacy: live(api.intimacy.getForCharacter, { characterId }),
      me: live(api.users.me, {}),
      looks: live(api.cosplayLibrary.listReadyPublic, {}),
      served: live(api.app.getCharacterAvatarUrl, { characterId }),
      customCards:
        characterId === 'aveli'
          ? live(api.customPersonaCards.listMine, { characterId: 'aveli' })
          : undefined,
    }),
    [characterId],
  );
  const { intimacy, me, looks, served, customCards } = useAnswers(queries);

  // A look named by the address that the wardrobe no longer holds leaves its page to the wardrobe.
  const entry = kind === 'cosplay' ? looks?.find((look) => look.entryKey === lookKey) : undefined;
  const shownKind: ViewKind =
    kind === 'cosplay' && looks !== undefined && !entry ? 'wardrobe' : kind;

  // Each page is pushed as a route of its own: the browser's back and the system's come back to
  // the page before, and a reload shows the page its address names.
  const address = (page: Exclude<ViewKind, 'main'> | null, look?: string) => ({
    pathname: '/chat-settings' as const,
    params: {
      characterId,
      ...(conversationId !== '' && { conversationId }),
      ...(page !== null && { page }),
      ...(look !== undefined && { look }),
    },
  });
  const navigation = useNavigation();
  const back = () => {
    const state = navigation.getState();
    const earlier = state && state.index > 0 ? state.routes[state.index - 1] : undefined;
    const step = settingsBack(shownKind, characterId, earlier);
    if (step === 'leave') leave();
    else if (step === 'back') router.back();
    else router.replace(address(step.replace === 'main' ? null : step.replace));
  };

  const setActiveCard = useMutation(api.userCharacterState.setActivePersonaCard);
  const wear = useCallback(
    (cardId: string) => {
      setActiveCard({ characterId: 'aveli', cardId }).then(
        () => haptic.levelUp(),
        () =>
          showAlert(
            copyFor(
              locale,
              "That look didn't change",
              '造型没有切换成功',
              '衣装を変更できませんでした',
            ),
          ),
      );
    },
    [setActiveCard, locale],
  );

  if (userMade && template === undefined) {
    return (
      <Surface testID="screen-chat-settings">
        <Stack.Screen options={{ headerShown: false }} />
        <TopBar
          title={copyFor(locale, 'Character', '角色', 'キャラクター')}
          onBack={leave}
          locale={locale}
        />
        <Hairline />
        <View style={styles.unavailable} testID="settings-unavailable">
          {instances === undefined ? (
            <ActivityIndicator color={colors.mute} />
          ) : (
            <Text style={type.body}>
              {copyFor(
                locale,
                'This character is archived or unavailable.',
                '这个角色已归档或不可用。',
                'このキャラクターは現在利用できません。',
              )}
            </Text>
          )}
        </View>
      </Surface>
    );
  }

  const resident = template ? residentDisplay(template) : findResident(characterId);
  const name = residentPrimaryName(resident, locale);
  const avatarUrl = template
    ? (template.avatarUrl ?? '')
    : (intimacy?.activeCosplayAvatarUrl ?? served ?? fallbackAvatarUrl(characterId));
  const activeCardId = intimacy?.activePersonaCard ?? 'base';
  const open = (page: Exclude<ViewKind, 'main' | 'cosplay'>) => router.push(address(page));
  const openDetail = (look: CosplayLibraryEntry) => router.push(address('cosplay', look.entryKey));

  const titles: Record<ViewKind, string> = {
    main: copyFor(locale, 'Chat settings', '聊天设置', 'チャット設定'),
    profile: name,
    appearance: copyFor(locale, 'Chat appearance', '聊天外观', 'チャットの外観'),
    wardrobe: copyFor(locale, "Aveli's wardrobe", 'Aveli 的衣橱', 'Aveliのワードローブ'),
    cosplay: entry?.targetName ?? '',
    reply: copyFor(locale, 'Reply style', '回复方式', '返信スタイル'),
    background: copyFor(locale, 'Chat background', '聊天背景', 'チャット背景'),
    nudge: copyFor(locale, 'Nudge', '设置拍一拍', 'つつく設定'),
    voice: copyFor(locale, 'Voice & language', '声音选择与语言', '声・言語'),
    // The resident's own name, so a built-in one reads in Latin letters in every language.
    style: copyFor(
      locale,
      `How ${resident.name} is with you`,
      `${resident.name} 和你相处的方式`,
      `${resident.name}の接し方`,
    ),
  };

  const page = () => {
    switch (shownKind) {
      case 'main':
        return (
          <MainSettings
            characterId={characterId}
            residentName={name}
            avatarUrl={loadable(avatarUrl) ?? ''}
            intimacy={intimacy}
            me={me}
            wardrobeCount={wardrobeCount(looks, customCards)}
            open={open}
            openSkills={() =>
              router.push({ pathname: '/skills', params: { characterId, characterName: name } })
            }
            locale={locale}
          />
        );
      case 'profile':
        return template ? (
          <ResidentProfile template={template} avatarUrl={avatarUrl} locale={locale} />
        ) : (
          <CharacterProfile
            characterId={characterId}
            name={name}
            avatarUrl={avatarUrl}
            locale={locale}
          />
        );
      case 'appearance':
        return (
          <ScrollView contentContainerStyle={pageStyles.page}>
            <ChatLookPicker />
          </ScrollView>
        );
      case 'wardrobe':
        return (
          <Wardrobe
            wardrobe={looks ?? []}
            customCards={customCards}
            activeCardId={activeCardId}
            activeAvatarUrl={avatarUrl}
            wornName={intimacy?.activeCosplayTargetName}
            openDetail={openDetail}
            wear={wear}
            locale={locale}
          />
        );
      case 'cosplay':
        return entry === undefined ? (
          <ActivityIndicator color={colors.mute} style={styles.waiting} />
        ) : (
          <CosplayDetail
            entry={entry}
            selected={activeCardId === entry.runtimeCardId}
            wear={wear}
            locale={locale}
          />
        );
      case 'reply':
        return (
          <ReplySettings
            characterId={characterId}
            name={name}
            initial={effectivePrefs(intimacy, me, characterId, locale).actionWords}
            locale={locale}
          />
        );
      case 'background':
        return <BackgroundSettings characterId={characterId} locale={locale} />;
      case 'nudge':
        return (
          <NudgeSettings
            characterId={characterId}
            name={name}
            conversationId={conversationId}
            intimacy={intimacy}
            locale={locale}
          />
        );
      case 'voice':
        return <VoiceSettings characterId={characterId} me={me} locale={locale} />;
      case 'style':
        return <StyleSettings characterId={characterId} name={name} locale={locale} />;
    }
  };

  return (
    <Surface testID="screen-chat-settings">
      <Stack.Screen options={{ headerShown: false }} />
      <TopBar
        title={titles[shownKind]}
        onBack={back}
        onDone={shownKind === 'main' ? leave : undefined}
        locale={locale}
      />
      <Hairline />
      <View style={styles.fill} testID={`settings-view-${shownKind}`}>
        {page()}
      </View>
    </Surface>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  waiting: { marginTop: space.xl },
  unavailable: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xl },
});
