import { router } from 'expo-router';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { copyFor } from '@/foundation/i18n';
import type { Locale } from '@/foundation/locale';
import { loadable } from '@/foundation/net';
import type { ResidentTemplate } from '@/foundation/residents';
import { colors, radius, scroll, space, type } from '@/foundation/theme';
import { PrimaryButton } from '@/foundation/ui';

import { tagText } from './chatSettingsRules';
import { RowIcon } from './icons';
import { DetailCard, ProfileSection } from './ProfileParts';
import { aveliProfile, oskelProfile } from './profiles';
import { pageStyles } from './parts';

type CharacterProfileProps = {
  characterId: string;
  name: string;
  avatarUrl: string;
  locale: Locale;
};

/** The fixed profile page of Aveli or Oskel. */
export function CharacterProfile({ characterId, name, avatarUrl, locale }: CharacterProfileProps) {
  const texts = characterId === 'aveli' ? aveliProfile(locale) : oskelProfile(locale);
  const portrait = loadable(avatarUrl);
  return (
    <ScrollView {...scroll.scrollView} testID="profile-built-in">
      <View style={styles.hero}>
        {portrait !== null && (
          <Image source={{ uri: portrait }} style={StyleSheet.absoluteFill} resizeMode="cover" />
        )}
        <View style={styles.veil} />
        <View style={styles.heroText}>
          <Text style={styles.heroLine}>{texts.hero}</Text>
          <Text style={styles.heroName}>{name}</Text>
        </View>
      </View>
      <View style={styles.sheet}>
        <Text style={type.headline}>{name}</Text>
        <Text style={type.caption}>KIRUVO ORIGINAL CHARACTER</Text>
        <View style={styles.chips}>
          {texts.tags.map((tag) => (
            <Text key={tag} style={styles.chip}>
              {tag}
            </Text>
          ))}
        </View>
        <ProfileSection
          label={copyFor(locale, 'WHO THEY ARE', '人物设定', '人物像')}
          text={texts.persona}
        />
        {texts.cosplayReason !== null && (
          <View style={styles.highlight} testID="profile-cosplay">
            <View style={styles.highlightHead}>
              <RowIcon name="camera" size={16} color={colors.coralDeep} />
              <Text style={type.caption}>
                {copyFor(
                  locale,
                  'WHY SHE COSPLAYS',
                  '她为什么喜欢 COSPLAY',
                  'コスプレが好きな理由',
                )}
              </Text>
            </View>
            <Text style={type.body}>{texts.cosplayReason}</Text>
          </View>
        )}
        <ProfileSection
          label={copyFor(locale, 'HOW THEY SPEAK', '表达风格', '話し方')}
          text={texts.voice}
        />
        <View style={styles.cards}>
          <DetailCard
            label={copyFor(locale, 'MBTI VIBE', 'MBTI 气质', 'MBTI ムード')}
            value={texts.personalityType}
            detail={copyFor(locale, 'Not a diagnosis', '不是考试结果', '診断ではありません')}
          />
          <DetailCard
            label={copyFor(locale, 'LOVE LANGUAGE', '在意你的方式', '愛情表現')}
            value={texts.care}
            detail={texts.careDetail}
          />
        </View>
        <View style={styles.signature}>
          <RowIcon name="speech" size={16} color={colors.coralDeep} />
          <Text style={styles.signatureText}>{texts.signature}</Text>
        </View>
      </View>
    </ScrollView>
  );
}

type ResidentProfileProps = { template: ResidentTemplate; avatarUrl: string; locale: Locale };

/** A user-made resident's public card, with the way back into the studio when it has a card. */
export function ResidentProfile({ template, avatarUrl, locale }: ResidentProfileProps) {
  const portrait = loadable(avatarUrl);
  const sourceCardId = template.sourceCardId;
  return (
    <ScrollView
      {...scroll.scrollView}
      contentContainerStyle={pageStyles.page}
      testID="profile-made"
    >
      {portrait !== null && (
        <Image source={{ uri: portrait }} style={styles.madePortrait} resizeMode="cover" />
      )}
      <Text style={type.display}>{template.displayName}</Text>
      <View style={styles.chips}>
        {(template.publicTags ?? []).map((tag) => (
          <Text key={tag} style={styles.chip}>
            {tagText(tag)}
          </Text>
        ))}
      </View>
      <ProfileSection
        label={copyFor(locale, 'CHARACTER INTRODUCTION', '人物设定', 'キャラクター紹介')}
        text={template.summary}
      />
      <ProfileSection
        label={copyFor(locale, 'OPENING MESSAGE', '开场白', '最初の言葉')}
        text={template.openingMessage ?? ''}
      />
      {sourceCardId ? (
        <PrimaryButton
          testID="profile-edit"
          label={copyFor(
            locale,
            'Edit avatar, personality & voice',
            '编辑头像、人设和声音',
            'アバター・性格・声を編集',
          )}
          onPress={() => router.push({ pathname: '/playground', params: { card: sourceCardId } })}
        />
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  // Square, as the portraits are, so a cover crop cuts none of it.
  hero: { aspectRatio: 1, justifyContent: 'flex-end', backgroundColor: colors.ink },
  veil: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(20,20,20,0.35)',
  },
  heroText: { padding: space.xl, paddingBottom: space.xxl * 1.5, gap: space.xs },
  heroLine: { ...type.bodySmall, color: colors.white },
  heroName: { ...type.display, color: colors.white },
  sheet: {
    marginTop: -space.xl,
    padding: space.xl,
    gap: space.lg,
    backgroundColor: colors.paper,
    borderTopLeftRadius: radius.lg,
    borderTopRightRadius: radius.lg,
    paddingBottom: space.xxl * 2,
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  chip: {
    ...type.bodySmall,
    paddingHorizontal: space.md,
    paddingVertical: space.xs,
    borderRadius: radius.pill,
    backgroundColor: colors.panel,
    overflow: 'hidden',
  },
  highlight: {
    gap: space.sm,
    padding: space.lg,
    borderRadius: radius.md,
    backgroundColor: colors.panel,
  },
  highlightHead: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  cards: { flexDirection: 'row', gap: space.md },
  signature: { flexDirection: 'row', gap: space.sm, alignItems: 'flex-start' },
  signatureText: { ...type.body, fontStyle: 'italic', flex: 1 },
  madePortrait: { width: 160, height: 160, borderRadius: radius.lg, alignSelf: 'center' },
});
