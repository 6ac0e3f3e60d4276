/*
 * Lets the user choose between the default chat background and a photo for one character. The
 * single photo state drives both cards: null selects the default, and a uri selects the photo card
 * and fills its preview. An effect loads the stored value, and the two tap handlers change storage
 * first and the state afterwards, so a failed write leaves the screen as it was.
 */
import { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { loadChatBackground, resetChatBackground, saveChatBackground } from '@/chat/stores';
import { showAlert } from '@/foundation/alerts';
import { haptic } from '@/foundation/haptics';
import { pickImageFromLibrary } from '@/foundation/images';
import type { Locale } from '@/foundation/locale';
import { colors, radius, scroll, space, type } from '@/foundation/theme';

import { RowIcon } from './icons';
import { PageTitle, pageStyles } from './parts';
import { chatSettingsTexts } from './chatSettingsTexts';

type BackgroundSettingsProps = { characterId: string; locale: Locale };

/** The room's background: the default paper, or a photo kept on this phone. */
export function BackgroundSettings({ characterId, locale }: BackgroundSettingsProps) {
  const texts = chatSettingsTexts(locale);
  // Null also stands for a value still loading or one that failed to load, so the default card is
  // marked in those cases too.
  const [photo, setPhoto] = useState<string | null>(null);
  useEffect(() => {
    // Turned off by the cleanup when the character changes or the page closes, so a late answer
    // cannot put one character's photo on another's page.
    let open = true;
    // The second handler swallows a failed load without an alert.
    loadChatBackground(characterId).then(
      (uri) => open && setPhoto(uri),
      () => {},
    );
    return () => {
      open = false;
    };
  }, [characterId]);

  // The tap handler discards this promise with void, so the failure has to be caught inside.
  const chooseDefault = async () => {
    try {
      await resetChatBackground(characterId);
    } catch {
      // Leaves without touching the state, so a photo that could not be removed stays on screen
      // and no haptic suggests success.
      return;
    }
    setPhoto(null);
    haptic.tap();
  };

  const choosePhoto = async () => {
    // The two permission texts go along with the request, so this page does not deal with a
    // refused permission itself.
    const picked = await pickImageFromLibrary({
      quality: 0.86,
      allowsEditing: false,
      permissionDeniedTitle: texts.photoAccessIsOff,
      permissionDeniedBody: texts.allowPhotoAccessIn,
    });
    // Nothing was picked, so the current background stays and no alert is shown.
    if (picked === null) return;
    try {
      setPhoto(await saveChatBackground(characterId, picked.uri));
      haptic.levelUp();
    } catch {
      showAlert(texts.couldntUseThatPhoto);
    }
  };

  return (
    <ScrollView {...scroll.scrollView} contentContainerStyle={pageStyles.page}>
      <PageTitle>{texts.makeTheRoomFeel}</PageTitle>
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
          <Text style={type.body}>{texts.kiruvoPaper}</Text>
          <Text style={type.caption}>{texts.quietWarmAndEasy}</Text>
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
          <Text style={type.body}>{photo === null ? texts.chooseFromPhotos : texts.yourPhoto}</Text>
          <Text style={type.caption}>
            {photo === null ? texts.savedOnlyOnThis : texts.tapToReplaceIt}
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

/**
 * Both cards share one style and cardOn changes only the border colour, so switching the selection
 * moves nothing. The icon tile, the paper tile and the photo preview are all 64 by 64 for the same
 * reason.
 */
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
