import { type RefObject, useCallback, useMemo } from 'react';
import {
  ActivityIndicator,
  FlatList,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { MessageBubble, TypingBubble } from '@/chat/bubbles';
import { chatMessageListKey, type ChatMessage } from '@/chat/data';
import type { useChatListScroll } from '@/chat/stores';
import { copyFor } from '@/foundation/i18n';
import { useLocale } from '@/foundation/locale';
import { colors, fonts, hairline, radius, scroll as scrolling, space } from '@/foundation/theme';

import { ArrowDownIcon } from './roomIcons';
import { showsTyping } from './roomResident';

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

type Props = {
  /** Oldest first, as the conversation gives them. */
  messages: readonly ChatMessage[];
  look: BubbleLook;
  awaitingReply: boolean;
  hasOlderMessages: boolean;
  isLoadingOlder: boolean;
  loadOlderMessages: () => unknown;
  listRef: RefObject<FlatList<ChatMessage> | null>;
  follow: ReturnType<typeof useChatListScroll>;
};

/** A drag released slower than this hands its end to the momentum end. */
const RELEASE_SPEED = 0.05;

/** The conversation, newest at the foot, following the newest message while the user is there. */
export function RoomList({
  messages,
  look,
  awaitingReply,
  hasOlderMessages,
  isLoadingOlder,
  loadOlderMessages,
  listRef,
  follow,
}: Props) {
  const { locale } = useLocale();
  const rows = useMemo(() => [...messages].reverse(), [messages]);
  const {
    herAvatarUrl,
    userAvatarUrl,
    userFallbackLetter,
    activeCardId,
    characterName,
    onOpenImage,
    onApproveCosplay,
  } = look;

  const renderItem = useCallback(
    ({ item }: { item: ChatMessage }) => (
      <MessageBubble
        msg={item}
        herAvatarUrl={herAvatarUrl}
        userAvatarUrl={userAvatarUrl}
        userFallbackLetter={userFallbackLetter}
        activeCardId={activeCardId}
        characterName={characterName}
        onOpenImage={onOpenImage}
        onApproveCosplay={onApproveCosplay}
      />
    ),
    [
      herAvatarUrl,
      userAvatarUrl,
      userFallbackLetter,
      activeCardId,
      characterName,
      onOpenImage,
      onApproveCosplay,
    ],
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

  const typing = showsTyping(awaitingReply, messages);
  // Inverted: the header stands at the newest end, the footer at the oldest.
  const newestEnd = typing ? <TypingBubble herAvatarUrl={herAvatarUrl} /> : null;
  const oldestEnd = hasOlderMessages ? (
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
          {isLoadingOlder
            ? copyFor(
                locale,
                'loading earlier messages…',
                '正在翻以前的消息…',
                '前のメッセージを読み込み中…',
              )
            : copyFor(locale, 'view earlier messages', '查看更早的消息', '前のメッセージを見る')}
        </Text>
      </Pressable>
    </View>
  ) : null;

  return (
    <View style={styles.fill}>
      <FlatList
        ref={listRef}
        testID="room-list"
        style={styles.fill}
        contentContainerStyle={styles.content}
        data={rows}
        inverted
        keyExtractor={chatMessageListKey}
        renderItem={renderItem}
        ListHeaderComponent={newestEnd}
        ListFooterComponent={oldestEnd}
        onEndReached={() => void loadOlderMessages()}
        onEndReachedThreshold={0.25}
        maintainVisibleContentPosition={MAINTAIN_POSITION}
        {...scrolling.list}
        initialNumToRender={12}
        maxToRenderPerBatch={10}
        windowSize={15}
        updateCellsBatchingPeriod={16}
        scrollEventThrottle={16}
        removeClippedSubviews={false}
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
        onScroll={handleScroll}
        onScrollBeginDrag={onScrollBeginDrag}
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
          accessibilityLabel={copyFor(locale, 'Latest', '回到最新', '最新へ')}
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

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingVertical: space.sm },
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
  latest: {
    position: 'absolute',
    right: space.lg,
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
