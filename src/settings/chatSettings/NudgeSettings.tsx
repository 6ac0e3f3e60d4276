import { useMutation } from 'convex/react';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { showAlert } from '@/foundation/alerts';
import { api } from '@/foundation/backend/api';
import type { Intimacy } from '@/foundation/backend/contract';
import { haptic } from '@/foundation/haptics';
import { copyFor } from '@/foundation/i18n';
import type { Locale } from '@/foundation/locale';
import { scroll, space } from '@/foundation/theme';
import { OutlineButton, PrimaryButton } from '@/foundation/ui';

import {
  NUDGE_SUFFIX_MAX,
  nudgeAlertTitle,
  nudgePayload,
  sendsNudge,
  type NudgeDirection,
} from './chatSettingsRules';
import { Field, Note, PageTitle, pageStyles } from './parts';

type NudgeSettingsProps = {
  characterId: string;
  name: string;
  conversationId: string;
  intimacy: Intimacy | undefined;
  locale: Locale;
};

/** The endings of the two nudge lines, saved alone or with a nudge sent at once. */
export function NudgeSettings({
  characterId,
  name,
  conversationId,
  intimacy,
  locale,
}: NudgeSettingsProps) {
  // Taken once as the page opens: a record that changes later does not overwrite the typing.
  const [fromCharacter, setFromCharacter] = useState(intimacy?.nudgeFromCharacterSuffix ?? '');
  const [fromUser, setFromUser] = useState(intimacy?.nudgeFromUserSuffix ?? '');
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const savePrefs = useMutation(api.userCharacterState.setChatPreferences);
  const sendNudge = useMutation(api.chat.sendNudge);

  const save = async (direction: NudgeDirection | null) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await savePrefs(nudgePayload(characterId, fromCharacter, fromUser));
      const nudged = sendsNudge(direction, conversationId);
      if (nudged && direction !== null) await sendNudge({ conversationId, direction });
      haptic.levelUp();
      showAlert(nudgeAlertTitle(locale, nudged ? 'sent' : 'saved'));
    } catch {
      showAlert(nudgeAlertTitle(locale, 'failed'));
    } finally {
      running.current = false;
      setBusy(false);
    }
  };

  const placeholder = copyFor(locale, 'add a playful ending', '点击添加后缀', '続きの言葉を追加');
  return (
    <ScrollView
      {...scroll.scrollView}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={pageStyles.page}
    >
      <PageTitle>
        {copyFor(
          locale,
          "A tiny way to say “I'm here.”",
          '一种轻轻说“我在”的方式。',
          '小さな「ここにいるよ」。',
        )}
      </PageTitle>
      <Field
        testID="nudge-from-character"
        label={copyFor(
          locale,
          `${name} nudged you`,
          `${name} 拍了拍你`,
          `${name}があなたをつついた`,
        )}
        placeholder={placeholder}
        value={fromCharacter}
        onChangeText={setFromCharacter}
        maxLength={NUDGE_SUFFIX_MAX}
      />
      <Field
        testID="nudge-from-user"
        label={copyFor(
          locale,
          `You nudged ${name}`,
          `你拍了拍 ${name}`,
          `あなたが${name}をつついた`,
        )}
        placeholder={placeholder}
        value={fromUser}
        onChangeText={setFromUser}
        maxLength={NUDGE_SUFFIX_MAX}
      />
      <Note>
        {copyFor(
          locale,
          'Leave the ending blank for the simple version. Double-tap their avatar in chat to send one instantly.',
          '后缀留空就是简洁版本；在聊天里双击头像即可直接拍一拍。',
          '続きは空欄でも大丈夫。チャットでアイコンをダブルタップすると送れます。',
        )}
      </Note>
      <PrimaryButton
        testID="nudge-save"
        label={copyFor(locale, 'Save', '保存', '保存')}
        loading={busy}
        onPress={() => void save(null)}
      />
      <View style={styles.pair}>
        <View style={styles.half}>
          <OutlineButton
            testID="nudge-send-user"
            label={copyFor(locale, `I nudge ${name}`, `我拍一拍 ${name}`, `${name}をつつく`)}
            style={styles.compact}
            onPress={() => void save('user_to_character')}
          />
        </View>
        <View style={styles.half}>
          <OutlineButton
            testID="nudge-send-character"
            label={copyFor(
              locale,
              `${name} nudges me`,
              `让 ${name} 拍拍我`,
              `${name}に触れてもらう`,
            )}
            style={styles.compact}
            onPress={() => void save('character_to_user')}
          />
        </View>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  pair: { flexDirection: 'row', gap: space.md },
  half: { flex: 1 },
  // Half a row each: less side space leaves the label room for one line.
  compact: { paddingHorizontal: space.sm },
});
