/*
 * Edits the two nudge endings and can send a nudge in the same step. Both endings live in local
 * state, seeded from the relationship record, and all three buttons go through `save`: the endings
 * are stored first, then a nudge is sent if a direction was given and `sendsNudge` agrees. One
 * alert reports the outcome as sent, saved or failed.
 */
import { useMutation } from 'convex/react';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { showAlert } from '@/foundation/alerts';
import { api } from '@/foundation/backend/api';
import type { Intimacy } from '@/foundation/backend/contract';
import { haptic } from '@/foundation/haptics';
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
import { chatSettingsTexts } from './chatSettingsTexts';

type NudgeSettingsProps = {
  characterId: string;
  name: string;
  /**
   * Plays no part in storing the endings; `sendsNudge` weighs it when deciding whether a nudge
   * goes out.
   */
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
  const texts = chatSettingsTexts(locale);
  // Taken once as the page opens: a record that changes later does not overwrite the typing.
  const [fromCharacter, setFromCharacter] = useState(intimacy?.nudgeFromCharacterSuffix ?? '');
  const [fromUser, setFromUser] = useState(intimacy?.nudgeFromUserSuffix ?? '');
  // Passed to the save button alone; taps on the two nudge buttons during a request are dropped by
  // `running`.
  const [busy, setBusy] = useState(false);
  // The guard against a second tap. `busy` can't serve for this, because handlers see its new
  // value only after the next render, while a ref changes at once.
  const running = useRef(false);
  const savePrefs = useMutation(api.userCharacterState.setChatPreferences);
  const sendNudge = useMutation(api.chat.sendNudge);

  // `direction` is null for a plain save. With `user_to_character` the endings are stored, the
  // nudge is sent and the alert says sent; where `sendsNudge` declines, the same tap ends as
  // saved. An error in either request skips the haptic and ends as failed.
  const save = async (direction: NudgeDirection | null) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      // Awaited before the nudge, so none is sent when storing the endings has failed.
      await savePrefs(nudgePayload(characterId, fromCharacter, fromUser));
      const nudged = sendsNudge(direction, conversationId);
      if (nudged && direction !== null) await sendNudge({ conversationId, direction });
      haptic.levelUp();
      showAlert(nudgeAlertTitle(locale, nudged ? 'sent' : 'saved'));
    } catch {
      showAlert(nudgeAlertTitle(locale, 'failed'));
    } finally {
      // Released in `finally`, so the buttons work again after a failure too.
      running.current = false;
      setBusy(false);
    }
  };

  const placeholder = texts.addAPlayfulEnding;
  return (
    <ScrollView
      {...scroll.scrollView}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={pageStyles.page}
    >
      <PageTitle>{texts.aTinyWayTo}</PageTitle>
      <Field
        testID="nudge-from-character"
        label={texts.nudgedYou(name)}
        placeholder={placeholder}
        value={fromCharacter}
        onChangeText={setFromCharacter}
        maxLength={NUDGE_SUFFIX_MAX}
      />
      <Field
        testID="nudge-from-user"
        label={texts.youNudged(name)}
        placeholder={placeholder}
        value={fromUser}
        onChangeText={setFromUser}
        maxLength={NUDGE_SUFFIX_MAX}
      />
      <Note>{texts.leaveTheEndingBlank}</Note>
      <PrimaryButton
        testID="nudge-save"
        label={texts.save}
        loading={busy}
        onPress={() => void save(null)}
      />
      <View style={styles.pair}>
        <View style={styles.half}>
          <OutlineButton
            testID="nudge-send-user"
            label={texts.iNudge(name)}
            style={styles.compact}
            onPress={() => void save('user_to_character')}
          />
        </View>
        <View style={styles.half}>
          <OutlineButton
            testID="nudge-send-character"
            label={texts.nudgesMe(name)}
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
