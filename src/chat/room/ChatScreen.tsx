import { useAction, useMutation } from 'convex/react';
import { useFocusEffect, useRouter } from 'expo-router';
import {
  useCallback,
  useEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  type FlatList,
  Image,
  KeyboardAvoidingView,
  Platform,
  StyleSheet,
  Text,
  type TextInput,
  View,
} from 'react-native';

import { BondPanel } from '@/chat/bond';
import { resetSentence } from '@/chat/commands';
import { IcebreakerComposer, InputBar } from '@/chat/composer';
import { type ChatMessage, type QuotedMessage, type SendAnswer, useChat } from '@/chat/data';
import { ChatHeader, ChatTour, useChatTour, type TourTargets } from '@/chat/header';
import { CharacterPickerSheet, HenshinOverlay, useRoomLooks } from '@/chat/looks';
import { classicChat, loadChatBackground, useChatListScroll, useChatLook } from '@/chat/stores';
import { useVoiceNote } from '@/chat/voice';
import { VolcCallOverlay } from '@/calls';
import { api } from '@/foundation/backend/api';
import { live, useAnswers } from '@/foundation/backend/useAnswers';
import type { SkillCommand, StyleCommand } from '@/foundation/backend/contract';
import { roomAvatarLetter } from '@/foundation/backend/userProfile';
import { copyFor, useT } from '@/foundation/i18n';
import { useLocale } from '@/foundation/locale';
import {
  consumePendingPickedImage,
  pickImageFromCamera,
  pickImageFromLibrary,
  uploadImage,
  type PickedImage,
} from '@/foundation/images';
import { showAlert } from '@/foundation/alerts';
import {
  isBuiltInResidentId,
  residentPrimaryName,
  SCOPE,
  setCurrentResidentId,
  useCurrentResidentId,
  useResidents,
  wearsPersonaCards,
} from '@/foundation/residents';
import { colors, fonts, space } from '@/foundation/theme';
import { Surface } from '@/foundation/ui';
import { FullScreenImage } from '@/foundation/ui/imageViewer';
import { loadable } from '@/foundation/net';
import { useUpdateNotice } from '@/foundation/updates';

import { callsAllowed, spokenLanguage, videoOffered } from './callEntries';
import { draftOf, EMPTY_COMPOSER, roomComposerReducer } from './composerDraft';
import { resultBanner } from './resultBanner';
import { type BubbleLook, RoomList, type RoomSkills } from './RoomList';
import { RoomQuoteChips } from './RoomQuoteChips';
import {
  leavesForAveli,
  replyHasArrived,
  roomResident,
  sendsAsIcebreaker,
  usesIcebreakerComposer,
} from './roomResident';
import { sendDraft } from './sendRoad';
import { UnavailableRoom } from './UnavailableRoom';
import { useRoomPortrait } from './useRoomPortrait';
import { useHandOff } from './useHandOff';
import { useRowActions } from './useRowActions';
import { useUpdateBanner } from './useUpdateBanner';

const PHOTO_QUALITY = 0.8;
const CALL_QUOTE = { quote: live(api.volcVisionState.quote, {}) };

export type ChatScreenProps = {
  /** The room's header, laid above the list. */
  header?: ReactNode;
};

/** The conversation with the current resident; follows the current-resident store on the spot. */
export function ChatScreen({ header }: ChatScreenProps) {
  const t = useT();
  const { locale } = useLocale();
  const { classic } = useChatLook();
  const characterId = useCurrentResidentId();
  const chat = useChat(characterId);
  const { me, intimacy, conversationId, messages, awaitingReply, clearAwaitingReply, send } = chat;
  const voiceMode = me?.voiceMode === true;
  const { instances, residents } = useResidents(me?.isAdmin === true);
  const binding = roomResident(characterId, instances);
  const resident = binding.status === 'ready' ? binding.resident : null;
  const template = binding.status === 'ready' ? binding.template : undefined;
  const residentName = resident ? residentPrimaryName(resident, locale) : '';
  const requiresLeaving = resident !== null && leavesForAveli(resident, me);
  const icebreakerComposer = resident !== null && usesIcebreakerComposer(resident, intimacy);
  const sendsIcebreaker = resident !== null && sendsAsIcebreaker(resident, intimacy);

  const [composer, dispatch] = useReducer(roomComposerReducer, EMPTY_COMPOSER);
  const [background, setBackground] = useState<string | null>(null);
  const [viewerUri, setViewerUri] = useState<string | null>(null);
  const inputRef = useRef<TextInput>(null);
  const listRef = useRef<FlatList<ChatMessage>>(null);
  const follow = useChatListScroll(listRef, true);
  const { pinToBottom, stickToBottomRef } = follow;
  const showBanner = useCallback((text: string | null) => dispatch({ type: 'banner', text }), []);
  const router = useRouter();
  const focusInput = useCallback(() => requestAnimationFrame(() => inputRef.current?.focus()), []);
  const allSkills = chat.personalizedSkills;
  const residentSkills = useMemo(
    () => allSkills.filter((skill) => skill.characterId === characterId),
    [allSkills, characterId],
  );

  useEffect(() => {
    if (requiresLeaving) setCurrentResidentId(SCOPE);
  }, [requiresLeaving]);

  const shownResident = useRef(characterId);
  useEffect(() => {
    if (shownResident.current === characterId) return;
    shownResident.current = characterId;
    dispatch({ type: 'residentChanged' });
  }, [characterId]);
  const rosterHolds = useCallback(
    (id: string) => residents.some((one) => one.id === id),
    [residents],
  );
  useHandOff(characterId, rosterHolds, dispatch);

  useEffect(() => {
    pinToBottom(false);
  }, [conversationId, pinToBottom]);

  useEffect(() => {
    if (awaitingReply && replyHasArrived(messages)) clearAwaitingReply();
  }, [awaitingReply, messages, clearAwaitingReply]);

  const looks = useRoomLooks({
    characterId,
    intimacy,
    template,
    templates: instances,
    lang: locale,
    showBanner,
  });
  const { activeCardId } = looks;
  const [bondOpen, setBondOpen] = useState(false);
  const tour = useChatTour(intimacy?.tutorialDone === true);
  const residentRef = useRef<View>(null);
  const wardrobeRef = useRef<View>(null);
  const voiceRef = useRef<View>(null);
  const bondRef = useRef<View>(null);
  const tourTargets: TourTargets = useMemo(
    () => ({ resident: residentRef, wardrobe: wardrobeRef, voice: voiceRef, bond: bondRef }),
    [],
  );
  useUpdateBanner(useUpdateNotice(), showBanner);

  useFocusEffect(
    useCallback(() => {
      let focused = true;
      loadChatBackground(characterId).then(
        (photo) => focused && setBackground(photo),
        () => {},
      );
      return () => {
        focused = false;
      };
    }, [characterId]),
  );

  const createImageUploadUrl = useAction(api.storage.createImageUploadUrl);
  const attach = useCallback(
    async (picked: PickedImage) => {
      try {
        const image = await uploadImage(createImageUploadUrl, picked.uri, {
          contentType: picked.contentType,
          size: picked.fileSize,
        });
        dispatch({ type: 'stage', image });
      } catch (error) {
        console.warn('attach image failed', error);
        const text = t('chat.attachFailed');
        showBanner(text);
        showAlert(text);
      }
    },
    [createImageUploadUrl, showBanner, t],
  );

  useFocusEffect(
    useCallback(() => {
      let focused = true;
      void consumePendingPickedImage().then((picked) => {
        if (focused && picked) void attach(picked);
      });
      return () => {
        focused = false;
      };
    }, [attach]),
  );

  const pickPhoto = useCallback(async () => {
    const picked = await pickImageFromLibrary({
      quality: PHOTO_QUALITY,
      permissionDeniedTitle: t('chat.photoPermissionTitle'),
      permissionDeniedBody: t('chat.photoPermissionBody'),
    });
    // The hub closes once the pick is over; the upload goes on behind it.
    if (picked) void attach(picked);
  }, [attach, t]);

  const pickCamera = useCallback(async () => {
    const picked = await pickImageFromCamera({
      quality: PHOTO_QUALITY,
      permissionDeniedTitle: copyFor(
        locale,
        'Camera access is off',
        '相机权限未开启',
        'カメラへのアクセスがオフです',
      ),
      permissionDeniedBody: copyFor(
        locale,
        'Allow camera access in Settings to take a photo.',
        '请在系统设置中允许相机权限。',
        '設定でカメラへのアクセスを許可してください。',
      ),
    });
    if (picked) void attach(picked);
  }, [attach, locale]);

  const setVoiceMode = useMutation(api.users.setVoiceMode);
  const toggleVoice = useCallback(() => {
    // The switch shows the user record only, so a failure simply leaves it as it was.
    setVoiceMode({ enabled: !voiceMode }).catch(() => {});
  }, [setVoiceMode, voiceMode]);

  const bannerFor = useCallback(
    (answer: SendAnswer) => resultBanner(answer, locale, t),
    [locale, t],
  );
  const showAnswerBanner = useCallback(
    (answer: SendAnswer) => {
      const text = bannerFor(answer);
      if (text !== null) showBanner(text);
    },
    [bannerFor, showBanner],
  );

  const voice = useVoiceNote({
    send,
    conversationId,
    residentId: characterId,
    voiceMode,
    langCode: locale,
    messages: {
      micDenied: t('chat.micDenied'),
      recordFailed: t('chat.recordFailed'),
      didntCatch: t('chat.voiceDidntCatch'),
      error: t('common.error'),
    },
    onError: showBanner,
    onSendAnswer: showAnswerBanner,
  });

  // Sends read the composer and the conversation as they are now, also after an await.
  const latestRef = useRef({ composer, conversationId });
  useEffect(() => {
    latestRef.current = { composer, conversationId };
  });
  const onSend = useCallback(() => {
    void sendDraft(draftOf(latestRef.current.composer), {
      send,
      voiceMode,
      icebreaker: sendsIcebreaker,
      hasConversation: () => latestRef.current.conversationId !== null,
      dispatch,
      bannerFor,
      commands: { skills: allSkills, residentId: characterId, language: locale },
      onNavigateSkills: () => router.push('/skills'),
      focusInput,
      onCleared: () => {
        pinToBottom(false);
        if (!inputRef.current?.isFocused()) requestAnimationFrame(() => inputRef.current?.focus());
      },
    });
  }, [
    latestRef,
    send,
    voiceMode,
    sendsIcebreaker,
    bannerFor,
    pinToBottom,
    allSkills,
    characterId,
    locale,
    router,
    focusInput,
  ]);

  const onSelectSkillCommand = useCallback(
    (command: SkillCommand) => {
      const title =
        residentSkills.find((skill) => skill._id === command.personalizedSkillId)?.current.title ??
        'this Skill';
      // English in every interface language: the backend reads these prompts as they stand.
      const text =
        command.kind === 'use'
          ? `Use ${title} to `
          : command.kind === 'tune'
            ? `For ${title}, please change `
            : '';
      dispatch({ type: 'pendSkill', command, text });
      focusInput();
    },
    [residentSkills, focusInput],
  );
  const onSelectStyleCommand = useCallback(
    (command: StyleCommand) => {
      const text = command.kind === 'reset' ? resetSentence(locale) : '';
      dispatch({ type: 'pendStyle', command, text });
      focusInput();
    },
    [locale, focusInput],
  );
  const onOpenSkills = useCallback(
    () =>
      router.push({
        pathname: '/skills',
        params: { characterId, characterName: residentName },
      }),
    [router, characterId, residentName],
  );

  const onIcebreaker = useCallback(
    async (text: string) => {
      if (latestRef.current.conversationId === null) return;
      showBanner(null);
      pinToBottom(false);
      showAnswerBanner(await send({ text, icebreaker: true }));
    },
    [latestRef, send, showBanner, showAnswerBanner, pinToBottom],
  );

  const onFocusInput = useCallback(() => {
    if (stickToBottomRef.current) pinToBottom(false);
  }, [stickToBottomRef, pinToBottom]);

  const quoteMessage = useCallback(
    (quote: QuotedMessage) => {
      dispatch({ type: 'quoteMessage', quote });
      focusInput();
    },
    [focusInput],
  );
  const rowActions = useRowActions({
    messages,
    conversationId,
    locale,
    quote: quoteMessage,
    showBanner,
    errorText: t('common.error'),
  });
  const { skillActivities, skillProposals, skillEvolutions } = chat;
  const roomSkills: RoomSkills = useMemo(
    () => ({
      activities: skillActivities,
      proposals: skillProposals,
      evolutions: skillEvolutions,
    }),
    [skillActivities, skillProposals, skillEvolutions],
  );

  // A look's portrait and the user's photo load without a tap: the one address rule holds.
  const herAvatarUrl = loadable(
    useRoomPortrait(characterId, template, intimacy, activeCardId, looks.customCards),
  );
  const look: BubbleLook = useMemo(
    () => ({
      herAvatarUrl,
      userAvatarUrl: loadable(me?.profileImageUrl),
      userFallbackLetter: roomAvatarLetter(me),
      activeCardId,
      characterName: residentName,
      onOpenImage: setViewerUri,
      onApproveCosplay: looks.switchCard,
    }),
    [herAvatarUrl, me, activeCardId, residentName, looks.switchCard],
  );

  const [callOpen, setCallOpen] = useState(false);
  const callQuote = useAnswers(CALL_QUOTE).quote;
  const spoken = spokenLanguage(me, characterId, locale);
  const { cancelVoiceNote } = voice;
  const onStartCall = useCallback(() => {
    if (latestRef.current.conversationId === null) return;
    // A note being recorded would go on under the call.
    void cancelVoiceNote();
    showBanner(null);
    setCallOpen(true);
  }, [latestRef, cancelVoiceNote, showBanner]);
  const onStartVideoCall = useCallback(() => {
    const id = latestRef.current.conversationId;
    if (id === null) return;
    void cancelVoiceNote();
    router.push({
      pathname: '/video-call',
      params: { conversationId: id, characterId, language: spoken },
    });
  }, [latestRef, cancelVoiceNote, router, characterId, spoken]);
  const offersCall = callsAllowed(me, characterId, template);
  const offersVideo = videoOffered(callQuote?.enabled, conversationId, characterId, template);

  const roomStyle = classic ? { backgroundColor: classicChat.chrome } : null;
  if (resident === null) {
    return (
      <Surface edges={['top']} grain={false} style={roomStyle} testID="screen-room">
        <UnavailableRoom loading={binding.status === 'loading'} />
      </Surface>
    );
  }

  return (
    <Surface edges={['top']} grain={false} style={roomStyle} testID="screen-room">
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'web' ? undefined : 'padding'}
      >
        {header ?? (
          <ChatHeader
            resident={resident}
            activeCard={looks.activeCard}
            me={me}
            intimacy={intimacy}
            lang={locale}
            onOpenResidentEntry={() => router.replace('/(tabs)/chat')}
            onPickCharacter={looks.openPicker}
            onOpenBond={() => setBondOpen(true)}
            onOpenSettings={() =>
              router.push({
                pathname: '/chat-settings',
                params: { characterId, conversationId: conversationId ?? '' },
              })
            }
            residentRef={residentRef}
            wardrobeRef={wardrobeRef}
            bondRef={bondRef}
          />
        )}
        <View
          style={[styles.fill, classic && { backgroundColor: classicChat.background }]}
          testID="room-list-area"
        >
          {background ? (
            <>
              <Image
                source={{ uri: background }}
                resizeMode="cover"
                style={StyleSheet.absoluteFill}
                testID="room-background"
              />
              <View
                pointerEvents="none"
                style={[StyleSheet.absoluteFill, classic ? styles.veilClassic : styles.veil]}
              />
            </>
          ) : null}
          <RoomList
            messages={messages}
            look={look}
            skills={roomSkills}
            actions={rowActions}
            conversationId={conversationId}
            awaitingReply={awaitingReply}
            hasOlderMessages={chat.hasOlderMessages}
            isLoadingOlder={chat.isLoadingOlder}
            loadOlderMessages={chat.loadOlderMessages}
            listRef={listRef}
            follow={follow}
          />
        </View>
        {composer.banner !== null ? (
          <Text style={styles.banner} testID="room-banner" aria-live="polite">
            {composer.banner}
          </Text>
        ) : null}
        <RoomQuoteChips
          momentQuote={composer.momentQuote}
          lifeQuestion={composer.lifeQuestion}
          messageQuote={composer.messageQuote}
          residentName={residentName}
          onClearMoment={() => dispatch({ type: 'quoteMoment', moment: null })}
          onClearLifeQuestion={() => dispatch({ type: 'askLifeQuestion', question: null })}
          onClearMessage={() => dispatch({ type: 'quoteMessage', quote: null })}
        />
        {icebreakerComposer ? (
          <IcebreakerComposer onSubmit={onIcebreaker} sending={awaitingReply} />
        ) : (
          <InputBar
            residentId={characterId}
            micRef={voiceRef}
            inputRef={inputRef}
            value={composer.text}
            onChangeText={(text) => dispatch({ type: 'text', text })}
            onSend={onSend}
            canSend={conversationId !== null}
            voiceMode={voiceMode}
            onToggleVoice={toggleVoice}
            staged={composer.staged}
            onRemoveStaged={(position) => dispatch({ type: 'unstage', position })}
            onFocusInput={onFocusInput}
            transcribing={voice.transcribing}
            onStartRecording={voice.startVoiceNote}
            onFinishRecording={voice.finishVoiceNote}
            onCancelRecording={voice.cancelVoiceNote}
            onPickPhoto={pickPhoto}
            onPickCamera={pickCamera}
            pendingSkillCommand={composer.pendingSkillCommand}
            pendingStyleCommand={composer.pendingStyleCommand}
            onSelectSkillCommand={onSelectSkillCommand}
            onClearSkillCommand={() => dispatch({ type: 'clearSkillCommand' })}
            onSelectStyleCommand={onSelectStyleCommand}
            onClearStyleCommand={() => dispatch({ type: 'clearStyleCommand' })}
            onOpenSkills={onOpenSkills}
            onNudge={rowActions.onNudge}
            onStartCall={offersCall ? onStartCall : undefined}
            onStartVideoCall={offersVideo ? onStartVideoCall : undefined}
            personalizedSkills={residentSkills}
            styleEnabled={isBuiltInResidentId(characterId)}
          />
        )}
      </KeyboardAvoidingView>
      <FullScreenImage uri={viewerUri} context="chat" onClose={() => setViewerUri(null)} />
      <BondPanel
        visible={bondOpen}
        resident={resident}
        intimacy={intimacy}
        lang={locale}
        onClose={() => setBondOpen(false)}
      />
      <CharacterPickerSheet
        visible={looks.pickerOpen}
        activeId={activeCardId}
        lang={locale}
        onPick={looks.switchCard}
        onClose={looks.closePicker}
      />
      <ChatTour visible={tour.showing} targets={tourTargets} onClose={tour.close} />
      <HenshinOverlay card={looks.overlayCard} />
      <VolcCallOverlay
        visible={callOpen}
        conversationId={conversationId}
        characterId={characterId}
        lang={spoken}
        subtitleLang={locale}
        card={wearsPersonaCards(characterId) ? looks.activeCard : resident}
        avatarUrl={herAvatarUrl}
        onClose={() => setCallOpen(false)}
      />
    </Surface>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  veil: { backgroundColor: 'rgba(250,250,246,0.68)' },
  veilClassic: { backgroundColor: 'rgba(237,237,237,0.22)' },
  banner: {
    textAlign: 'center',
    paddingHorizontal: space.lg,
    paddingVertical: space.xs + 2,
    fontFamily: fonts.sans,
    fontSize: 13,
    lineHeight: 18,
    color: colors.coralDeep,
  },
});
