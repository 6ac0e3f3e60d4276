import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { copyFor } from '@/foundation/i18n';
import { useLocale } from '@/foundation/locale';
import { isUserMadeResidentId, useResidents } from '@/foundation/residents';
import { colors, fonts, radius, space } from '@/foundation/theme';

import { HybridVoiceSession, type VoiceCallProps } from './HybridVoiceSession';

/** A resident the user made is called only once its template is found. */
export function CallVoiceGate(props: VoiceCallProps) {
  const made = isUserMadeResidentId(props.characterId);
  return made ? <MadeResidentGate {...props} /> : <HybridVoiceSession {...props} />;
}

function MadeResidentGate(props: VoiceCallProps) {
  const { locale } = useLocale();
  const { instances, failed, retry } = useResidents();
  const template = instances?.find((entry) => entry.characterId === props.characterId);
  if (template) return <HybridVoiceSession {...props} />;
  return (
    <Modal visible transparent animationType="fade" onRequestClose={props.onClose}>
      <View style={styles.scrim}>
        <View style={styles.dialog} testID="call-gate">
          <Text style={styles.text}>
            {instances === undefined && failed
              ? copyFor(
                  locale,
                  "Couldn't load this character.",
                  '暂时无法加载这个角色。',
                  'このキャラクターを読み込めませんでした。',
                )
              : instances === undefined
                ? copyFor(locale, 'Loading character…', '正在读取角色…', '読み込み中…')
                : copyFor(
                    locale,
                    'Character unavailable',
                    '角色暂不可用',
                    'キャラクターを利用できません',
                  )}
          </Text>
          {instances === undefined && failed ? (
            <Pressable accessibilityRole="button" onPress={retry} testID="call-gate-retry">
              <Text style={styles.cancel}>{copyFor(locale, 'Try again', '重试', 'もう一度')}</Text>
            </Pressable>
          ) : null}
          <Pressable accessibilityRole="button" onPress={props.onClose} testID="call-gate-cancel">
            <Text style={styles.cancel}>{copyFor(locale, 'Cancel', '取消', 'キャンセル')}</Text>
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
