/*
 * Draws a dismissible card with a title, a short text and a link, and reports taps to its parent
 * through two callbacks. It keeps no state, so it stays on screen until the parent stops rendering
 * it.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts, frameLine, radius, space, type } from '@/foundation/theme';
import { CloseIcon } from '@/foundation/ui';
import { inboxTexts } from './inboxTexts';

/**
 * A tap on the link calls onExplore alone, so a parent that wants the card gone afterwards must
 * dismiss it in that handler as well.
 */
type Props = { locale: string; onDismiss: () => void; onExplore: () => void };

/** The one-time invitation to the rest of the app, for users who have chatted but not designed. */
export function DiscoveryCard({ locale, onDismiss, onExplore }: Props) {
  const texts = inboxTexts(locale);
  return (
    <View style={styles.card} testID="inbox-discovery">
      <View style={styles.header}>
        <Text style={styles.title}>{texts.someoneOnlyYouCould}</Text>
        <Pressable
          testID="inbox-discovery-dismiss"
          role="button"
          aria-label={texts.dismissSuggestion}
          hitSlop={12}
          onPress={onDismiss}
        >
          <CloseIcon size={16} color={colors.mute} />
        </Pressable>
      </View>
      <Text style={styles.body}>{texts.yourOwnCharacterTheir}</Text>
      <Pressable testID="inbox-discovery-explore" role="link" onPress={onExplore} hitSlop={8}>
        <Text style={styles.link}>{texts.exploreKiruvo2}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The title's flex of 1 pushes the close icon to the far edge and lets a long title wrap beside
 * it.
 */
const styles = StyleSheet.create({
  card: {
    ...frameLine,
    margin: space.lg,
    padding: space.lg,
    gap: space.sm,
    borderRadius: radius.md,
    backgroundColor: colors.white,
  },
  header: { flexDirection: 'row', alignItems: 'flex-start', gap: space.md },
  title: { ...type.title, flex: 1 },
  body: { ...type.bodySmall },
  link: { fontFamily: fonts.mono, fontSize: 12, letterSpacing: 1, color: colors.coralDeep },
});
