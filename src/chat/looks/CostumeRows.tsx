/*
 * Draws the rows of the wardrobe sheet, one kind for built-in cards and one for cards the user
 * made. Both turn their card into the same few strings and hand them to a shared row, which alone
 * decides layout, selection marks and accessibility. Portrait addresses pass through the address
 * rule first, with a fallback address behind them. The rows hold no state; a press goes straight
 * to the caller's callback.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { api } from '@/foundation/backend/api';
import { live, useAnswers } from '@/foundation/backend/useAnswers';
import type { PersonaCardRow } from '@/foundation/backend/contract';
import type { Locale } from '@/foundation/locale';
import { loadable } from '@/foundation/net';
import {
  avatarScope,
  cardPrimaryName,
  characterTagline,
  DEFAULT_CARD_ID,
  fallbackAvatarUrl,
  type PersonaCard,
} from '@/foundation/residents';
import { colors, fonts, space } from '@/foundation/theme';

import { wardrobeCopy } from './wardrobeCopy';

type RowLookProps = {
  portrait: string;
  name: string;
  role: string;
  line: string;
  /**
   * Drives four things together: the panel background, the coral ring, the check mark and the
   * selected state a screen reader announces.
   */
  active: boolean;
  onPress: () => void;
  /**
   * Also the stem of the portrait's own test id, which adds "-portrait".
   */
  testID: string;
};

function CheckMark() {
  // The path is drawn on a 24-unit grid and shown at 18 points, so the stroke of 2 units comes out
  // 1.5 points wide.
  return (
    <Svg width={18} height={18} viewBox="0 0 24 24" testID="costume-check">
      <Path
        d="M5 12.5l4.5 4.5L19 7.5"
        stroke={colors.coralDeep}
        strokeWidth={2}
        fill="none"
        strokeLinecap="round"
      />
    </Svg>
  );
}

// The row is named by the texts it shows, so what a reader hears is what the eye reads.
function RowLook({ portrait, name, role, line, active, onPress, testID }: RowLookProps) {
  // Later styles win, so the pressed opacity applies on top of the active background.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityState={{ selected: active }}
      style={({ pressed }) => [styles.row, active && styles.activeRow, pressed && styles.pressed]}
      testID={testID}
    >
      <Image
        source={{ uri: portrait }}
        resizeMode="cover"
        fadeDuration={0}
        style={[styles.portrait, active ? styles.ringActive : styles.ring]}
        testID={`${testID}-portrait`}
      />
      <View style={styles.texts}>
        <View style={styles.nameLine}>
          <Text numberOfLines={1} style={styles.name}>
            {name}
          </Text>
          <Text style={styles.role}>{role}</Text>
        </View>
        <Text numberOfLines={1} style={styles.line}>
          {line}
        </Text>
      </View>
      {active ? <CheckMark /> : null}
    </Pressable>
  );
}

export type CostumeRowProps = {
  card: PersonaCard;
  active: boolean;
  lang: Locale;
  onPress: () => void;
};

/** One of Aveli's built-in cards, with the backend's current portrait when it has one. */
export function CostumeRow({ card, active, lang, onPress }: CostumeRowProps) {
  // Asked for separately by each built-in row. Until an answer arrives, or when the address rule
  // refuses it, the row shows the fallback portrait, so the image has an address from the first
  // render.
  const { avatar } = useAnswers({
    avatar: live(api.app.getCharacterAvatarUrl, { characterId: avatarScope(card.id) }),
  });
  // The default card is Aveli as herself, so it gets its own role and line instead of the cosplay
  // wording.
  const own = card.id === DEFAULT_CARD_ID;
  const name = cardPrimaryName(card, lang);
  const line = own ? 'the real Aveli' : characterTagline(card, lang);
  // For a cosplay card the role repeats the name in lower case: a name of "Star Pilot" would give
  // "cosplay · star pilot".
  return (
    <RowLook
      portrait={loadable(avatar) ?? fallbackAvatarUrl(card.id)}
      name={name}
      role={own ? 'herself' : `cosplay · ${name.toLowerCase()}`}
      line={line}
      active={active}
      onPress={onPress}
      testID={`costume-${card.id}`}
    />
  );
}

export type CustomCostumeRowProps = {
  card: PersonaCardRow;
  active: boolean;
  lang: Locale;
  onPress: () => void;
};

/** A card the user made for Aveli in the studio. */
export function CustomCostumeRow({ card, active, lang, onPress }: CustomCostumeRowProps) {
  const copy = wardrobeCopy(lang);
  // The face falls back to the default card's portrait, not to one looked up by this card's id.
  // The tagline uses || so that an empty string, like a missing one, gives way to the fallback
  // text.
  return (
    <RowLook
      portrait={loadable(card.faceReferenceUrl) ?? fallbackAvatarUrl(DEFAULT_CARD_ID)}
      name={card.displayName}
      role={copy.custom}
      line={card.tagline || copy.fallback}
      active={active}
      onPress={onPress}
      testID={`costume-${card.runtimeCardId}`}
    />
  );
}

/**
 * The portrait's size includes its border, so the thicker active ring does not shift the row. Only
 * the name may shrink: a long one is cut to one line while the role beside it keeps its width.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    paddingVertical: space.sm,
    paddingHorizontal: space.md,
  },
  activeRow: { backgroundColor: colors.panel },
  pressed: { opacity: 0.72 },
  portrait: { width: 44, height: 44, borderRadius: 22 },
  ring: { borderWidth: 0.5, borderColor: colors.hair },
  ringActive: { borderWidth: 1.6, borderColor: colors.coral },
  texts: { flex: 1, gap: 2 },
  nameLine: { flexDirection: 'row', alignItems: 'baseline', gap: space.sm },
  name: { fontFamily: fonts.serif, fontSize: 17, color: colors.ink, flexShrink: 1 },
  role: { fontFamily: fonts.mono, fontSize: 10, color: colors.ash },
  line: { fontFamily: fonts.serif, fontStyle: 'italic', fontSize: 13, color: colors.mute },
});
