/*
 * Draws the bar above a chat: a back button, the resident's name with one line beneath it, and the
 * streak flame and settings button. It keeps no state of its own; records, language and callbacks
 * come in as props, and just the classic or normal look is read from a store. For Aveli the second
 * line comes from `cosplayLine` and the name can be pressed; other residents get their tagline, or
 * nothing in the classic look, and a disabled name. The right-hand controls wait for the user
 * record, while the rest renders without it.
 */
import type { Ref } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { classicChat, useChatLook } from '@/chat/stores';
import type { Intimacy } from '@/foundation/backend/contract';
import type { UserProfile } from '@/foundation/backend/userProfile';
import { useT } from '@/foundation/i18n';
import type { Locale } from '@/foundation/locale';
import {
  cardPrimaryName,
  DEFAULT_CARD_ID,
  residentPrimaryName,
  residentSecondaryName,
  residentTagline,
  type PersonaCard,
  type Resident,
} from '@/foundation/residents';
import { colors, fonts, space } from '@/foundation/theme';
import { ChevronBackIcon, Hairline } from '@/foundation/ui';

import { ChevronDownIcon, DotsIcon } from './headerIcons';
import { StreakFlame } from './StreakFlame';
import { chatHeaderTexts } from './chatHeaderTexts';

export type ChatHeaderProps = {
  resident: Resident;
  /**
   * Matters for Aveli alone; for other residents the header does not read it.
   */
  activeCard: PersonaCard;
  /** Until the user record is there the right-hand controls are absent. */
  me: UserProfile | null | undefined;
  /**
   * Null and undefined are treated alike: the streak counts as 0 and the cosplay line falls back
   * to the card.
   */
  intimacy: Intimacy | null | undefined;
  /**
   * Picks names, taglines and the texts of `chatHeaderTexts`. Texts from `useT` do not take it, so
   * the caller has to keep the two in step.
   */
  lang: Locale;
  onOpenResidentEntry: () => void;
  /**
   * Called from the name control, and just for Aveli.
   */
  onPickCharacter: () => void;
  onOpenBond: () => void;
  onOpenSettings: () => void;
  /**
   * The three refs reach the back button, the name control and the streak flame, in this order, so
   * that the owner can get hold of those views.
   */
  residentRef?: Ref<View>;
  wardrobeRef?: Ref<View>;
  bondRef?: Ref<View>;
};

/** Aveli's line under her name: the change under way, the look she wears, or the invitation. */
export function cosplayLine(
  activeCard: PersonaCard,
  intimacy: Intimacy | null | undefined,
  lang: Locale,
  t: ReturnType<typeof useT>,
): { label: string; name: string } {
  const texts = chatHeaderTexts(lang);
  const pending = intimacy?.pendingCosplayTargetName;
  // Tested before the card, so a change under way wins whatever she wears. The name is required
  // too: `changing` with a missing or empty name falls through to the card below.
  if (intimacy?.cosplayStatus === 'changing' && pending) {
    return { label: texts.changingInto, name: pending };
  }
  // The card decides whether she is in a cosplay. With the default card on, an active target name
  // in the record is not shown.
  if (activeCard.id !== DEFAULT_CARD_ID) {
    // `||` rather than `??`, so an empty target name also gives way to the card's name. With
    // Issaro's card and the target `Star Pilot` the name is `Star Pilot`; without a record it is
    // `Issaro`.
    return {
      label: t('chat.cosplayingAs'),
      name: intimacy?.activeCosplayTargetName || cardPrimaryName(activeCard, lang),
    };
  }
  // An empty name makes the header leave out the second text along with its leading space.
  return { label: t('chat.putOnCosplay'), name: '' };
}

/** The bar above the room; every press goes back to the room, which decides what opens. */
export function ChatHeader({
  resident,
  activeCard,
  me,
  intimacy,
  lang,
  onOpenResidentEntry,
  onPickCharacter,
  onOpenBond,
  onOpenSettings,
  residentRef,
  wardrobeRef,
  bondRef,
}: ChatHeaderProps) {
  const texts = chatHeaderTexts(lang);
  const t = useT();
  const { classic } = useChatLook();
  // One test governs the cosplay line, the name's press handler and its disabled state, so that
  // they cannot disagree.
  const isAveli = resident.id === 'aveli';
  const secondary = residentSecondaryName(resident, lang);
  // Null selects the other branch below: the tagline, or nothing in the classic look.
  const line = isAveli ? cosplayLine(activeCard, intimacy, lang, t) : null;

  // The right-hand box is rendered even without a user record; just its contents wait. Its fixed
  // width then still balances the back button's, and the name does not shift when the controls
  // appear.
  return (
    <View style={classic && { backgroundColor: classicChat.chrome }} testID="chat-header">
      <View style={styles.bar}>
        <Pressable
          ref={residentRef}
          onPress={onOpenResidentEntry}
          style={styles.side}
          accessibilityRole="button"
          accessibilityLabel={t('common.back')}
          testID="header-back"
        >
          <ChevronBackIcon color={classic ? classicChat.ink : colors.ink} />
        </Pressable>
        <Pressable
          ref={wardrobeRef}
          onPress={isAveli ? onPickCharacter : undefined}
          disabled={!isAveli}
          style={styles.name}
          accessibilityRole="button"
          accessibilityState={{ disabled: !isAveli }}
          testID="header-name"
        >
          <View style={styles.nameLine}>
            <Text
              numberOfLines={1}
              style={classic ? styles.primaryClassic : styles.primary}
              testID="header-primary-name"
            >
              {residentPrimaryName(resident, lang)}
            </Text>
            {secondary ? <Text style={styles.secondary}>{secondary}</Text> : null}
          </View>
          {line ? (
            <View style={styles.nameLine} testID="header-cosplay-line">
              <Text numberOfLines={1} style={styles.lineText}>
                <Text style={styles.lineLabel}>{line.label}</Text>
                {line.name ? <Text style={styles.lineName}>{` ${line.name}`}</Text> : null}
              </Text>
              <ChevronDownIcon />
            </View>
          ) : classic ? null : (
            <Text numberOfLines={1} style={styles.tagline} testID="header-tagline">
              {residentTagline(resident, lang)}
            </Text>
          )}
        </Pressable>
        <View style={[styles.side, styles.right]}>
          {me ? (
            <>
              <StreakFlame
                days={intimacy?.streakDays ?? 0}
                onPress={onOpenBond}
                flameRef={bondRef}
              />
              <Pressable
                onPress={onOpenSettings}
                style={styles.dots}
                accessibilityRole="button"
                accessibilityLabel={texts.chatSettings}
                testID="header-settings"
              >
                <DotsIcon color={classic ? classicChat.ink : colors.ink} />
              </Pressable>
            </>
          ) : null}
        </View>
      </View>
      <Hairline />
    </View>
  );
}

/**
 * `side` has the same fixed width on both ends, which keeps the flexible name centred. `lineText`
 * may shrink, so a long cosplay name is cut to one line instead of pushing the chevron out.
 * Pressable parts keep a height of at least 44, even where their icon or text is smaller.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.sm,
    paddingVertical: space.xs,
    minHeight: 56,
  },
  side: { width: 92, flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  right: { justifyContent: 'flex-end', gap: space.xs },
  name: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 44 },
  nameLine: { flexDirection: 'row', alignItems: 'baseline', gap: 4, maxWidth: '100%' },
  primary: { fontFamily: fonts.serif, fontSize: 22, lineHeight: 28, color: colors.ink },
  primaryClassic: {
    fontSize: 18,
    fontWeight: '600',
    lineHeight: 24,
    color: classicChat.ink,
  },
  secondary: { fontFamily: fonts.mono, fontSize: 11, color: colors.ash },
  tagline: { fontFamily: fonts.sans, fontSize: 12, color: colors.mute },
  lineText: { flexShrink: 1 },
  lineLabel: { fontFamily: fonts.mono, fontSize: 11, color: colors.ash },
  lineName: { fontFamily: fonts.serif, fontSize: 13, color: colors.coralDeep },
  dots: { minWidth: 36, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
});
