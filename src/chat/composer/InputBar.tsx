import { type Ref, type RefObject, useCallback, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { classicChat, useChatLook } from '@/chat/stores';
import { haptic } from '@/foundation/haptics';
import { CL, useT } from '@/foundation/i18n';
import { useLocale } from '@/foundation/locale';
import { loadable } from '@/foundation/net';
import { isUserMadeResidentId, SCOPE } from '@/foundation/residents';
import { Hairline } from '@/foundation/ui';
import { colors, fonts, radius, space } from '@/foundation/theme';

import type { PersonalizedSkill, SkillCommand, StyleCommand } from '@/foundation/backend/contract';

import { ActionHub } from './ActionHub';
import { SkillCommandPalette, StyleCommandPalette } from './CommandPalettes';
import {
  CloseCircleIcon,
  KeyboardIcon,
  MicIcon,
  PlusIcon,
  SendIcon,
  VolumeHighIcon,
  VolumeMuteIcon,
} from './composerIcons';
import { composerResidentName, isSendable, textChange } from './composerRules';
import { HoldToTalkSurface, RecordingHint, TranscribingHint } from './HoldToTalk';
import { useHold, useHoldClock } from './useHold';
import { composerTexts } from './composerTexts';

export type InputBarProps = {
  /** Whose room this is; chooses the placeholder and the name in the composer's texts. */
  residentId?: string;
  /** The composer text, owned by the room (so the room can put a refused send's text back). */
  value: string;
  onChangeText: (text: string) => void;
  /** Sends what is composed; called only while something is composed and `canSend` holds. */
  onSend: () => void;
  /**
   * False while the room cannot send at all (no conversation yet): the send button shows
   * disabled and return keeps the text. Default true.
   */
  canSend?: boolean;
  /** The user record's `voiceMode`, shown as is: the switch flips only when the record does. */
  voiceMode: boolean;
  onToggleVoice: () => void;
  /** Attached to the voice-reply switch. */
  micRef?: Ref<View>;
  /** Images attached to the next message, owned by the room; only `url` is read. */
  staged: readonly { url: string }[];
  /** Removes the staged image at that position, from 0. */
  onRemoveStaged: (position: number) => void;
  /** Attached to the text field; the room focuses and blurs it through this too. */
  inputRef?: RefObject<TextInput | null>;
  onFocusInput?: () => void;
  /** A finished voice note is still on its way to being sent. */
  transcribing?: boolean;
  onStartRecording: () => unknown;
  onFinishRecording: () => unknown;
  onCancelRecording: () => unknown;
  /** The hub's Photos tile; the hub closes once what it returns has settled. */
  onPickPhoto: () => unknown;
  onPickCamera?: () => unknown;
  onStartCall?: () => void;
  onStartVideoCall?: () => void;
  onNudge?: () => void;
  /** Commands picked in the palettes wait here for the next send; the room owns them. */
  pendingSkillCommand?: SkillCommand | null;
  pendingStyleCommand?: StyleCommand | null;
  /** Given while the room takes skill commands: the palette picks and the hub's "Teach". */
  onSelectSkillCommand?: (command: SkillCommand) => void;
  onClearSkillCommand?: () => void;
  onSelectStyleCommand?: (command: StyleCommand) => void;
  onClearStyleCommand?: () => void;
  onOpenSkills?: () => void;
  /** The resident's own learned skills, for the palette's list. */
  personalizedSkills?: readonly PersonalizedSkill[];
  /** Aveli and Oskel change their style; a user-made resident has no style palette. */
  styleEnabled?: boolean;
};

const NO_SKILLS: readonly PersonalizedSkill[] = [];

const FIELD_MIN = 40;
const FIELD_MAX = 120;

/** The composer at the foot of the room. It owns only its transient state: mode, hub and hold. */
export function InputBar({
  residentId = SCOPE,
  value,
  onChangeText,
  onSend,
  canSend = true,
  voiceMode,
  onToggleVoice,
  micRef,
  staged,
  onRemoveStaged,
  inputRef,
  onFocusInput,
  transcribing = false,
  onStartRecording,
  onFinishRecording,
  onCancelRecording,
  onPickPhoto,
  onPickCamera,
  onStartCall,
  onStartVideoCall,
  onNudge,
  pendingSkillCommand = null,
  pendingStyleCommand = null,
  onSelectSkillCommand,
  onClearSkillCommand,
  onSelectStyleCommand,
  onClearStyleCommand,
  onOpenSkills,
  personalizedSkills = NO_SKILLS,
  styleEnabled = false,
}: InputBarProps) {
  const t = useT();
  const { locale } = useLocale();
  const texts = composerTexts(locale);
  const { classic } = useChatLook();
  const ownInput = useRef<TextInput>(null);
  const field = inputRef ?? ownInput;
  const [voiceInput, setVoiceInput] = useState(false);
  const [hubOpen, setHubOpen] = useState(false);
  const [fieldHeight, setFieldHeight] = useState<number | undefined>(undefined);
  const { hold, dispatch } = useHold({ onStartRecording, onFinishRecording, onCancelRecording });
  const elapsed = useHoldClock(hold.holding);

  const name = composerResidentName(residentId);
  const userMade = isUserMadeResidentId(residentId);
  const sendable = isSendable(value, staged);

  const send = () => {
    if (!canSend || !sendable) return;
    haptic.tap();
    onSend();
  };

  const changeText = (next: string) => {
    const change = textChange(next, { value, staged, canSend });
    if (change.kind === 'store') onChangeText(change.text);
    else if (change.kind === 'send') send();
  };

  // Stable: on the web a new handler makes the field measure its height again at every render.
  const onContentSizeChange = useCallback(
    (event: { nativeEvent: { contentSize: { height: number } } }) =>
      setFieldHeight(
        Math.min(FIELD_MAX, Math.max(FIELD_MIN, event.nativeEvent.contentSize.height)),
      ),
    [],
  );

  const focusNextFrame = () => requestAnimationFrame(() => field.current?.focus());

  const toggleInputMode = () => {
    haptic.tap();
    setHubOpen(false);
    const next = !voiceInput;
    setVoiceInput(next);
    if (!next) focusNextFrame();
  };

  const placeholder = userMade
    ? texts.writeAMessage
    : CL('chat.inputPlaceholder', 'chat.inputPlaceholderOskel', residentId, t);

  return (
    <View testID="input-bar">
      <Hairline />
      {hold.holding ? <RecordingHint hold={hold} elapsed={elapsed} /> : null}
      {transcribing && !hold.holding ? <TranscribingHint /> : null}
      {staged.length > 0 ? (
        <View style={styles.strip}>
          {staged.map((image, position) => (
            <Pressable
              key={`${position}:${image.url}`}
              testID={`composer-staged-${position}`}
              role="button"
              aria-label={texts.removeAttachedImage(position + 1)}
              onPress={() => onRemoveStaged(position)}
              style={styles.thumb}
            >
              {/* The upload's answer is the backend's, but it loads without a tap: the one rule holds. */}
              {loadable(image.url) !== null ? (
                <Image
                  testID="composer-staged-image"
                  source={{ uri: loadable(image.url)! }}
                  style={styles.thumbImage}
                  resizeMode="cover"
                />
              ) : (
                <View style={styles.thumbImage} />
              )}
              <View style={styles.thumbClose}>
                <CloseCircleIcon size={16} color={colors.ink} />
              </View>
            </Pressable>
          ))}
        </View>
      ) : null}
      {onSelectSkillCommand ? (
        <SkillCommandPalette
          value={value}
          residentName={name}
          skills={personalizedSkills}
          pending={pendingSkillCommand}
          onChangeText={onChangeText}
          onSelect={onSelectSkillCommand}
          onClear={() => onClearSkillCommand?.()}
          onOpenSkills={onOpenSkills}
        />
      ) : null}
      {onSelectStyleCommand ? (
        <StyleCommandPalette
          value={value}
          enabled={styleEnabled}
          residentName={name}
          pending={pendingStyleCommand}
          onSelect={onSelectStyleCommand}
          onClear={() => onClearStyleCommand?.()}
        />
      ) : null}
      <View style={[styles.row, classic && styles.classicRow]}>
        <Pressable
          testID="composer-voice-input"
          role="button"
          aria-label={voiceInput ? texts.switchToKeyboard : texts.switchToVoiceMessage}
          onPress={toggleInputMode}
          hitSlop={6}
          style={styles.iconButton}
        >
          {voiceInput ? <KeyboardIcon /> : <MicIcon />}
        </Pressable>
        {voiceInput ? (
          <HoldToTalkSurface hold={hold} transcribing={transcribing} dispatch={dispatch} />
        ) : (
          <TextInput
            ref={field}
            testID="composer-input"
            multiline
            value={value}
            onChangeText={changeText}
            onFocus={() => {
              setHubOpen(false);
              onFocusInput?.();
            }}
            onContentSizeChange={onContentSizeChange}
            placeholder={placeholder}
            placeholderTextColor={colors.ash}
            aria-label={userMade ? texts.writeAMessage2 : placeholder}
            accessibilityHint={texts.pressReturnToSend}
            returnKeyType="send"
            submitBehavior="newline"
            cursorColor={colors.coralDeep}
            selectionColor={colors.coralDeep}
            scrollEnabled
            style={[
              styles.field,
              classic ? styles.classicField : styles.defaultField,
              // An emptied field starts small again; the web's measure only ever grows.
              { height: value === '' ? FIELD_MIN : fieldHeight },
            ]}
          />
        )}
        <Pressable
          ref={micRef}
          testID="composer-voice-reply"
          role="switch"
          aria-label={texts.voice(name)}
          aria-checked={voiceMode}
          accessibilityHint={voiceMode ? texts.doubleTapToTurn : texts.doubleTapToTurn2}
          onPress={() => {
            haptic.select();
            onToggleVoice();
          }}
          hitSlop={6}
          style={styles.iconButton}
        >
          {voiceMode ? (
            <VolumeHighIcon color={colors.coralDeep} />
          ) : (
            <VolumeMuteIcon color={colors.mute} />
          )}
        </Pressable>
        <Pressable
          testID="composer-more"
          role="button"
          aria-label={texts.moreActions}
          aria-expanded={hubOpen}
          onPress={() => {
            haptic.tap();
            field.current?.blur();
            setHubOpen((open) => !open);
          }}
          hitSlop={6}
          style={styles.iconButton}
        >
          <View style={hubOpen && styles.turned}>
            <PlusIcon color={hubOpen ? colors.coralDeep : colors.mute} />
          </View>
        </Pressable>
        {sendable ? (
          <Pressable
            testID="composer-send"
            role="button"
            aria-label={texts.send}
            aria-disabled={!canSend}
            disabled={!canSend}
            onPress={send}
            hitSlop={6}
            style={[styles.iconButton, !canSend && styles.disabled]}
          >
            <SendIcon color={colors.coralDeep} />
          </Pressable>
        ) : null}
      </View>
      <ActionHub
        open={hubOpen}
        onClose={() => setHubOpen(false)}
        residentName={name}
        onPickPhoto={onPickPhoto}
        onPickCamera={onPickCamera}
        onStartCall={onStartCall}
        onStartVideoCall={onStartVideoCall}
        onNudge={onNudge}
        styleEnabled={styleEnabled}
        onStyleTogether={
          onSelectStyleCommand
            ? () => {
                onSelectStyleCommand({ kind: 'set' });
                focusNextFrame();
              }
            : undefined
        }
        onTeach={
          onSelectSkillCommand
            ? () => {
                onChangeText('/skill');
                focusNextFrame();
              }
            : undefined
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: space.sm,
    paddingHorizontal: space.md,
    paddingTop: space.sm,
  },
  thumb: { width: 56, height: 56 },
  thumbImage: { width: 56, height: 56, borderRadius: radius.sm, backgroundColor: colors.panel },
  thumbClose: {
    position: 'absolute',
    top: -4,
    right: -4,
    borderRadius: 8,
    backgroundColor: colors.paper,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: space.xs + 2,
    paddingHorizontal: space.sm,
    paddingVertical: space.sm,
  },
  classicRow: { backgroundColor: classicChat.chrome, gap: 4 },
  iconButton: { width: 36, height: 40, alignItems: 'center', justifyContent: 'center' },
  field: {
    flex: 1,
    minHeight: FIELD_MIN,
    maxHeight: FIELD_MAX,
    paddingHorizontal: space.md,
    paddingTop: 10,
    paddingBottom: 10,
    textAlignVertical: 'top',
    // No focus ring around the browser's textarea: the caret shows where the focus is.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  defaultField: {
    fontFamily: fonts.sans,
    fontSize: 16,
    lineHeight: 20,
    color: colors.ink,
    backgroundColor: colors.panel,
    borderRadius: radius.lg,
  },
  classicField: {
    fontSize: 17,
    lineHeight: 20,
    color: classicChat.ink,
    backgroundColor: colors.white,
    borderRadius: 5,
  },
  turned: { transform: [{ rotate: '45deg' }] },
  disabled: { opacity: 0.4 },
});
