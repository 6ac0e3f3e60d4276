/*
 * Shows the account's chat model on a card and changes it through a bottom sheet of radio rows.
 * The stored preference arrives in the me prop and is never copied into state, so the name and the
 * check mark change only when a new prop arrives. A tap on a row runs choose, which closes the
 * sheet, sends the mutation and tracks it with the busy and failed flags. The row marks and group
 * headings come from chatModelRules.
 */
import { useMutation } from 'convex/react';
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { api } from '@/foundation/backend/api';
import type { UserProfile } from '@/foundation/backend/userProfile';
import { modelName, USER_MODEL_CHOICES } from '@/foundation/i18n';
import { useLocale } from '@/foundation/locale';
import { colors, radius, space, type } from '@/foundation/theme';
import { BottomSheet, SheetHeader } from '@/foundation/ui';

import { SettingsIcon } from '../ui/SettingsIcon';
import { isCheckedModel, modelGroupBefore } from './chatModelRules';
import { chatModelTexts } from './chatModelTexts';

/** The account's chat model, and the sheet that changes it. */
export function ChatModelCard({ me }: { me: UserProfile }) {
  const { locale } = useLocale();
  const texts = chatModelTexts(locale);
  const setPreference = useMutation(api.users.setChatModelPreference);
  const [open, setOpen] = useState(false);
  const [busy, setBusy] = useState(false);
  const [failed, setFailed] = useState(false);
  // Undefined when the account has no stored choice. It is passed on as it is, since
  // isCheckedModel turns a missing value into 'auto'.
  const preference = me.chatModelPreference;
  // Shared by the sheet and its header. Closing this way sends nothing and leaves a failure line
  // in place.
  const close = () => setOpen(false);

  // Closes the sheet first, so the spinner and any failure line are seen on the card itself. A
  // rejection ends here as the failed flag, which is why onPress can ignore the promise.
  async function choose(modelId: string) {
    setOpen(false);
    setBusy(true);
    setFailed(false);
    try {
      // Sent even for the current model: the tap is the user's answer either way.
      await setPreference({ modelId });
    } catch {
      setFailed(true);
    } finally {
      // Runs after success and failure alike. Without it a rejected change would leave the card
      // disabled and the sheet could not be opened for another try.
      setBusy(false);
    }
  }

  // The keys are the group names modelGroupBefore returns, so a new group there needs a heading
  // here.
  const headings = {
    light: texts.lightFasterReplies,
    flagship: texts.flagshipHigherQuality,
  };
  const title = texts.chatModel;

  return (
    <View style={styles.card}>
      <Pressable
        testID="chat-model-card"
        role="button"
        // Named by its visible text, the current model included: a name of its own would leave
        // that out for assistive technology.
        aria-disabled={busy}
        disabled={busy}
        onPress={() => setOpen(true)}
        style={styles.row}
      >
        <View style={styles.fill}>
          <Text style={styles.upper}>{texts.chatModel2}</Text>
          <Text testID="chat-model-name" style={styles.name}>
            {modelName(preference, locale)}
          </Text>
        </View>
        {busy ? (
          <ActivityIndicator color={colors.mute} />
        ) : (
          <SettingsIcon name="options-outline" color={colors.mute} />
        )}
      </Pressable>
      {failed ? (
        <Text testID="chat-model-failed" role="alert" style={styles.failed}>
          {texts.modelNotChangedPlease}
        </Text>
      ) : null}
      <BottomSheet
        visible={open}
        label={title}
        onClose={close}
        maxHeight={0.85}
        testID="chat-model-sheet"
      >
        <SheetHeader
          title={title}
          locale={locale}
          onClose={close}
          closeTestID="chat-model-close"
          titleStyle={type.title}
        />
        <ScrollView role="radiogroup">
          {USER_MODEL_CHOICES.map((choice, index) => {
            // Tied to the position in the list, not to the model: index 1 gets the light heading
            // and index 4 the flagship one. Reordering USER_MODEL_CHOICES or inserting into it
            // therefore means adjusting the rule too.
            const group = modelGroupBefore(index);
            // False for each row when the stored id is not in the list, so the sheet can open with
            // nothing marked.
            const checked = isCheckedModel(choice.id, preference);
            return (
              <View key={choice.id}>
                {group ? <Text style={styles.group}>{headings[group]}</Text> : null}
                <Pressable
                  testID={`chat-model-option-${index}`}
                  role="radio"
                  aria-checked={checked}
                  aria-disabled={busy}
                  disabled={busy}
                  onPress={() => choose(choice.id)}
                  style={styles.option}
                >
                  <Text style={styles.optionName}>{modelName(choice.id, locale)}</Text>
                  {checked ? <SettingsIcon name="checkmark" color={colors.coralDeep} /> : null}
                </Pressable>
              </View>
            );
          })}
        </ScrollView>
      </BottomSheet>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: radius.md,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.hair,
    marginBottom: space.xl,
  },
  row: { flexDirection: 'row', alignItems: 'center', padding: space.lg, gap: space.md },
  fill: { flex: 1 },
  upper: type.monoCaption,
  name: { ...type.body, marginTop: space.xs },
  failed: {
    ...type.caption,
    color: colors.coralDeep,
    paddingHorizontal: space.lg,
    paddingBottom: space.md,
  },
  group: { ...type.monoCaption, marginTop: space.lg, marginBottom: space.xs },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: space.md,
  },
  optionName: type.body,
});
