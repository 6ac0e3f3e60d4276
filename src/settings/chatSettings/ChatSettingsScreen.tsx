/*
 * Draws one resident's chat settings, choosing the page from the route's parameters instead of
 * local state. The character id picks the live queries and, for a user-made resident, the roster
 * entry; the page parameter picks the view, which can still change once the looks have loaded.
 * Subpages open by pushing the same path with other parameters, and the back button reads the
 * navigation stack to decide between popping, replacing and leaving. A user-made resident absent
 * from the roster gets a reduced screen in place of the pages.
 */
import { useMutation } from 'convex/react';
import { router, Stack, useLocalSearchParams, useNavigation } from 'expo-router';
import { useCallback, useMemo } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { showAlert } from '@/foundation/alerts';
import { api } from '@/foundation/backend/api';
import type { CosplayLibraryEntry } from '@/foundation/backend/contract';
import { live, useAnswers } from '@/foundation/backend/useAnswers';
import { haptic } from '@/foundation/haptics';
import { loadable } from '@/foundation/net';
import {
  fallbackAvatarUrl,
  findResident,
  isUserMadeResidentId,
  residentDisplay,
  residentPrimaryName,
  useResidents,
} from '@/foundation/residents';
import { firstParam } from '@/foundation/shell/routeParams';
import { colors, space, type } from '@/foundation/theme';
import { Hairline, LoadFailed, Surface } from '@/foundation/ui';

import { ChatLookPicker } from '../chatLook/ChatLookPicker';
import { BackgroundSettings } from './BackgroundSettings';
import { CharacterProfile, ResidentProfile } from './CharacterProfile';
import {
  effectivePrefs,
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
import { chatSettingsTexts } from './chatSettingsTexts';

type Params = {
  characterId?: string | string[];
  /**
   * Handed to the nudge page alone, yet carried in the address of every page so that it is still
   * there when that page opens.
   */
  conversationId?: string | string[];
  /** The page shown over the main one; each page is a route of its own, so back finds the one before. */
  page?: string | string[];
  /** The wardrobe's look that the "cosplay" page shows, by its `entryKey`. */
  look?: string | string[];
};

/**
 * Pops a single route, so calling it from a pushed subpage uncovers the page beneath instead of
 * closing all the settings.
 */
const leave = () =>
  router.canGoBack()
    ? router.back()
    : // eslint-disable-next-line no-restricted-syntax -- With nothing to go back to there is no room beneath to stack a second on, and leaving stages nothing for it.
      router.replace('/(tabs)/chat/room');

/** "/chat-settings": one resident's settings, a main page and the pages it opens. */
export function ChatSettingsScreen() {
  const params = useLocalSearchParams<Params>();
  const characterId = routeCharacterId(params.characterId);
  // An empty string stands for no conversation, and `address` then leaves the parameter out.
  const conversationId = firstParam(params.conversationId) ?? '';
  const kind = settingsPage(params.page);
  const lookKey = firstParam(params.look);
  const { locale } = useCopy();
  const roster = useResidents();
  const { instances } = roster;
  const userMade = isUserMadeResidentId(characterId);
  // Undefined for a built-in resident, but also for a user-made one that is still loading or not
  // in the roster. Past the early return below, only the first case is left, so a set template
  // there means user-made.
  const template = userMade
    ? instances?.find((candidate) => candidate.characterId === characterId)
    : undefined;

  // The object keeps its identity until `characterId` changes, so an ordinary render hands
  // `useAnswers` the same queries. For residents other than 'aveli' the `customCards` key stays,
  // with undefined in place of a query.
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
  // While `looks` is undefined the kind stays 'cosplay' and the page waits with a spinner. Once
  // the list is there, an unmatched key turns the kind into 'wardrobe' while the address stays as
  // it was. Title, back step, test id and page body must all follow this value, not `kind`, to
  // agree with each other.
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
    // The step is 'leave', 'back' or an object naming the page to put in this route's place.
    // Replacing keeps the stack at the same height, where a push would leave the current page
    // underneath. 'main' becomes null because `address` marks the main page by omitting `page`.
    const step = settingsBack(shownKind, characterId, earlier);
    if (step === 'leave') leave();
    else if (step === 'back') router.back();
    else router.replace(address(step.replace === 'main' ? null : step.replace));
  };

  const setActiveCard = useMutation(api.userCharacterState.setActivePersonaCard);
  // Hooks must run in the same order on each render, so this stays above the early return even
  // though only the pages after it use it.
  const wear = useCallback(
    (cardId: string) => {
      // Nothing here marks the look as worn; that is read from `intimacy`. Passing both handlers
      // to one `then` ties the alert to a failed mutation, not to an error thrown by the haptic.
      setActiveCard({ characterId: 'aveli', cardId }).then(
        () => haptic.levelUp(),
        () => showAlert(chatSettingsTexts(locale).thatLookDidntChange),
      );
    },
    [setActiveCard, locale],
  );
  const texts = chatSettingsTexts(locale);

  // Covers three cases: the roster failed with no list to show, which offers a retry; no list yet,
  // which shows a spinner; and a list without this id, which shows the archived notice. A list
  // already loaded wins over `failed`, because the retry also needs `instances` to be undefined.
  if (userMade && template === undefined) {
    return (
      <Surface testID="screen-chat-settings">
        <Stack.Screen options={{ headerShown: false }} />
        <TopBar title={texts.character} onBack={leave} locale={locale} />
        <Hairline />
        <View style={styles.unavailable} testID="settings-unavailable">
          {instances === undefined && roster.failed ? (
            <LoadFailed
              message={texts.couldntLoadCharacter}
              retryLabel={texts.tryAgain}
              onRetry={roster.retry}
              testID="settings-load-failed"
              retryTestID="settings-retry"
            />
          ) : instances === undefined ? (
            <ActivityIndicator color={colors.mute} />
          ) : (
            <Text style={type.body}>{texts.thisCharacterIsArchived}</Text>
          )}
        </View>
      </Surface>
    );
  }

  const resident = template ? residentDisplay(template) : findResident(characterId);
  const name = residentPrimaryName(resident, locale);
  // For a built-in resident the worn cosplay's picture comes first, then the served one, then the
  // fallback. `??` skips only null and undefined, so an empty string would be kept.
  const avatarUrl = template
    ? (template.avatarUrl ?? '')
    : (intimacy?.activeCosplayAvatarUrl ?? served ?? fallbackAvatarUrl(characterId));
  const activeCardId = intimacy?.activePersonaCard ?? 'base';
  // 'cosplay' is excluded by type because its page also needs a look key, which `openDetail`
  // supplies.
  const open = (page: Exclude<ViewKind, 'main' | 'cosplay'>) => router.push(address(page));
  const openDetail = (look: CosplayLibraryEntry) => router.push(address('cosplay', look.entryKey));

  // As a Record over `ViewKind`, this turns a new kind without a title into a type error. The
  // cosplay title is empty while the looks load.
  const titles: Record<ViewKind, string> = {
    main: texts.chatSettings,
    profile: name,
    appearance: texts.chatAppearance,
    wardrobe: texts.aveliWardrobe,
    cosplay: entry?.targetName ?? '',
    reply: texts.replyStyle,
    background: texts.chatBackground,
    nudge: texts.nudge,
    voice: texts.voiceLanguage,
    // The resident's own name, so a built-in one reads in Latin letters in every language.
    style: texts.howIsWithYou(resident.name),
  };

  // Called as a plain function, not rendered as a component. It is created anew on each render,
  // and React would take a new component type for a different one and remount the page, losing its
  // state.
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
        // The entry is missing here only while `looks` is undefined, since a loaded list without a
        // match has already become 'wardrobe'. The worn check compares `runtimeCardId`, whereas
        // the address finds the look by `entryKey`.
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

  // `onDone` is passed on the main page alone, where popping one route does leave the settings.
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
  unavailable: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.lg,
    padding: space.xl,
  },
});
