import { useMutation } from 'convex/react';
import { useIsFocused, useRouter } from 'expo-router';
import { type RefObject, useCallback, useEffect, useMemo, useReducer, useRef } from 'react';
import type { TextInput } from 'react-native';

import { resetSentence, type CommandSkill } from '@/chat/commands';
import type { QuotedMessage, SendAnswer, UseChat } from '@/chat/data';
import { api } from '@/foundation/backend/api';
import type { SkillCommand, StyleCommand } from '@/foundation/backend/contract';
import { useT } from '@/foundation/i18n';
import { useLocale } from '@/foundation/locale';
import type { CharacterId } from '@/foundation/residents';

import { draftOf, EMPTY_COMPOSER, roomComposerReducer, type RoomComposer } from './composerDraft';
import { resultBanner } from './resultBanner';
import { sendDraft } from './sendRoad';
import { useHandOff } from './useHandOff';
import { usePhotoStaging } from './usePhotoStaging';

/**
 * The composer text a skill pick puts in the field: a prompt to finish, English in every
 * interface language, since the backend reads it as it stands.
 */
export function skillPickText(command: SkillCommand, skills: readonly CommandSkill[]): string {
  if (command.kind === 'new') return '';
  const title =
    skills.find((skill) => skill._id === command.personalizedSkillId)?.current.title ??
    'this Skill';
  return command.kind === 'use' ? `Use ${title} to ` : `For ${title}, please change `;
}

type Options = {
  characterId: CharacterId;
  /** As the header shows it; the skills screen is opened with it. */
  residentName: string;
  conversationId: string | null;
  send: UseChat['send'];
  voiceMode: boolean;
  /** The icebreaker flag of an ordinary send. */
  sendsIcebreaker: boolean;
  /** All of the user's learned skills, every resident and status. */
  skills: UseChat['personalizedSkills'];
  /** The list's following, pinned to the newest message when a message goes. */
  follow: { pinToBottom: (smooth?: boolean) => void; stickToBottomRef: { current: boolean } };
  /** Whether the roster holds a resident, for a quote handed over for another one. */
  rosterHolds: (id: CharacterId) => boolean;
};

/** The room's composer: its draft and banner, and every handler that writes them. */
export type UseRoomComposer = {
  state: RoomComposer;
  inputRef: RefObject<TextInput | null>;
  showBanner: (text: string | null) => void;
  /** A send's result banner, for the sends of other roads (voice notes). */
  showAnswerBanner: (answer: SendAnswer) => void;
  /** Quotes a message of the conversation and focuses the field. */
  quoteMessage: (quote: QuotedMessage) => void;
  /** Only the current resident's skills. */
  residentSkills: UseChat['personalizedSkills'];
  onSend: () => void;
  onIcebreaker: (text: string) => Promise<void>;
  onChangeText: (text: string) => void;
  onFocusInput: () => void;
  onToggleVoice: () => void;
  onPickPhoto: () => Promise<void>;
  onPickCamera: () => Promise<void>;
  onRemoveStaged: (position: number) => void;
  onSelectSkillCommand: (command: SkillCommand) => void;
  onClearSkillCommand: () => void;
  onSelectStyleCommand: (command: StyleCommand) => void;
  onClearStyleCommand: () => void;
  onOpenSkills: () => void;
  onClearMoment: () => void;
  onClearLifeQuestion: () => void;
  onClearMessageQuote: () => void;
};

/**
 * What the user composes for the next message (typed, staged, quoted, picked as a command) and
 * its roads out: the send, the icebreaker send and the palettes. Every handler is stable while
 * the draft changes, so the composer and the chips draw again only for what they show.
 */
export function useRoomComposer({
  characterId,
  residentName,
  conversationId,
  send,
  voiceMode,
  sendsIcebreaker,
  skills,
  follow,
  rosterHolds,
}: Options): UseRoomComposer {
  const t = useT();
  const { locale } = useLocale();
  const router = useRouter();
  const { pinToBottom, stickToBottomRef } = follow;
  const [state, dispatch] = useReducer(roomComposerReducer, EMPTY_COMPOSER);
  const inputRef = useRef<TextInput>(null);
  const showBanner = useCallback((text: string | null) => dispatch({ type: 'banner', text }), []);
  const focusInput = useCallback(() => requestAnimationFrame(() => inputRef.current?.focus()), []);
  const residentSkills = useMemo(
    () => skills.filter((skill) => skill.characterId === characterId),
    [skills, characterId],
  );

  const shownResident = useRef(characterId);
  useEffect(() => {
    if (shownResident.current === characterId) return;
    shownResident.current = characterId;
    dispatch({ type: 'residentChanged' });
  }, [characterId]);
  // After the reaction to a resident change, so a handed quote is not cleared by it.
  useHandOff(characterId, rosterHolds, dispatch, useIsFocused());

  const { pickPhoto, pickCamera } = usePhotoStaging(dispatch, showBanner);

  const setVoiceMode = useMutation(api.users.setVoiceMode);
  const onToggleVoice = useCallback(() => {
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

  // Sends read the draft and the conversation as they are now, also after an await.
  const latestRef = useRef({ state, conversationId });
  useEffect(() => {
    latestRef.current = { state, conversationId };
  });
  const onSend = useCallback(() => {
    void sendDraft(draftOf(latestRef.current.state), {
      send,
      voiceMode,
      icebreaker: sendsIcebreaker,
      hasConversation: () => latestRef.current.conversationId !== null,
      dispatch,
      bannerFor,
      commands: { skills, residentId: characterId, language: locale },
      onNavigateSkills: () => router.push('/skills'),
      focusInput,
      onCleared: () => {
        pinToBottom(false);
        if (!inputRef.current?.isFocused()) requestAnimationFrame(() => inputRef.current?.focus());
      },
    });
  }, [
    send,
    voiceMode,
    sendsIcebreaker,
    bannerFor,
    pinToBottom,
    skills,
    characterId,
    locale,
    router,
    focusInput,
  ]);

  const onIcebreaker = useCallback(
    async (text: string) => {
      if (latestRef.current.conversationId === null) return;
      showBanner(null);
      pinToBottom(false);
      showAnswerBanner(await send({ text, icebreaker: true }));
    },
    [send, showBanner, showAnswerBanner, pinToBottom],
  );

  const onSelectSkillCommand = useCallback(
    (command: SkillCommand) => {
      dispatch({ type: 'pendSkill', command, text: skillPickText(command, residentSkills) });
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

  const handlers = useMemo(
    () => ({
      onChangeText: (text: string) => dispatch({ type: 'text', text }),
      onRemoveStaged: (position: number) => dispatch({ type: 'unstage', position }),
      onClearSkillCommand: () => dispatch({ type: 'clearSkillCommand' }),
      onClearStyleCommand: () => dispatch({ type: 'clearStyleCommand' }),
      onClearMoment: () => dispatch({ type: 'quoteMoment', moment: null }),
      onClearLifeQuestion: () => dispatch({ type: 'askLifeQuestion', question: null }),
      onClearMessageQuote: () => dispatch({ type: 'quoteMessage', quote: null }),
    }),
    [],
  );

  return useMemo(
    () => ({
      ...handlers,
      state,
      inputRef,
      showBanner,
      showAnswerBanner,
      quoteMessage,
      residentSkills,
      onSend,
      onIcebreaker,
      onFocusInput,
      onToggleVoice,
      onPickPhoto: pickPhoto,
      onPickCamera: pickCamera,
      onSelectSkillCommand,
      onSelectStyleCommand,
      onOpenSkills,
    }),
    [
      handlers,
      state,
      showBanner,
      showAnswerBanner,
      quoteMessage,
      residentSkills,
      onSend,
      onIcebreaker,
      onFocusInput,
      onToggleVoice,
      pickPhoto,
      pickCamera,
      onSelectSkillCommand,
      onSelectStyleCommand,
      onOpenSkills,
    ],
  );
}
