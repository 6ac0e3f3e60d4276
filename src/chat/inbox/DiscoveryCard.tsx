import { Pressable, StyleSheet, Text, View } from 'react-native';

import { copyFor } from '@/foundation/i18n';
import { colors, fonts, frameLine, radius, space, type } from '@/foundation/theme';
import { CloseIcon } from '@/foundation/ui';

type Props = { locale: string; onDismiss: () => void; onExplore: () => void };

/** The one-time invitation to the rest of the app, for users who have chatted but not designed. */
export function DiscoveryCard({ locale, onDismiss, onExplore }: Props) {
  return (
    <View style={styles.card} testID="inbox-discovery">
      <View style={styles.header}>
        <Text style={styles.title}>
          {copyFor(
            locale,
            'Someone only you could imagine',
            '也可以，遇见你想象中的那个人',
            'あなたが思い描く、もうひとり',
          )}
        </Text>
        <Pressable
          testID="inbox-discovery-dismiss"
          role="button"
          aria-label={copyFor(locale, 'Dismiss suggestion', '关闭提示', 'ヒントを閉じる')}
          hitSlop={12}
          onPress={onDismiss}
        >
          <CloseIcon size={16} color={colors.mute} />
        </Pressable>
      </View>
      <Text style={styles.body}>
        {copyFor(
          locale,
          "Your own character, their daily lives, and more ways to connect. Explore when you're ready.",
          '属于你的角色、他们的日常，还有更多相处的方式。准备好了就来看看。',
          '自分だけのキャラクター、彼らの日常、もっと近づく方法。気が向いたら見てみて。',
        )}
      </Text>
      <Pressable testID="inbox-discovery-explore" role="link" onPress={onExplore} hitSlop={8}>
        <Text style={styles.link}>
          {copyFor(locale, 'Explore Kiruvo →', '探索 Kiruvo →', 'Kiruvoを知る →')}
        </Text>
      </Pressable>
    </View>
  );
}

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
