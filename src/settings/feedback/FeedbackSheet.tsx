/*
 * Shows a bottom sheet where the user picks a kind, writes a note and sends it to the backend. The
 * form state lives in the component; send checks it with canSend, turns it into arguments with
 * feedbackPayload and awaits the mutation. A success clears the text, closes the sheet and thanks
 * the user, while a failure shows an alert and leaves the form as it was. The busy flag spans the
 * whole send and keeps a second one from starting.
 */
import { useMutation } from 'convex/react';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { showAlert } from '@/foundation/alerts';
import { api } from '@/foundation/backend/api';
import { useT } from '@/foundation/i18n';
import { useLocale } from '@/foundation/locale';
import { colors, radius, space, type } from '@/foundation/theme';
import { BottomSheet, Eyebrow, PrimaryButton } from '@/foundation/ui';

import { canSend, FEEDBACK_KINDS, feedbackPayload, type FeedbackKind } from './feedbackRules';

type Props = { visible: boolean; onClose: () => void };

/** The note to the makers: a kind, a text and one send at a time; kept while its owner lives. */
export function FeedbackSheet({ visible, onClose }: Props) {
  const t = useT();
  const { locale } = useLocale();
  const submit = useMutation(api.feedback.submit);
  // Not reset after a success, so the next note starts with the kind chosen last; only the text is
  // cleared.
  const [kind, setKind] = useState<FeedbackKind>('suggestion');
  const [text, setText] = useState('');
  // True from the press until the mutation settles; it both disables the button and makes canSend
  // refuse.
  const [busy, setBusy] = useState(false);

  async function send() {
    // A note that is too short ends here without a message: '  abc  ' trims to 3 units, one below
    // the minimum. The button itself is disabled only by busy, so this check is what stops short
    // notes.
    if (!canSend(text, busy)) return;
    setBusy(true);
    try {
      await submit(feedbackPayload(kind, text, locale));
      // Cleared only once the mutation has succeeded; clearing earlier would lose the note on a
      // failure.
      setText('');
      onClose();
      showAlert(t('feedback.thankTitle'), t('feedback.thankBody'));
    } catch {
      // The same alert covers every rejection, whatever its cause. Kind and text are untouched and
      // the sheet stays open, so another press sends the same payload.
      showAlert(t('feedback.sendFailed'), t('feedback.sendFailedBody'));
    } finally {
      // Runs after success and failure alike. Without it a failed send would leave busy true, and
      // canSend would refuse each later press.
      setBusy(false);
    }
  }

  // Taps are "handled" so that a press on a chip or button works while the keyboard is up, instead
  // of only dismissing it. Cancel and the scrim just call onClose, so they keep the typed text.
  return (
    <BottomSheet
      visible={visible}
      label={t('feedback.title')}
      onClose={onClose}
      onScrimPress={onClose}
      maxHeight={0.8}
      testID="feedback-sheet"
    >
      <ScrollView keyboardShouldPersistTaps="handled">
        <View style={styles.grabber} />
        <Eyebrow>{t('feedback.title')}</Eyebrow>
        <View style={styles.kinds} role="radiogroup">
          {FEEDBACK_KINDS.map((each) => (
            <Pressable
              key={each}
              testID={`feedback-kind-${each}`}
              role="radio"
              aria-checked={each === kind}
              onPress={() => setKind(each)}
              style={[styles.kind, each === kind && styles.kindChosen]}
            >
              <Text style={[styles.kindLabel, each === kind && styles.kindLabelChosen]}>
                {t(`feedback.kinds.${each}`)}
              </Text>
            </Pressable>
          ))}
        </View>
        <TextInput
          testID="feedback-text"
          value={text}
          onChangeText={setText}
          placeholder={t('feedback.placeholder')}
          placeholderTextColor={colors.ash}
          aria-label={t('feedback.title')}
          multiline
          textAlignVertical="top"
          style={styles.text}
        />
        <PrimaryButton
          testID="feedback-send"
          label={t('common.send')}
          onPress={send}
          disabled={busy}
        />
        <Pressable testID="feedback-cancel" role="button" onPress={onClose} style={styles.cancel}>
          <Text style={styles.cancelLabel}>{t('common.cancel')}</Text>
        </Pressable>
      </ScrollView>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  grabber: {
    alignSelf: 'center',
    width: 36,
    height: 4,
    borderRadius: radius.pill,
    backgroundColor: colors.hair,
    marginBottom: space.lg,
  },
  kinds: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm, marginVertical: space.md },
  kind: {
    paddingHorizontal: space.md,
    paddingVertical: space.xs + 2,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.hair,
  },
  kindChosen: { borderColor: colors.coralDeep, backgroundColor: colors.grain },
  kindLabel: type.bodySmall,
  kindLabelChosen: { color: colors.ink },
  text: {
    ...type.body,
    minHeight: 110,
    borderWidth: 1,
    borderColor: colors.hair,
    borderRadius: radius.sm,
    padding: space.md,
    marginBottom: space.lg,
  },
  cancel: { alignSelf: 'center', padding: space.md },
  cancelLabel: { ...type.bodySmall, textDecorationLine: 'underline' },
});
