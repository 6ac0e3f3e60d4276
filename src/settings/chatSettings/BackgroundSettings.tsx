import { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { loadChatBackground, resetChatBackground, saveChatBackground } from '@/chat/stores';
import { showAlert } from '@/foundation/alerts';
import { haptic } from '@/foundation/haptics';
import { copyFor } from '@/foundation/i18n';
import { pickImageFromLibrary } from '@/foundation/images';
import type { Locale } from '@/foundation/locale';
import { colors, radius, scroll, space, type } from '@/foundation/theme';

import { RowIcon } from './icons';
import { PageTitle, pageStyles } from './parts';

type BackgroundSettingsProps = { characterId: string; locale: Locale };

/** The room's background: the default paper, or a photo kept on this phone. */
export function BackgroundSettings({ characterId, locale }: BackgroundSettingsProps) {
  const [photo, setPhoto] = useState<string | null>(null);
  useEffect(() => {
    let open = true;
    loadChatBackground(characterId).then(
      (uri) => open && setPhoto(uri),
      () => {},
    );
    return () => {
      open = false;
    };
  }, [characterId]);

  const chooseDefault = async () => {
    try {
      await resetChatBackground(characterId);
    } catch {
      return;
    }
    setPhoto(null);
    haptic.tap();
  };

  const choosePhoto = async () => {
    const picked = await pickImageFromLibrary({
      quality: 0.86,
      allowsEditing: false,
      permissionDeniedTitle: copyFor(
        locale,
        'Photo access is off',
        '相册权限未开启',
        '写真へのアクセスがオフです',
      ),
      permissionDeniedBody: copyFor(
        locale,
        'Allow photo access in Settings to use a chat background.',
        '请在系统设置中允许相册权限。',
        '設定で写真へのアクセスを許可してください。',
      ),
    });
    if (picked === null) return;
    try {
      setPhoto(await saveChatBackground(characterId, picked.uri));
      haptic.levelUp();
    } catch {
      showAlert(
        copyFor(locale, "Couldn't use that photo", '暂时无法使用这张照片', 'この写真は使えません'),
      );
    }
  };

  return (
    <ScrollView {...scroll.scrollView} contentContainerStyle={pageStyles.page}>
      <PageTitle>
        {copyFor(
          locale,
          'Make the room feel like yours.',
          '让这个房间更像你们的。',
          'ふたりらしい部屋に。',
        )}
      </PageTitle>
      <Pressable
        testID="background-default"
        role="button"
        aria-selected={photo === null}
        onPress={() => void chooseDefault()}
        style={[styles.card, photo === null && styles.cardOn]}
      >
        <View style={[styles.tile, styles.paper]}>
          <Text style={styles.letter}>K</Text>
        </View>
        <View style={styles.text}>
          <Text style={type.body}>
            {copyFor(locale, 'Kiruvo paper', 'Kiruvo 默认背景', 'Kiruvoペーパー')}
          </Text>
          <Text style={type.caption}>
            {copyFor(
              locale,
              'Quiet, warm, and easy to read',
              '安静、温暖，适合阅读',
              '静かで、あたたかく、読みやすい',
            )}
          </Text>
        </View>
        {photo === null && <RowIcon name="check" color={colors.coralDeep} />}
      </Pressable>
      <Pressable
        testID="background-photo"
        role="button"
        aria-selected={photo !== null}
        onPress={() => void choosePhoto()}
        style={[styles.card, photo !== null && styles.cardOn]}
      >
        {photo === null ? (
          <View style={styles.tile}>
            <RowIcon name="image" color={colors.mute} />
          </View>
        ) : (
          <Image
            testID="background-preview"
            source={{ uri: photo }}
            style={styles.tile}
            resizeMode="cover"
          />
        )}
        <View style={styles.text}>
          <Text style={type.body}>
            {photo === null
              ? copyFor(locale, 'Choose from photos', '从手机相册选择', '写真から選ぶ')
              : copyFor(locale, 'Your photo', '你的照片', 'あなたの写真')}
          </Text>
          <Text style={type.caption}>
            {photo === null
              ? copyFor(
                  locale,
                  'Saved only on this phone',
                  '只保存在这台手机',
                  'この端末だけに保存',
                )
              : copyFor(locale, 'Tap to replace it', '轻点即可更换', 'タップして変更')}
          </Text>
        </View>
        {photo === null ? (
          <RowIcon name="forward" size={16} color={colors.ash} />
        ) : (
          <RowIcon name="check" color={colors.coralDeep} />
        )}
      </Pressable>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.lg,
    padding: space.md,
    backgroundColor: colors.white,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.hair,
  },
  cardOn: { borderColor: colors.coralDeep },
  tile: {
    width: 64,
    height: 64,
    borderRadius: radius.md,
    backgroundColor: colors.panel,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  paper: { backgroundColor: colors.paper, borderWidth: 1, borderColor: colors.hair },
  letter: { ...type.headline, color: colors.coralDeep },
  text: { flex: 1, gap: 2 },
});
