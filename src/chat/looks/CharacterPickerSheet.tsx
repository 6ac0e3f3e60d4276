/*
 * Shows a bottom sheet in which the user picks the card Aveli wears. The built-in cards come from
 * a constant list and can be picked at once, while the user's own cards are asked for when the
 * sheet is visible and join below once they arrive. The sheet keeps no selection of its own: the
 * parent passes the active id in and hears of a choice through the callbacks. A failed request
 * just leaves the custom section out.
 */
import { useEffect } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { api } from '@/foundation/backend/api';
import type { PersonaCardRow } from '@/foundation/backend/contract';
import { live, useAnswersWithFailure } from '@/foundation/backend/useAnswers';
import { useT } from '@/foundation/i18n';
import type { Locale } from '@/foundation/locale';
import { CARDS, type CardId } from '@/foundation/residents';
import { colors, fonts, space } from '@/foundation/theme';
import { Eyebrow, Hairline, OverlayModal } from '@/foundation/ui';

import { CostumeRow, CustomCostumeRow } from './CostumeRows';
import { wardrobeCopy } from './wardrobeCopy';

export type CharacterPickerSheetProps = {
  visible: boolean;
  /**
   * Compared with the id of a built-in card and with the runtimeCardId of a custom one, so it must
   * hold the runtime id, not the row's _id.
   */
  activeId: CardId;
  lang: Locale;
  onPick: (cardId: CardId) => void;
  onClose: () => void;
};

/** The custom cards Aveli can wear: ready, with a version to wear. */
export function offeredCustomCards(rows: readonly PersonaCardRow[] | undefined): PersonaCardRow[] {
  // Undefined rows, as while loading or after a failure, give an empty list. A ready row whose
  // activeVersionId is missing or empty is dropped too, since there is nothing to wear. The order
  // of the rows is kept.
  return (rows ?? []).filter((row) => row.status === 'ready' && !!row.activeVersionId);
}

/** Aveli's wardrobe: her built-in cards, then the user's own. */
export function CharacterPickerSheet({
  visible,
  activeId,
  lang,
  onPick,
  onClose,
}: CharacterPickerSheetProps) {
  const t = useT();
  const copy = wardrobeCopy(lang);
  // A hidden sheet passes an empty set of queries, so the wardrobe is asked for only while the
  // sheet is visible.
  const {
    answers: { rows },
    failed,
    retry,
  } = useAnswersWithFailure(
    visible ? { rows: live(api.customPersonaCards.listMine, { characterId: 'aveli' }) } : {},
  );
  // A failed wardrobe shows no error: the sheet offers the built-in cards, and each opening
  // asks again.
  useEffect(() => {
    if (visible) retry();
    // Only an opening asks again, not every change of the failure.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible]);
  const offered = offeredCustomCards(rows);
  // Reports the choice first and then asks to close. Tapping the card already worn takes the same
  // path, because nothing here compares it with activeId.
  const pick = (cardId: CardId) => {
    onPick(cardId);
    onClose();
  };

  // The spinner needs both conditions: rows stay undefined after a failure as well, so without the
  // check on failed it would turn on under the built-in cards. The scrim is a sibling drawn before
  // the sheet, so a tap beside the sheet closes it while a tap on the sheet does not reach the
  // scrim. It is hidden from screen readers.
  return (
    <OverlayModal
      visible={visible}
      label={t('characterPicker.title')}
      transparent
      animationType="fade"
      onRequestClose={onClose}
    >
      <View style={styles.backdrop}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          testID="picker-scrim"
        />
        <View style={styles.sheet} accessibilityViewIsModal testID="character-picker">
          <Eyebrow>{t('characterPicker.title')}</Eyebrow>
          <Text style={styles.subtitle}>{t('characterPicker.subtitle')}</Text>
          <ScrollView>
            {CARDS.map((card) => (
              <CostumeRow
                key={card.id}
                card={card}
                active={card.id === activeId}
                lang={lang}
                onPress={() => pick(card.id)}
              />
            ))}
            {rows === undefined && !failed ? (
              <View style={styles.loading} aria-live="polite" testID="picker-loading">
                <ActivityIndicator size="small" color={colors.ash} />
                <Text style={styles.loadingText}>{copy.loading}</Text>
              </View>
            ) : null}
            {offered.length > 0 ? (
              <View testID="picker-wardrobe">
                <Hairline style={styles.rule} />
                <Eyebrow style={styles.yourCards}>{copy.yourCards}</Eyebrow>
                {offered.map((card) => (
                  <CustomCostumeRow
                    key={card._id}
                    card={card}
                    active={card.runtimeCardId === activeId}
                    lang={lang}
                    onPress={() => pick(card.runtimeCardId)}
                  />
                ))}
              </View>
            ) : null}
          </ScrollView>
        </View>
      </View>
    </OverlayModal>
  );
}

/**
 * The height limit leaves at least 18% of the backdrop free to tap, and the ScrollView takes up a
 * longer list.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: colors.overlayScrim },
  sheet: {
    maxHeight: '82%',
    backgroundColor: colors.paper,
    paddingTop: space.lg,
    paddingBottom: space.xl,
    paddingHorizontal: space.md,
    gap: space.sm,
  },
  subtitle: { fontFamily: fonts.sans, fontSize: 13, lineHeight: 19, color: colors.mute },
  loading: { flexDirection: 'row', alignItems: 'center', gap: space.sm, padding: space.md },
  loadingText: { fontFamily: fonts.sans, fontSize: 13, color: colors.ash },
  rule: { marginVertical: space.sm },
  yourCards: { color: colors.coral, paddingHorizontal: space.md, paddingBottom: space.xs },
});
