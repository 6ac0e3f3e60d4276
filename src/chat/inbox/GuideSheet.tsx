/*
 * Shows a bottom sheet with three entries, two of which lead to another tab while the third only
 * informs. The sheet does no navigation: a tapped entry passes its route to onOpen, and the parent
 * decides what follows. Visibility is the parent's as well, so onClose is a request to clear the
 * flag.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors, fonts, space, type } from '@/foundation/theme';
import { BottomSheet, Hairline, SheetHeader } from '@/foundation/ui';
import { inboxTexts } from './inboxTexts';

/**
 * The closed set of routes the guide can hand back. A new entry that navigates needs its route
 * added here, or its onOpen call won't type-check.
 */
export type GuideRoute = '/(tabs)/diy' | '/(tabs)/moments';

type Props = {
  visible: boolean;
  locale: string;
  onClose: () => void;
  /**
   * Called without onClose before or after it, so the handler has to close the sheet itself.
   */
  onOpen: (route: GuideRoute) => void;
};

/** The short guide to the rest of the app, sliding up over a darkened backdrop. */
export function GuideSheet({ visible, locale, onClose, onOpen }: Props) {
  const copy = inboxTexts(locale);
  // One text serves as both the sheet's label and its visible heading, so the two can't drift
  // apart.
  const title = copy.aLittleMoreKiruvo;
  return (
    <BottomSheet
      visible={visible}
      label={title}
      onClose={onClose}
      maxHeight={0.86}
      style={styles.sheet}
      testID="inbox-guide"
    >
      <SheetHeader
        title={title}
        locale={locale}
        onClose={onClose}
        closeTestID="inbox-guide-close"
        titleStyle={styles.title}
      />
      <ScrollView>
        <GuideEntry
          testID="inbox-guide-diy"
          onPress={() => onOpen('/(tabs)/diy')}
          title={copy.createYourOwnCharacter}
          body={copy.setTheirPersonalityFace}
        />
        <Hairline />
        <GuideEntry
          testID="inbox-guide-moments"
          onPress={() => onOpen('/(tabs)/moments')}
          title={copy.theirLivesEvenOffline}
          body={copy.postsSchedulesAndFootprints}
        />
        <Hairline />
        <GuideEntry
          testID="inbox-guide-calls"
          title={copy.closerInRealTime}
          body={copy.openInAChat}
        />
      </ScrollView>
    </BottomSheet>
  );
}

type EntryProps = { testID: string; title: string; body: string; onPress?: () => void };

/** One road the guide points to; without `onPress` it only tells where the road starts. */
function GuideEntry({ testID, title, body, onPress }: EntryProps) {
  // Built once for both branches below, so an entry reads the same whether or not it can be
  // pressed.
  const texts = (
    <>
      <Text style={styles.entryTitle}>{title} →</Text>
      <Text style={styles.entryBody}>{body}</Text>
    </>
  );
  // A plain View keeps assistive technology from announcing a button that does nothing. The calls
  // entry takes this branch, since it passes no onPress.
  if (!onPress) {
    return (
      <View style={styles.entry} testID={testID}>
        {texts}
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      role="button"
      onPress={onPress}
      style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
    >
      {texts}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  sheet: { paddingTop: space.lg, paddingHorizontal: space.lg },
  title: { ...type.headline, flex: 1 },
  entry: { paddingVertical: space.lg, gap: space.xs },
  pressed: { backgroundColor: colors.panel },
  entryTitle: { fontFamily: fonts.serifMedium, fontSize: 16, lineHeight: 23, color: colors.ink },
  entryBody: { ...type.bodySmall },
});
