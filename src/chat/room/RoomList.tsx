import { memo, type RefObject, useCallback, useMemo } from 'react';
import {
  ActivityIndicator,
  Platform,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  StyleSheet,
  Text,
  View,
  VirtualizedList,
} from 'react-native';

import { MessageBubble, TypingBubble } from '@/chat/bubbles';
import {
  chatMessageListKey,
  type ChatMessage,
  type MessageList,
  type PersonalizedSkill,
  type SkillActivity,
  type SkillEvolution,
} from '@/chat/data';
import { SkillActivityCard, SkillEvolutionCard, SkillProposalCard } from '@/chat/skillCards';
import type { useChatListScroll } from '@/chat/stores';
import { useLocale } from '@/foundation/locale';
import { colors, fonts, hairline, radius, scroll as scrolling, space } from '@/foundation/theme';

import { RoomCell } from './RoomCell';
import { ArrowDownIcon } from './roomIcons';
import { showsTyping } from './roomResident';
import { rowCards } from './rowCards';
import { RoomRows } from './roomRows';
import { useWheelAsDrag } from './useWheelAsDrag';
import { useReadingAnchor } from './useReadingAnchor';
import type { RowActions } from './useRowActions';
import { roomTexts } from './roomTexts';

/** What every bubble of the room is drawn with besides its message. */
export type BubbleLook = {
  herAvatarUrl: string | null;
  userAvatarUrl: string | null;
  userFallbackLetter: string | null;
  activeCardId: string;
  characterName: string;
  /** Opens a tapped photo in the room's viewer. */
  onOpenImage?: (url: string) => void;
  /** Puts on the card a message's cosplay offer names. */
  onApproveCosplay?: (cardId: string) => void;
};

/** The live skill records the rows' cards are drawn from. */
export type RoomSkills = {
  activities: readonly SkillActivity[];
  proposals: readonly PersonalizedSkill[];
  evolutions: readonly SkillEvolution[];
};

/** The room's list view: it reads its rows through `RoomRows`, so nothing is copied for it. */
export type RoomListView = VirtualizedList<ChatMessage>;

type Props = {
  /** Oldest first, as the conversation gives them. */
  messages: MessageList;
  look: BubbleLook;
  skills: RoomSkills;
  actions: RowActions;
  conversationId: string | null;
  awaitingReply: boolean;
  hasOlderMessages: boolean;
  isLoadingOlder: boolean;
  loadOlderMessages: () => unknown;
  listRef: RefObject<RoomListView | null>;
  follow: ReturnType<typeof useChatListScroll>;
};

type RowHandlers = Omit<RowActions, 'hidden' | 'autoPlayId'>;

type RowProps = {
  message: ChatMessage;
  look: BubbleLook;
  skills: RoomSkills;
  actions: RowHandlers;
  voiceAutoPlay: boolean;
};

/**
 * One row: the bubble and the skill cards under it. A row whose message, look, records and
 * actions are the ones it last drew does not draw again when the list around it changes.
 */
const RoomRow = memo(function RoomRow({
  message: item,
  look,
  skills,
  actions,
  voiceAutoPlay,
}: RowProps) {
  const { activities, proposals, evolutions } = skills;
  const { skills: act } = actions;
  const { activity, proposal, evolution } = rowCards(item, activities, proposals, evolutions);
  const artifactId = activity?.artifact?._id;
  return (
    <View style={styles.rowColumn}>
      <MessageBubble
        msg={item}
        herAvatarUrl={look.herAvatarUrl}
        userAvatarUrl={look.userAvatarUrl}
        userFallbackLetter={look.userFallbackLetter}
        activeCardId={look.activeCardId}
        characterName={look.characterName}
        onOpenImage={look.onOpenImage}
        onApproveCosplay={look.onApproveCosplay}
        onQuote={actions.onQuote}
        onReport={actions.onReport}
        onNudge={actions.onNudge}
        onOpenWakeup={actions.onOpenWakeup}
        voiceAutoPlay={voiceAutoPlay}
        onVoicePlaybackStart={actions.onVoicePlaybackStart}
        onVoicePlaybackFinish={actions.onVoicePlaybackFinish}
      />
      {activity ? (
        <View style={styles.card}>
          <SkillActivityCard
            activity={activity}
            residentName={look.characterName}
            onCancel={() => act.cancel(activity.request._id)}
            onRetry={() => act.retry(activity.request._id)}
            // A run without a result has nothing to rate.
            onReact={(sentiment) => {
              if (artifactId) act.rate(artifactId, sentiment);
            }}
          />
        </View>
      ) : null}
      {proposal ? (
        <View style={styles.card}>
          <SkillProposalCard
            skill={proposal}
            residentName={look.characterName}
            onApprove={() => act.approve(proposal._id)}
          />
        </View>
      ) : null}
      {evolution ? (
        <View style={styles.card}>
          <SkillEvolutionCard
            evolution={evolution}
            residentName={look.characterName}
            onApprove={() => act.approveEvolution(evolution._id)}
            onDismiss={() => act.dismissEvolution(evolution._id)}
          />
        </View>
      ) : null}
    </View>
  );
});

const rowAt = (rows: RoomRows, index: number) => rows.at(index)!;
const rowCount = (rows: RoomRows) => rows.length;

/** A drag released slower than this hands its end to the momentum end. */
const RELEASE_SPEED = 0.05;

/** The conversation, newest at the foot, following the newest message while the user is there. */
export function RoomList({
  messages,
  look,
  skills,
  actions,
  conversationId,
  awaitingReply,
  hasOlderMessages,
  isLoadingOlder,
  loadOlderMessages,
  listRef,
  follow,
}: Props) {
  const { locale } = useLocale();
  const texts = roomTexts(locale);
  const { hidden } = actions;
  const rows = useMemo(() => new RoomRows(messages, hidden), [messages, hidden]);
  const { herAvatarUrl } = look;
  const {
    autoPlayId,
    onQuote,
    onReport,
    onNudge,
    onOpenWakeup,
    onVoicePlaybackStart,
    onVoicePlaybackFinish,
    skills: act,
  } = actions;
  // The actions' object is new at every render; its handlers are not, and rows keep them.
  const handlers: RowHandlers = useMemo(
    () => ({
      onQuote,
      onReport,
      onNudge,
      onOpenWakeup,
      onVoicePlaybackStart,
      onVoicePlaybackFinish,
      skills: act,
    }),
    [onQuote, onReport, onNudge, onOpenWakeup, onVoicePlaybackStart, onVoicePlaybackFinish, act],
  );

  const renderItem = useCallback(
    ({ item }: { item: ChatMessage }) => (
      <RoomRow
        message={item}
        look={look}
        skills={skills}
        actions={handlers}
        voiceAutoPlay={autoPlayId === item._id}
      />
    ),
    [look, skills, handlers, autoPlayId],
  );

  const { onScroll, onScrollBeginDrag, onScrollEnd, onContentSizeChange, onListLayout } = follow;
  const handleScroll = useCallback(
    ({ nativeEvent: e }: NativeSyntheticEvent<NativeScrollEvent>) =>
      onScroll(e.contentOffset.y, e.contentSize.height, e.layoutMeasurement.height),
    [onScroll],
  );
  const handleDragEnd = useCallback(
    ({ nativeEvent: e }: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (Math.abs(e.velocity?.y ?? 0) < RELEASE_SPEED) onScrollEnd();
    },
    [onScrollEnd],
  );

  const anchor = useReadingAnchor({
    conversationId,
    rows,
    hasOlderMessages,
    isLoadingOlder,
    loadOlderMessages,
    listRef,
    pauseFollowing: follow.pauseFollowing,
    following: follow.stickToBottomRef,
  });
  const { settled, onScrolledByHand, onViewableItemsChanged, onScrollToIndexFailed } = anchor;
  const onBeginDrag = useCallback(() => {
    onScrolledByHand();
    onScrollBeginDrag();
  }, [onScrolledByHand, onScrollBeginDrag]);
  // Not among a FlatList's typed props: react-native-web hands it to the scrolling element.
  const onWheel = useWheelAsDrag(onBeginDrag, onScrollEnd);
  const wheel = { onWheel };

  const typing = showsTyping(awaitingReply, messages);
  // Inverted: the header stands at the newest end, the footer at the oldest.
  const newestEnd = typing ? <TypingBubble herAvatarUrl={herAvatarUrl} /> : null;
  // The pill stands above the oldest row: an empty room has none, and nothing to page back from.
  const oldestEnd =
    hasOlderMessages && rows.length > 0 ? (
      <View style={styles.olderRow}>
        <Pressable
          testID="room-older"
          role="button"
          disabled={isLoadingOlder}
          aria-disabled={isLoadingOlder}
          onPress={() => void loadOlderMessages()}
          style={styles.older}
        >
          {isLoadingOlder ? <ActivityIndicator size="small" color={colors.mute} /> : null}
          <Text style={styles.olderText}>
            {isLoadingOlder ? texts.loadingEarlierMessages : texts.viewEarlierMessages}
          </Text>
        </Pressable>
      </View>
    ) : null;

  return (
    <View style={styles.fill}>
      <VirtualizedList
        ref={listRef}
        testID="room-list"
        style={styles.fill}
        contentContainerStyle={styles.content}
        data={rows}
        getItem={rowAt}
        getItemCount={rowCount}
        inverted
        keyExtractor={chatMessageListKey}
        renderItem={renderItem}
        CellRendererComponent={RoomCell}
        ListHeaderComponent={newestEnd}
        ListFooterComponent={oldestEnd}
        onEndReached={() => {
          if (settled()) void loadOlderMessages();
        }}
        onViewableItemsChanged={onViewableItemsChanged}
        viewabilityConfig={VIEWABILITY}
        onScrollToIndexFailed={onScrollToIndexFailed}
        onEndReachedThreshold={0.25}
        maintainVisibleContentPosition={MAINTAIN_POSITION}
        {...scrolling.list}
        initialNumToRender={12}
        maxToRenderPerBatch={10}
        windowSize={WINDOW_SIZE}
        updateCellsBatchingPeriod={16}
        scrollEventThrottle={16}
        removeClippedSubviews={false}
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
        onScroll={handleScroll}
        {...wheel}
        onScrollBeginDrag={onBeginDrag}
        onMomentumScrollBegin={onScrollBeginDrag}
        onScrollEndDrag={handleDragEnd}
        onMomentumScrollEnd={onScrollEnd}
        onContentSizeChange={onContentSizeChange}
        onLayout={(e) => onListLayout(e.nativeEvent.layout.height)}
      />
      {follow.showLatest ? (
        <Pressable
          testID="room-latest"
          role="button"
          accessibilityLabel={texts.latest}
          onPress={() => follow.pinToBottom(true)}
          style={styles.latest}
        >
          <ArrowDownIcon />
        </Pressable>
      ) : null}
    </View>
  );
}

const MAINTAIN_POSITION = { minIndexForVisible: 0 };
// Screens' worth of rows kept mounted around the one in view. On the web every mounted row is
// work for each message that moves them all one place on, and for the frame that shows it, so
// the window there is narrower: two screens on either side still keep up with a fast scroll.
const WINDOW_SIZE = Platform.OS === 'web' ? 5 : 15;
const VIEWABILITY = { itemVisiblePercentThreshold: 30 };

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // On the web the rows stack as blocks: a new row at the newest end then moves the others
  // without the flex layout measuring every mounted row again, which took a few ms a message.
  content: {
    paddingVertical: space.sm,
    ...(Platform.OS === 'web' && ({ display: 'block' } as object)),
  },
  rowColumn: { gap: space.sm },
  card: { paddingHorizontal: space.md },
  olderRow: { alignItems: 'center', paddingVertical: space.md },
  older: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    paddingHorizontal: space.lg,
    paddingVertical: space.xs + 2,
    borderRadius: radius.pill,
    backgroundColor: colors.paper,
    ...hairline,
  },
  olderText: { fontFamily: fonts.sans, fontSize: 12, color: colors.mute },
  // In the middle: at a side it would lie over the avatars of the newest rows.
  latest: {
    position: 'absolute',
    left: '50%',
    marginLeft: -20,
    bottom: space.md,
    width: 40,
    height: 40,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.paper,
    ...hairline,
    shadowColor: colors.ink,
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
});
