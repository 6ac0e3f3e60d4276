/*
 * Draws the chat with the current resident and ties together the hooks that hold its parts.
 * ChatScreen waits until the stored resident is known, then mounts ChatRoom, which reads the
 * conversation and the roster and turns the id into a resident. The composer hook comes first
 * among the parts, as its banner and scroll handling serve the others; looks, panels, voice notes,
 * rows and calls build on it. Their state and callbacks then go down to memoized children, so a
 * new message redraws mainly the list. With no resident to show, a page of its own takes the
 * room's place.
 */
import { memo, useCallback, useEffect, useRef, type ReactNode } from 'react';
import { Image, KeyboardAvoidingView, Platform, StyleSheet, Text, View } from 'react-native';

import { BondPanel } from '@/chat/bond';
import { IcebreakerComposer, InputBar } from '@/chat/composer';
import { useChat } from '@/chat/data';
import { ChatHeader, ChatTour } from '@/chat/header';
import { CharacterPickerSheet, HenshinOverlay, useRoomLooks } from '@/chat/looks';
import { classicChat, useChatListScroll, useChatLook } from '@/chat/stores';
import { useVoiceNote } from '@/chat/voice';
import { VolcCallOverlay } from '@/calls';
import { useT } from '@/foundation/i18n';
import { useLocale } from '@/foundation/locale';
import {
  isBuiltInResidentId,
  residentPrimaryName,
  SCOPE,
  setCurrentResidentId,
  useCurrentResidentId,
  useCurrentResidentSettled,
  useResidents,
  wearsPersonaCards,
} from '@/foundation/residents';
import { colors, fonts, space } from '@/foundation/theme';
import { Surface } from '@/foundation/ui';
import { FullScreenImage } from '@/foundation/ui/imageViewer';

import { RoomList, type RoomListView } from './RoomList';
import { RoomQuoteChips } from './RoomQuoteChips';
import {
  leavesForAveli,
  replyHasArrived,
  roomResident,
  sendsAsIcebreaker,
  usesIcebreakerComposer,
} from './roomResident';
import { UnavailableRoom } from './UnavailableRoom';
import { useRoomBackground } from './useRoomBackground';
import { useRoomCall } from './useRoomCall';
import { useRoomComposer } from './useRoomComposer';
import { useRoomPanels } from './useRoomPanels';
import { useRoomRows } from './useRoomRows';

// The wait for a reply ends in the same change that shows it, not in a render after it.
const ROOM_CHAT = { replyArrived: replyHasArrived };

// Drawn again only when what they are given changes: a message changes none of them.
const RoomHeader = memo(ChatHeader);
const RoomChips = memo(RoomQuoteChips);
/**
 * memo compares the props one by one by identity, so the callbacks and objects passed below must
 * stay the same between renders. An inline arrow or object literal given to Composer would draw it
 * again at each message, and the render test expects no composer render when the stored copy of a
 * sent message arrives.
 */
const Composer = memo(InputBar);
const Viewer = memo(FullScreenImage);
const Bond = memo(BondPanel);
const Picker = memo(CharacterPickerSheet);
const Tour = memo(ChatTour);
const Henshin = memo(HenshinOverlay);
const CallOverlay = memo(VolcCallOverlay);

/**
 * A given header takes the place of RoomHeader, and with it go the resident, wardrobe and bond
 * refs that the tour points at. null and undefined fall back to RoomHeader; false leaves the
 * header out.
 */
export type ChatScreenProps = {
  /** The room's header, laid above the list. */
  header?: ReactNode;
};

/** The conversation with the current resident, once the room knows whose it is. */
export function ChatScreen(props: ChatScreenProps) {
  const { classic } = useChatLook();
  const settled = useCurrentResidentSettled();
  // Until the stored resident is read the default one is a placeholder: drawing it would show
  // the wrong name first and greet the stored resident as a change of look.
  if (!settled) {
    // Carries the same testID and background as the room itself, so the change to the loaded room
    // does not flash another colour.
    return (
      <Surface
        edges={['top']}
        grain={false}
        style={classic ? { backgroundColor: classicChat.chrome } : null}
        testID="screen-room"
      >
        <UnavailableRoom loading />
      </Surface>
    );
  }
  // ChatRoom is a component of its own so that its hooks first run once the resident is settled.
  // Were they in ChatScreen, above the early return, the conversation of the placeholder resident
  // would be asked for first.
  return <ChatRoom {...props} />;
}

/** The conversation with the current resident; follows the current-resident store on the spot. */
function ChatRoom({ header }: ChatScreenProps) {
  const t = useT();
  const { locale } = useLocale();
  const { classic } = useChatLook();
  const characterId = useCurrentResidentId();
  // ROOM_CHAT is a module constant, so useChat is given the same options object at each render.
  const chat = useChat(characterId, ROOM_CHAT);
  const { me, intimacy, conversationId, awaitingReply, clearAwaitingReply, send } = chat;
  const messages = chat.messageList;
  // While the user record is loading, me has no voiceMode and the comparison gives false: replies
  // count as text until the record says otherwise.
  const voiceMode = me?.voiceMode === true;
  const roster = useResidents(me?.isAdmin === true);
  const { instances, residents } = roster;
  // A user-made resident depends on the roster, so the binding can be loading, failed or without a
  // match. resident is null in each of these cases. The hooks below run all the same, with an
  // empty name and no template, so they must cope with that.
  const binding = roomResident(characterId, instances, roster.failed);
  const resident = binding.status === 'ready' ? binding.resident : null;
  const template = binding.status === 'ready' ? binding.template : undefined;
  const residentName = resident ? residentPrimaryName(resident, locale) : '';
  const requiresLeaving = resident !== null && leavesForAveli(resident, me);
  // Two separate questions: this one picks which input is drawn, and the next one tells the
  // composer hook whether its sends are marked as the icebreaker.
  const icebreakerComposer = resident !== null && usesIcebreakerComposer(resident, intimacy);
  const sendsIcebreaker = resident !== null && sendsAsIcebreaker(resident, intimacy);

  const background = useRoomBackground(characterId);
  const listRef = useRef<RoomListView>(null);
  const follow = useChatListScroll(listRef, true);
  const { pinToBottom } = follow;

  // Done in an effect because it writes to a store that other components read, which must not
  // happen during a render. The change renders the room again with SCOPE as the current resident.
  useEffect(() => {
    if (requiresLeaving) setCurrentResidentId(SCOPE);
  }, [requiresLeaving]);

  // Keeps its identity while the roster is unchanged, so what the composer hook derives from it
  // need not change with each message.
  const rosterHolds = useCallback(
    (id: string) => residents.some((one) => one.id === id),
    [residents],
  );
  // Has to run before the hooks below: looks, panels, voice, rows and call all take showBanner
  // from it, and rows takes quoteMessage as well. Moving one of them above this call would use
  // these values before they exist.
  const composer = useRoomComposer({
    characterId,
    residentName,
    conversationId,
    send,
    voiceMode,
    sendsIcebreaker,
    skills: chat.personalizedSkills,
    follow,
    rosterHolds,
  });
  const { state: draft, showBanner, showAnswerBanner } = composer;

  // Runs on mount and whenever the conversation changes, also when its id goes from null to a real
  // one, so a newly opened conversation starts at its latest message. A new message leaves
  // conversationId alone and does not scroll from here.
  useEffect(() => {
    pinToBottom(false);
  }, [conversationId, pinToBottom]);

  // Applies the same replyHasArrived test that useChat gets through ROOM_CHAT, for a wait that is
  // still on although the reply is already in the list. Once the wait is cleared, awaitingReply is
  // false and the effect does nothing.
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
  const panels = useRoomPanels({
    characterId,
    conversationId,
    tutorialDone: intimacy?.tutorialDone === true,
    showBanner,
  });

  // Voice notes go out through the same send as typed messages, and their answers reach the same
  // banner as the composer's, so both kinds of message report a failure in one place.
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

  const rows = useRoomRows({
    chat,
    characterId,
    template,
    residentName,
    looks,
    quote: composer.quoteMessage,
    showBanner,
    onOpenImage: panels.openImage,
  });

  // Takes cancelVoiceNote so that starting a call can end a recording first; the voice hook must
  // therefore run before this one.
  const call = useRoomCall({
    me,
    characterId,
    template,
    conversationId,
    locale,
    cancelVoiceNote: voice.cancelVoiceNote,
    showBanner,
  });

  const roomStyle = classic ? { backgroundColor: classicChat.chrome } : null;
  // This return stands below the last hook because React needs the same hooks in the same order at
  // each render, and resident can turn from null to a value while the room is mounted. A retry is
  // offered just for a failed roster; a loading or missing resident gets none.
  if (resident === null) {
    return (
      <Surface edges={['top']} grain={false} style={roomStyle} testID="screen-room">
        <UnavailableRoom
          loading={binding.status === 'loading'}
          onRetry={binding.status === 'failed' ? roster.retry : undefined}
        />
      </Surface>
    );
  }

  // The header, list, banner, quote chips and input share the KeyboardAvoidingView, so they make
  // room for the keyboard together; on web it gets no behavior. The viewer, panels, tour and call
  // overlay are its siblings and stay clear of that padding. They remain mounted and are opened
  // through their props. The call overlay gets the active card for a resident who wears persona
  // cards, and the resident itself otherwise.
  return (
    <Surface edges={['top']} grain={false} style={roomStyle} testID="screen-room">
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'web' ? undefined : 'padding'}
      >
        {header ?? (
          <RoomHeader
            resident={resident}
            activeCard={looks.activeCard}
            me={me}
            intimacy={intimacy}
            lang={locale}
            onOpenResidentEntry={panels.openResidentEntry}
            onPickCharacter={looks.openPicker}
            onOpenBond={panels.openBond}
            onOpenSettings={panels.openSettings}
            residentRef={panels.tourTargets.resident}
            wardrobeRef={panels.tourTargets.wardrobe}
            bondRef={panels.tourTargets.bond}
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
            look={rows.look}
            skills={rows.skills}
            actions={rows.actions}
            conversationId={conversationId}
            awaitingReply={awaitingReply}
            hasOlderMessages={chat.hasOlderMessages}
            isLoadingOlder={chat.isLoadingOlder}
            loadOlderMessages={chat.loadOlderMessages}
            listRef={listRef}
            follow={follow}
          />
        </View>
        {draft.banner !== null ? (
          <Text style={styles.banner} testID="room-banner" aria-live="polite">
            {draft.banner}
          </Text>
        ) : null}
        <RoomChips
          momentQuote={draft.momentQuote}
          lifeQuestion={draft.lifeQuestion}
          messageQuote={draft.messageQuote}
          residentName={residentName}
          onClearMoment={composer.onClearMoment}
          onClearLifeQuestion={composer.onClearLifeQuestion}
          onClearMessage={composer.onClearMessageQuote}
        />
        {icebreakerComposer ? (
          <IcebreakerComposer onSubmit={composer.onIcebreaker} sending={awaitingReply} />
        ) : (
          <Composer
            residentId={characterId}
            micRef={panels.tourTargets.voice}
            inputRef={composer.inputRef}
            value={draft.text}
            onChangeText={composer.onChangeText}
            onSend={composer.onSend}
            canSend={conversationId !== null}
            voiceMode={voiceMode}
            onToggleVoice={composer.onToggleVoice}
            staged={draft.staged}
            onRemoveStaged={composer.onRemoveStaged}
            onFocusInput={composer.onFocusInput}
            transcribing={voice.transcribing}
            onStartRecording={voice.startVoiceNote}
            onFinishRecording={voice.finishVoiceNote}
            onCancelRecording={voice.cancelVoiceNote}
            onPickPhoto={composer.onPickPhoto}
            onPickCamera={composer.onPickCamera}
            pendingSkillCommand={draft.pendingSkillCommand}
            pendingStyleCommand={draft.pendingStyleCommand}
            onSelectSkillCommand={composer.onSelectSkillCommand}
            onClearSkillCommand={composer.onClearSkillCommand}
            onSelectStyleCommand={composer.onSelectStyleCommand}
            onClearStyleCommand={composer.onClearStyleCommand}
            onOpenSkills={composer.onOpenSkills}
            onNudge={rows.actions.onNudge}
            onStartCall={call.onStartCall}
            onStartVideoCall={call.onStartVideoCall}
            personalizedSkills={composer.residentSkills}
            styleEnabled={isBuiltInResidentId(characterId)}
          />
        )}
      </KeyboardAvoidingView>
      <Viewer uri={panels.viewerUri} context="chat" onClose={panels.closeViewer} />
      <Bond
        visible={panels.bondOpen}
        resident={resident}
        intimacy={intimacy}
        lang={locale}
        onClose={panels.closeBond}
      />
      <Picker
        visible={looks.pickerOpen}
        activeId={looks.activeCardId}
        lang={locale}
        onPick={looks.switchCard}
        onClose={looks.closePicker}
      />
      <Tour visible={panels.tourShowing} targets={panels.tourTargets} onClose={panels.closeTour} />
      <Henshin card={looks.overlayCard} />
      <CallOverlay
        visible={call.open}
        conversationId={conversationId}
        characterId={characterId}
        lang={call.spoken}
        subtitleLang={locale}
        card={wearsPersonaCards(characterId) ? looks.activeCard : resident}
        avatarUrl={rows.herAvatarUrl}
        onClose={call.close}
      />
    </Surface>
  );
}

/**
 * The veils lie between the background picture and the messages to keep the text readable. The
 * standard one covers the picture at 68 percent, the classic one at 22, so far more of the picture
 * shows in the classic look.
 */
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
