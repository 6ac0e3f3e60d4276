/*
 * Shows a modal box with one text field and sends the typed name through the `ensureProfile`
 * mutation. The text is local state, seeded from `current` and cut to the unit limit on each
 * change, while the busy flag belongs to the owner and is only raised and lowered here. A save
 * first asks `nameSave` whether there is anything to send. The box closes after a successful
 * request and stays open with the typed text after a failed one.
 */
import { useMutation } from 'convex/react';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { showAlert } from '@/foundation/alerts';
import { api } from '@/foundation/backend/api';
import { useT } from '@/foundation/i18n';
import { colors, radius, space, type } from '@/foundation/theme';
import { Field, OutlineButton, OverlayModal, PrimaryButton } from '@/foundation/ui';

import { cutToUnits, NAME_MAX_UNITS, nameSave } from './accountRules';

type Props = {
  /**
   * Undefined means no name yet: the field starts empty, and `nameSave` compares the text with an
   * empty string.
   */
  current: string | undefined;
  /** The account tab's one busy flag, shared with the photo change and removal. */
  busy: boolean;
  setBusy: (busy: boolean) => void;
  onClose: () => void;
};

/** The centred box that renames the account; its owner mounts it while it is open. */
export function NameEditor({ current, busy, setBusy, onClose }: Props) {
  const t = useT();
  const ensureProfile = useMutation(api.users.ensureProfile);
  // Mounted for each opening: it starts from the name of that moment, and a live update of the
  // record does not overwrite the typing.
  const [text, setText] = useState(current ?? '');

  // `nameSave` trims before it compares, so "  Mika " over a current "Mika" closes the box with no
  // request, and "  Rin " is sent as "Rin".
  async function save() {
    const decision = nameSave(text, current);
    if (!decision.send) return onClose();
    // Raised only after the early return above, which has no `finally` to lower it again.
    setBusy(true);
    try {
      await ensureProfile({ name: decision.name, platform: 'android' });
      // Reached only once the mutation has resolved; a rejection jumps to the alert and leaves the
      // box open for another try.
      onClose();
    } catch {
      showAlert(t('account.nameSaveFailed'));
    } finally {
      // Runs after success and failure alike; without it a failed save would leave the button
      // loading and the owner's shared flag up.
      setBusy(false);
    }
  }

  const title = t('account.editNameTitle');
  return (
    <OverlayModal visible label={title} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <Pressable style={StyleSheet.absoluteFill} onPress={onClose} accessible={false} />
        <View testID="name-editor" style={styles.box} aria-modal aria-label={title}>
          <Text role="heading" style={styles.title}>
            {title}
          </Text>
          <Field
            testID="name-editor-field"
            value={text}
            onChangeText={(next) => setText(cutToUnits(next, NAME_MAX_UNITS))}
            placeholder={t('account.namePlaceholder')}
            aria-label={title}
            autoCapitalize="words"
            autoFocus
          />
          <View style={styles.buttons}>
            <OutlineButton
              testID="name-editor-cancel"
              label={t('common.cancel')}
              onPress={onClose}
              style={styles.button}
            />
            <PrimaryButton
              testID="name-editor-save"
              label={t('common.save')}
              onPress={save}
              disabled={text.trim() === ''}
              loading={busy}
              style={styles.button}
            />
          </View>
        </View>
      </View>
    </OverlayModal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    justifyContent: 'center',
    padding: space.xl,
    backgroundColor: colors.overlayScrim,
  },
  box: { backgroundColor: colors.paper, borderRadius: radius.lg, padding: space.xl, gap: space.xl },
  title: type.title,
  buttons: { flexDirection: 'row', gap: space.md },
  button: { flex: 1 },
});
