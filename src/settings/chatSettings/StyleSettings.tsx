/*
 * Edits a style prompt that the backend stores as a layer for one character. A live query brings
 * the layer, and the editor shows either the user's `draft` or, while that is null, the text
 * `styleFill` derives from the layer. Saving and resetting both go through `run`, and on success
 * both set `draft` back to null, which hands the editor back to the stored layer. Until a layer
 * answer arrives, a spinner or a retry block stands in the editor's place.
 */
import { useMutation } from 'convex/react';
import { useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { showAlert } from '@/foundation/alerts';
import { api } from '@/foundation/backend/api';
import { live, useAnswersWithFailure } from '@/foundation/backend/useAnswers';
import { haptic } from '@/foundation/haptics';
import type { Locale } from '@/foundation/locale';
import { colors, fonts, radius, scroll, space, type } from '@/foundation/theme';
import { OutlineButton, PrimaryButton } from '@/foundation/ui';

import { canSaveStyle, cutStyle, STYLE_PROMPT_MAX, styleFill } from './chatSettingsRules';
import { RowIcon } from './icons';
import { alertSaveFailed, Note, pageStyles } from './parts';
import { chatSettingsTexts } from './chatSettingsTexts';

type StyleSettingsProps = { characterId: string; name: string; locale: Locale };

/** The private style prompt: follows the stored layer until the user edits, saves or resets. */
export function StyleSettings({ characterId, name, locale }: StyleSettingsProps) {
  const texts = chatSettingsTexts(locale);
  // Keeps one query object per `characterId`, so that renders caused by typing don't hand the hook
  // a new one.
  const queries = useMemo(
    () => ({ layer: live(api.styleLayer.getMine, { characterId }) }),
    [characterId],
  );
  const { answers, failed, retry } = useAnswersWithFailure(queries);
  // Undefined means no answer yet. Null counts as an answer: the editor is shown, but without the
  // link that resets the prompt.
  const layer = answers.layer;
  // The user's own text while they edit; null while the editor follows the stored layer.
  const [draft, setDraft] = useState<string | null>(null);
  // `??` and not `||`, because a draft the user has emptied is still a draft; with `||`, clearing
  // the field would bring the stored text straight back.
  const text = draft ?? (layer === undefined ? '' : styleFill(layer));
  const [busy, setBusy] = useState(false);
  // Changes at once, unlike `busy`, so `save` can turn away a second tap before the next render.
  const running = useRef(false);
  const update = useMutation(api.styleLayer.updatePromptMine);
  const reset = useMutation(api.styleLayer.resetMine);

  // Marks the start and the end of `change` and lets its errors pass. Both callers catch their
  // own, because they drop the promise with `void`, and an error that got out would become an
  // unhandled rejection.
  const run = async (change: () => Promise<void>) => {
    running.current = true;
    setBusy(true);
    try {
      await change();
    } finally {
      running.current = false;
      setBusy(false);
    }
  };

  const save = () => {
    // Trimmed for the request only; `canSaveStyle` and the counter work on the text as it stands
    // in the editor.
    const promptText = text.trim();
    if (running.current || !canSaveStyle(text, false)) return;
    void run(async () => {
      try {
        await update({ characterId, promptText });
      } catch {
        alertSaveFailed(locale);
        // Leaves before the draft is cleared, so the typed text stays in the editor for another
        // try.
        return;
      }
      // Cleared only once the update has succeeded; clearing it earlier would lose the text when
      // the save fails.
      setDraft(null);
      haptic.levelUp();
      showAlert(texts.saved);
    });
  };

  // Opens the dialog and nothing more. The reset starts from the destructive button, and the
  // cancel button has no handler, so it leaves both the draft and the layer alone.
  const confirmReset = () =>
    showAlert(texts.returnToTheOriginal, '', [
      { text: texts.cancel, style: 'cancel' },
      {
        text: texts.reset,
        style: 'destructive',
        onPress: () =>
          void run(async () => {
            try {
              await reset({ characterId });
            } catch {
              return;
            }
            // Also drops unsaved typing, so the editor shows what the store holds after the reset.
            setDraft(null);
          }),
      },
    ]);

  // A failed load shows the retry block only while there is no layer; once one has arrived, a
  // later failure leaves the editor on screen. Typed text passes through `cutStyle` before it
  // becomes the draft, so the counter shows the length after the cut. That length is in UTF-16
  // units, so a single emoji can add two or more.
  return (
    <ScrollView
      {...scroll.scrollView}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={pageStyles.page}
    >
      <Text style={type.caption}>{texts.yourPrivateDirection}</Text>
      <Text style={type.headline}>{texts.shapeHowIsWith(name)}</Text>
      <Note>{texts.thisIsTheActual}</Note>
      {layer === undefined && failed ? (
        <View style={styles.failed} testID="style-load-failed">
          <Text style={type.bodySmall}>{texts.couldntLoadYourSaved}</Text>
          <OutlineButton testID="style-retry" label={texts.tryAgain} onPress={retry} />
        </View>
      ) : layer === undefined ? (
        <ActivityIndicator testID="style-loading" color={colors.mute} />
      ) : (
        <View style={styles.editorBlock}>
          <View style={styles.header}>
            <Text style={styles.label}>STYLE PROMPT</Text>
            <Text style={styles.label} testID="style-counter">
              {`${text.length} / ${STYLE_PROMPT_MAX}`}
            </Text>
          </View>
          <TextInput
            testID="style-editor"
            multiline
            textAlignVertical="top"
            value={text}
            onChangeText={(next) => setDraft(cutStyle(next))}
            placeholder={texts.exampleBeALittle}
            placeholderTextColor={colors.ash}
            style={styles.editor}
          />
        </View>
      )}
      <View style={styles.lock}>
        <RowIcon name="lock" size={16} color={colors.mute} />
        <Text style={[type.caption, styles.lockText]}>{texts.onlyThisRelationshipLayer}</Text>
      </View>
      <PrimaryButton
        testID="style-save"
        label={texts.saveHowYouAre}
        loading={busy}
        disabled={!canSaveStyle(text, false)}
        onPress={save}
      />
      {layer !== undefined && layer !== null && (
        <Pressable testID="style-reset" role="button" onPress={confirmReset} style={styles.reset}>
          <Text style={styles.resetText}>{texts.returnToTheirOriginal}</Text>
        </Pressable>
      )}
    </ScrollView>
  );
}

/**
 * `minHeight` and not `height` on `editor`, so the field can grow with a long prompt.
 */
const styles = StyleSheet.create({
  editorBlock: { gap: space.sm },
  header: { flexDirection: 'row', justifyContent: 'space-between' },
  label: { ...type.caption, fontFamily: fonts.mono },
  editor: {
    ...type.body,
    minHeight: 220,
    padding: space.md,
    borderRadius: radius.md,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.frame,
    backgroundColor: colors.white,
  },
  lock: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  lockText: { flex: 1 },
  reset: { alignSelf: 'center', padding: space.sm },
  resetText: { ...type.bodySmall, color: colors.coralDeep, textDecorationLine: 'underline' },
  failed: { gap: space.md },
});
