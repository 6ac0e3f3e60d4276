/*
 * Lets a user write, voice and publish a character, with the editor hook holding the form and the
 * operations on it. The screen derives one disabled flag from the editor's running operation and
 * the card's voice status, and that flag locks the controls and shows the progress strip. Text
 * edits, rewrites and dictated text go back through the editor, so the form has a single owner.
 * Publishing and archiving wait for the editor's answer before the screen notifies its parent and
 * moves to a room or the chat tab.
 */
import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { showAlert } from '@/foundation/alerts/alerts';
import { useLocale } from '@/foundation/locale';
import { useOpenRoom } from '@/foundation/shell/openRoom';
import { colors, space, type } from '@/foundation/theme';
import { Surface } from '@/foundation/ui';
import { CharacterDictationSheet } from '@/studio/dictation/CharacterDictationSheet';
import { CharacterExample, CharacterPremium } from '@/studio/guide';

import { StudioBox, StudioButton, studioText } from './controls';
import type { DiyBusy, DiySection } from './editor';
import { FaceVoiceSections, useVoiceSectionState } from './FaceVoiceSections';
import { DIY_LIMITS } from './form';
import { useDiyEditor } from './useDiyEditor';
import { diyStudioTexts } from './diyStudioTexts';

/**
 * Without a cardId the editor opens a new studio; embedded removes the back button and changes how
 * the screen leaves.
 */
export type DiyStudioScreenProps = {
  cardId?: string;
  /** Inside the DIY tab. */
  embedded?: boolean;
  /** Called before the screen leaves after a publish or an archive. */
  onComplete?: () => void;
};

/** The progress strip's line for what the studio is waiting on. */
export function stageText(busy: DiyBusy | null, locale: string): string {
  const texts = diyStudioTexts(locale);
  switch (busy) {
    case 'cloning':
      return texts.listeningToYourSample;
    case 'designing':
      return texts.bringingYourVoiceIdea;
    case 'rewriting':
      return texts.givingThePersonalityMore;
    case 'uploading':
      return texts.uploadingYourFile;
    // Also reached with busy null, when the strip is up only because the card's voice is still
    // processing, and by any busy value without a line of its own.
    default:
      return texts.savingYourCharacter;
  }
}

/** Seconds since `running` last changed, counting only while it holds. */
function useElapsedSeconds(running: boolean): number {
  // running is stored beside the count, so a render can tell whether the seconds belong to the
  // current run or to an earlier one.
  const [elapsed, setElapsed] = useState({ running, seconds: 0 });
  // Setting state during render makes React render again at once with a zero count; the comparison
  // keeps this from looping, because the two values match the next time.
  if (elapsed.running !== running) setElapsed({ running, seconds: 0 });
  // Depends only on running, so going straight from one operation to another without a pause keeps
  // the same timer and the count goes on.
  useEffect(() => {
    if (!running) return undefined;
    // The updater form reads the latest count; using elapsed directly would keep the value from
    // the render that started the timer and stick at 1.
    const timer = setInterval(() => setElapsed((e) => ({ ...e, seconds: e.seconds + 1 })), 1000);
    // Without this cleanup a finished run's timer would go on adding seconds, and a second run
    // would count twice as fast.
    return () => clearInterval(timer);
  }, [running]);
  // Gives 0 for the one render in which the flag has flipped but the stored state has not caught
  // up.
  return elapsed.running === running ? elapsed.seconds : 0;
}

/** Where a user designs a resident of their own and publishes it. */
export function DiyStudioScreen({ cardId, embedded = false, onComplete }: DiyStudioScreenProps) {
  const router = useRouter();
  const openRoom = useOpenRoom();
  const { locale } = useLocale();
  const texts = diyStudioTexts(locale);
  const editor = useDiyEditor(cardId);
  // Kept here and not inside FaceVoiceSections, because that component is mounted only once
  // loading is over; its state would otherwise be lost whenever it unmounts.
  const voice = useVoiceSectionState(editor.card);
  // Problems with a picked file are found on the screen's side and never reach editor.error, so
  // they have a message of their own.
  const [fileError, setFileError] = useState('');
  // Names the box being dictated into; null means that no sheet is mounted.
  const [dictation, setDictation] = useState<DiySection | null>(null);

  // The voice is made by the backend, so this can be true while the editor itself runs nothing,
  // for example when a card is reopened midway.
  const processing = editor.card?.draft.voiceStatus === 'processing';
  // The single lock for the form: it disables the boxes and buttons, drives the seconds counter
  // and shows the progress strip.
  const disabled = editor.busy !== null || processing;
  const seconds = useElapsedSeconds(disabled);
  const { form } = editor;
  // An empty resident id counts as unpublished, as a draft may carry '' or nothing.
  const published = Boolean(editor.card?.residentCharacterId);
  // A null id is a new studio and has nothing to wait for; an id whose card is still undefined is
  // waiting. The missing flag is looked at only in that waiting state.
  const loading = editor.cardId !== null && editor.card === undefined;

  // The parent is told first, while this screen is still mounted. A resident id opens its room
  // whether embedded or not; without one, the tab version navigates to the inbox, and the
  // standalone version replaces itself so that Back does not return to the studio.
  const leave = (residentId?: string) => {
    onComplete?.();
    if (residentId) openRoom(residentId);
    else if (embedded) router.navigate('/(tabs)/chat');
    else router.replace('/(tabs)/chat');
  };

  const publish = async () => {
    const answer = await editor.publish();
    // undefined means that nothing was published, so the user stays on the form, where an editor
    // error can be shown.
    if (answer === undefined) return;
    // An empty id becomes undefined, which sends the user to the inbox instead of opening a room
    // with no id.
    leave(answer.residentCharacterId || undefined);
  };

  const archive = () =>
    showAlert(texts.archive, texts.thisHidesTheCharacter, [
      { text: texts.cancel, style: 'cancel' },
      {
        text: texts.continue,
        // Nothing is archived until this button is pressed. Only an answer of exactly true leaves
        // the screen; any other result keeps the user here with the form intact.
        onPress: () =>
          void editor.archive().then((done) => {
            if (done === true) leave();
          }),
      },
    ]);

  // A file problem wins over an editor error because its text says what to do. The editor's error
  // code is replaced by one general line and is not shown itself.
  const errorLine = fileError || (editor.error !== null ? texts.couldntCompleteThatStep : '');

  // Builds one text box bound to a form field. The key comes from DIY_LIMITS, so a field cannot be
  // shown without a length limit, and the same key picks the value and the target of the edit.
  const box = (
    field: keyof typeof DIY_LIMITS,
    label: string,
    lines: number,
    placeholder?: string,
  ) => (
    <StudioBox
      testID={`diy-box-${field}`}
      label={label}
      lines={lines}
      placeholder={placeholder}
      maxLength={DIY_LIMITS[field]}
      editable={!disabled}
      value={form[field]}
      onChangeText={(text) => editor.edit(field, text)}
    />
  );

  // The body has three exclusive forms: an alert when the awaited card is missing, a spinner while
  // it loads, and otherwise the form. Dictation turns off at the box's limit, since no room is
  // left to add words; a rewrite needs both a name and some text that is not blank. Save draft is
  // offered only before publishing, after which the publish button does the saving. One sheet
  // serves both dictated boxes: the dictation value picks the text passed in and the field written
  // by onApply, so the two choices must stay in step.
  return (
    <Surface edges={['top']} testID="screen-diy-studio">
      <View style={styles.header}>
        {embedded ? (
          <View style={styles.side} />
        ) : (
          <Pressable
            testID="diy-back"
            role="button"
            aria-label={texts.back}
            // Opened straight from an address there is nothing to go back to: the inbox then.
            onPress={() => (router.canGoBack() ? router.back() : router.replace('/(tabs)/chat'))}
            style={styles.side}
          >
            <Text style={styles.back}>‹</Text>
          </Pressable>
        )}
        <Text style={styles.headerTitle}>{texts.characterStudio}</Text>
        <View style={styles.side} />
      </View>
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Text style={styles.eyebrow}>KIRUVO · DIY</Text>
        <Text style={type.display}>{texts.someoneOnlyYouCould}</Text>
        <Text style={[type.bodySmall, styles.intro]}>{texts.anIndependentCharacterWith}</Text>

        {loading && editor.missing ? (
          <Text testID="diy-missing" role="alert" style={studioText.error}>
            {texts.couldntCompleteThatStep}
          </Text>
        ) : loading ? (
          <ActivityIndicator testID="diy-loading" color={colors.mute} style={styles.spinner} />
        ) : (
          <View>
            {editor.cardId === null && editor.latest ? (
              <View style={styles.resume} testID="diy-resume">
                <Text style={type.bodySmall}>
                  {texts.savedDraft}
                  {editor.latest.displayName}
                </Text>
                <StudioButton
                  testID="diy-resume-continue"
                  label={texts.continueDraft}
                  disabled={disabled}
                  onPress={() => editor.latest && editor.resume(editor.latest._id)}
                />
              </View>
            ) : null}

            <Text style={studioText.section}>{texts.whoTheyAre}</Text>
            {box('displayName', texts.name, 1)}
            {box(
              'personalityDescription',
              texts.personalityExpression,
              6,
              texts.temperamentReactionsFavoritePhrases,
            )}
            <StudioButton
              testID="diy-dictate-persona"
              label={texts.dontWantToType}
              disabled={
                disabled || form.personalityDescription.length >= DIY_LIMITS.personalityDescription
              }
              onPress={() => setDictation('persona')}
            />
            <Text style={studioText.note}>{texts.rewritingIsOptionalUse}</Text>
            <StudioButton
              testID="diy-rewrite-persona"
              label={texts.expandPersonalityOptional}
              disabled={
                disabled ||
                form.displayName.trim() === '' ||
                form.personalityDescription.trim() === ''
              }
              onPress={() => void editor.rewrite('persona')}
            />
            <CharacterExample kind="persona" />
            {box(
              'selfMemoryDescription',
              texts.theirLifeBackgroundOptional,
              6,
              texts.whereTheyGrewUp,
            )}
            <StudioButton
              testID="diy-dictate-background"
              label={texts.tellTheirStoryBy}
              disabled={
                disabled || form.selfMemoryDescription.length >= DIY_LIMITS.selfMemoryDescription
              }
              onPress={() => setDictation('background')}
            />
            <StudioButton
              testID="diy-rewrite-background"
              label={texts.organizeBackgroundOptional}
              disabled={
                disabled ||
                form.displayName.trim() === '' ||
                form.selfMemoryDescription.trim() === ''
              }
              onPress={() => void editor.rewrite('background')}
            />
            <CharacterExample kind="background" />
            <Text style={studioText.note}>{texts.aiEditsOnlyThe}</Text>
            <CharacterPremium disabled={disabled} />
            {box('openingMessage', texts.openingMessageOptional, 3)}

            <Text style={studioText.section}>{texts.theirIntroduction}</Text>
            <Text style={studioText.note}>{texts.profileCopyIsSeparate}</Text>
            {box('publicStatement', texts.publicStatementOptional, 3)}
            {box('tags', texts.tagsUpTo6, 1)}

            <FaceVoiceSections
              editor={editor}
              locale={locale}
              disabled={disabled}
              setFileError={setFileError}
              voice={voice}
            />

            {errorLine ? (
              <Text testID="diy-error" role="alert" aria-live="assertive" style={studioText.error}>
                {errorLine}
              </Text>
            ) : null}
            {editor.saved ? (
              <Text testID="diy-saved" aria-live="polite" style={styles.saved}>
                {texts.saved}
              </Text>
            ) : null}

            <View style={styles.actions}>
              {!published ? (
                <StudioButton
                  testID="diy-save"
                  label={texts.saveDraft}
                  disabled={disabled}
                  onPress={() => void editor.save()}
                />
              ) : null}
              <StudioButton
                testID="diy-publish"
                label={published ? texts.saveCharacter : texts.create}
                highlighted
                disabled={disabled || !editor.canPublish}
                onPress={() => void publish()}
              />
            </View>
            {!editor.canPublish ? <Text style={studioText.note}>{texts.addANameAnd}</Text> : null}
            {editor.cardId !== null ? (
              <StudioButton
                testID="diy-archive"
                label={texts.archiveCharacterDraft}
                disabled={disabled}
                onPress={archive}
              />
            ) : null}
          </View>
        )}
      </ScrollView>

      {disabled ? (
        <View testID="diy-progress" aria-live="polite" style={styles.progress}>
          <View style={styles.progressLine}>
            <ActivityIndicator color={colors.coralDeep} />
            <Text style={type.bodySmall}>{`${stageText(editor.busy, locale)} · ${seconds}s`}</Text>
          </View>
          <Text style={type.caption}>{texts.noNeedToPress}</Text>
        </View>
      ) : null}

      {dictation !== null ? (
        <CharacterDictationSheet
          visible
          section={dictation}
          original={
            dictation === 'persona' ? form.personalityDescription : form.selfMemoryDescription
          }
          locale={locale}
          onApply={(text) =>
            editor.edit(
              dictation === 'persona' ? 'personalityDescription' : 'selfMemoryDescription',
              text,
            )
          }
          onClose={() => setDictation(null)}
        />
      ) : null}
    </Surface>
  );
}

/**
 * The header has a 44 by 44 box on both sides, empty or holding the back button, so the title
 * stays centred in either case. Where a text style is spread in, overrides such as color must come
 * after the spread or the shared style would win.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: space.lg,
    paddingVertical: space.sm,
  },
  side: { width: 44, height: 44, justifyContent: 'center' },
  back: { fontSize: 28, color: colors.ink },
  headerTitle: { ...type.title },
  body: { padding: space.xl, paddingBottom: space.xxl * 2 },
  eyebrow: { ...type.eyebrow, color: colors.coralDeep, marginBottom: space.sm },
  intro: { marginTop: space.sm },
  spinner: { marginTop: space.xxl },
  resume: { marginTop: space.lg, gap: space.sm },
  saved: { ...type.bodySmall, color: colors.coralDeep, marginVertical: space.sm },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm, marginTop: space.md },
  progress: {
    paddingHorizontal: space.xl,
    paddingVertical: space.md,
    borderTopWidth: 0.5,
    borderTopColor: colors.hair,
    backgroundColor: colors.paper,
    gap: space.xs,
  },
  progressLine: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
});
