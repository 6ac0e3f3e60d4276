/*
 * Holds back a voice call until its resident is known to be available. Ids that are not user-made
 * mount the session at once; a user-made id first needs an entry with the same characterId in the
 * residents list. Until then a modal tells loading, a failed load and a missing entry apart, and
 * it can be closed in all three cases. The session mounts after the gate has passed, so no call is
 * prepared behind the modal.
 */
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useLocale } from '@/foundation/locale';
import { isUserMadeResidentId, useResidents } from '@/foundation/residents';
import { colors, fonts, radius, space } from '@/foundation/theme';

import { HybridVoiceSession, type VoiceCallProps } from './HybridVoiceSession';
import { voiceCallTexts } from './voiceCallTexts';

/** A resident the user made is called only once its template is found. */
export function CallVoiceGate(props: VoiceCallProps) {
  const made = isUserMadeResidentId(props.characterId);
  return made ? <MadeResidentGate {...props} /> : <HybridVoiceSession {...props} />;
}

/**
 * A component of its own, so that useResidents runs for made residents alone; a hook could not sit
 * behind the condition above.
 */
function MadeResidentGate(props: VoiceCallProps) {
  const { locale } = useLocale();
  const texts = voiceCallTexts(locale);
  const { instances, failed, retry } = useResidents();
  // While `instances` is undefined there is no template either, so the dialog shows; an empty list
  // reads as unavailable, not as loading.
  const template = instances?.find((entry) => entry.characterId === props.characterId);
  if (template) return <HybridVoiceSession {...props} />;
  return (
    <Modal visible transparent animationType="fade" onRequestClose={props.onClose}>
      <View style={styles.scrim}>
        <View style={styles.dialog} testID="call-gate">
          <Text style={styles.text}>
            {instances === undefined && failed
              ? texts.couldntLoadCharacter
              : instances === undefined
                ? texts.loadingCharacter
                : texts.characterUnavailable}
          </Text>
          {instances === undefined && failed ? (
            <Pressable accessibilityRole="button" onPress={retry} testID="call-gate-retry">
              <Text style={styles.cancel}>{texts.tryAgain}</Text>
            </Pressable>
          ) : null}
          <Pressable accessibilityRole="button" onPress={props.onClose} testID="call-gate-cancel">
            <Text style={styles.cancel}>{texts.cancel}</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  scrim: {
    flex: 1,
    backgroundColor: colors.overlayScrim,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dialog: {
    backgroundColor: colors.paper,
    borderRadius: radius.lg,
    padding: space.xl,
    minWidth: 240,
    alignItems: 'center',
    gap: space.lg,
  },
  text: { color: colors.ink, fontFamily: fonts.serif, fontSize: 16 },
  cancel: { color: colors.coralDeep, fontFamily: fonts.sans, fontSize: 14 },
});
