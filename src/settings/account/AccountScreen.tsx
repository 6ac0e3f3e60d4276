/*
 * Draws the account tab from the live user record and sends each change back as a mutation.
 * Profile edits and backend switches are not copied into local state, so the screen changes when
 * the record does. Local state covers only what is open or under way: the name editor, the
 * feedback sheet, a photo change and the delete confirmation. Sign-out and deletion both go
 * through one Leaving object, whose outcome decides which alert is shown. Message sounds, language
 * and chat look come from their own hooks instead of the record.
 */
import { useAuthActions } from '@convex-dev/auth/react';
import { useAction, useConvex, useMutation } from 'convex/react';
import { router } from 'expo-router';
import { useMemo, useState } from 'react';
import { Image, Linking, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useChatLook } from '@/chat/stores';
import { showAlert } from '@/foundation/alerts';
import { holdSignedInScreens } from '@/foundation/auth/signedInScreens';
import { api } from '@/foundation/backend/api';
import { useMe } from '@/foundation/backend/useMe';
import { accountAvatarLetter } from '@/foundation/backend/userProfile';
import { useT } from '@/foundation/i18n';
import { pickImageFromLibrary, uploadImage } from '@/foundation/images';
import { useLocale, type Locale } from '@/foundation/locale';
import { loadable } from '@/foundation/net';
import { unregisterForPush } from '@/foundation/notifications';
import { colors, radius, space, type } from '@/foundation/theme';
import { Eyebrow, Hairline, Surface } from '@/foundation/ui';
import { useUpdateNotice } from '@/foundation/updates';

import { ChatModelCard } from '../chatModel/ChatModelCard';
import { FeedbackSheet } from '../feedback/FeedbackSheet';
import { SettingsIcon } from '../ui/SettingsIcon';
import { accountName, accountSwitches, isSafeDownloadUrl, shownName } from './accountRules';
import { clearDeviceData } from './deviceData';
import { Leaving } from './leaving';
import { useMessageSounds } from './messageSounds';
import { NameEditor } from './NameEditor';
import { LinkRow, ToggleRow } from './rows';
import { accountTexts } from './accountTexts';

/**
 * Drawn in this order. Each label is in its own language and stays untranslated, so a user can
 * find theirs whatever the screen is set to.
 */
const LANGUAGE_CHIPS: readonly { code: Locale; label: string }[] = [
  { code: 'en', label: 'EN' },
  { code: 'ja', label: '日本語' },
  { code: 'zh', label: '中文' },
];

/** "/(tabs)/account": the profile, the app-wide switches, the language, sign-out and deletion. */
export function AccountScreen() {
  const t = useT();
  const { locale, setLocale } = useLocale();
  // A second set of texts beside t, picked by locale; it supplies the chat appearance and skills
  // rows.
  const texts = accountTexts(locale);
  // Can be empty while the record loads, so everything below either reads it with ?. or passes it
  // to a helper that accepts its absence.
  const me = useMe();
  const convex = useConvex();
  const { signOut } = useAuthActions();
  const { classic } = useChatLook();
  const notice = useUpdateNotice();
  const sounds = useMessageSounds();
  // Not called here: changeAvatar hands it to uploadImage.
  const ticket = useAction(api.storage.createImageUploadUrl);
  const setProfileImage = useMutation(api.users.setProfileImage);
  const removeProfileImage = useMutation(api.users.removeProfileImage);
  const setVoiceMode = useMutation(api.users.setVoiceMode);
  const setVoiceMultiBubble = useMutation(api.users.setVoiceMultiBubble);
  const setOutreachEmailEnabled = useMutation(api.users.setOutreachEmailEnabled);
  const deleteMyAccount = useMutation(api.accountDeletion.deleteMyAccount);
  // Shared by photo upload, photo removal and the name editor. While it is true both photo buttons
  // are disabled, so two profile changes started here do not overlap.
  const [busy, setBusy] = useState(false);
  const [editingName, setEditingName] = useState(false);
  const [feedbackOpen, setFeedbackOpen] = useState(false);
  // True from the opening of the delete alert until it is cancelled or the deletion has ended, not
  // just while the alert is visible.
  const [confirming, setConfirming] = useState(false);

  // Kept across renders because confirmDelete reads its busy state. A new object on each render
  // would forget a sign-out or deletion already under way.
  const leaving = useMemo(
    () =>
      new Leaving({
        // Needs the Convex client itself rather than a mutation hook, which is why convex is among
        // the dependencies.
        unregisterPush: () => unregisterForPush(convex),
        deleteAccount: () => deleteMyAccount({}),
        signOut,
        clearDeviceData,
        // Replaces the route instead of pushing, so going back does not return to this screen.
        toSignIn: () => router.replace('/(auth)/sign-in'),
        holdScreens: holdSignedInScreens,
      }),
    [convex, deleteMyAccount, signOut],
  );

  // Turns a missing record into defaults. splitVoice is null when its row should not be drawn,
  // which differs from false, where the row is shown switched off.
  const switches = accountSwitches(me);
  // The backend switches show the live record only; the mutation's own answer is not awaited.
  const send =
    (mutation: (args: { enabled: boolean }) => Promise<unknown>) => (enabled: boolean) => {
      // The catch keeps a failed write from becoming an unhandled rejection. No rollback is
      // needed: the switch draws the record's value, so a flip that was not saved does not stay on
      // screen.
      mutation({ enabled }).catch(() => {});
    };

  async function changeAvatar() {
    // Asks for a square crop, which fits the round frame. The permission texts are passed in
    // because the picker shows them itself when access is denied.
    const picked = await pickImageFromLibrary({
      allowsEditing: true,
      aspect: [1, 1],
      quality: 0.85,
      permissionDeniedTitle: t('chat.photoPermissionTitle'),
      permissionDeniedBody: t('chat.photoPermissionBody'),
    });
    // Cancelling leaves before busy is set, so there is nothing to undo and no alert.
    if (!picked) return;
    setBusy(true);
    try {
      // The upload must finish first, since the mutation needs the url and key it returns. If it
      // throws, the record keeps its old photo.
      const uploaded = await uploadImage(ticket, picked.uri, { contentType: picked.contentType });
      await setProfileImage({ url: uploaded.url, key: uploaded.key });
    } catch {
      // Reached when either the upload or the mutation fails; the user sees the same message for
      // both.
      showAlert(t('account.uploadFailed'), t('account.uploadFailedBody'));
    } finally {
      // Runs after success and failure alike; otherwise one failed upload would leave the photo
      // buttons disabled.
      setBusy(false);
    }
  }

  function confirmRemoveAvatar() {
    showAlert(t('account.removePhotoTitle'), t('account.removePhotoBody'), [
      { text: t('common.cancel'), style: 'cancel' },
      {
        text: t('account.removePhoto'),
        style: 'destructive',
        // Busy starts here and not when the alert opens, so cancelling needs no cleanup. After
        // success nothing is cleared by hand: the picture goes once the record no longer has its
        // address.
        onPress: async () => {
          setBusy(true);
          try {
            await removeProfileImage({});
          } catch {
            showAlert(t('account.removePhotoFailed'));
          } finally {
            setBusy(false);
          }
        },
      },
    ]);
  }

  async function handleSignOut() {
    // Only a failure needs handling here. On success Leaving itself moves to sign-in through the
    // toSignIn callback given above.
    if ((await leaving.signOut()) === 'signOutFailed') showAlert(t('account.signOutFailed'));
  }

  function confirmDelete() {
    // One confirmation at a time, and none while a sign-out or deletion is out.
    if (confirming || leaving.busy) return;
    // Set before the alert opens, so a second press of the row finds it true after the next render
    // and returns early.
    setConfirming(true);
    // Both buttons must reach this. A path that skipped it would leave confirming true, and the
    // delete row would no longer respond.
    const settle = () => setConfirming(false);
    showAlert(t('account.deleteTitle'), t('account.deleteBody'), [
      { text: t('common.cancel'), style: 'cancel', onPress: settle },
      {
        text: t('common.delete'),
        style: 'destructive',
        onPress: async () => {
          // confirming stays true while this is awaited, so the row cannot open a second alert in
          // the middle of a deletion.
          const outcome = await leaving.deleteAccount();
          // Released before any failure alert, so the user can start again from the row straight
          // after reading it.
          settle();
          if (outcome === 'deleteFailed') showAlert(t('account.deleteFailed'));
          // Deletion ends with a sign-out, and that step can fail on its own. It gets its own
          // message because the deletion text says that nothing was erased.
          if (outcome === 'signOutFailed') showAlert(t('account.signOutFailed'));
        },
      },
    ]);
  }

  function openUpdate() {
    // The address is checked on press, not when the row is drawn, so the row still announces the
    // version when the link is refused. For example, an http address shows the row but opens
    // nothing.
    if (notice && isSafeDownloadUrl(notice.downloadUrl)) {
      // A device that cannot open the link rejects the promise; the press then simply has no
      // effect.
      Linking.openURL(notice.downloadUrl).catch(() => {});
    }
  }

  // Drawn only from an address the app loads unasked; a stored one it refuses can still be removed.
  const photo = loadable(me?.profileImageUrl);
  const hasPhoto = !!me?.profileImageUrl;

  // The model card waits for the record. The name editor is mounted only while open, so each
  // opening starts from the current name and drops an abandoned draft; the feedback sheet stays
  // mounted and is switched by visible.
  return (
    <Surface edges={['top']} testID="screen-account">
      <ScrollView contentContainerStyle={styles.page}>
        <Text style={styles.title}>{t('account.title')}</Text>

        <View style={styles.profile}>
          <Pressable
            testID="account-photo"
            role="button"
            aria-label={t('account.changePhoto')}
            aria-disabled={busy}
            disabled={busy}
            onPress={changeAvatar}
            style={styles.photo}
          >
            {photo ? (
              <Image
                testID="account-photo-image"
                source={{ uri: photo }}
                style={styles.photoImage}
              />
            ) : (
              <Text testID="account-photo-letter" style={styles.letter}>
                {accountAvatarLetter(me)}
              </Text>
            )}
            <View style={styles.badge}>
              <SettingsIcon name="camera-outline" size={14} color={colors.white} />
            </View>
          </Pressable>
          <View style={styles.identity}>
            <View style={styles.nameRow}>
              <Text testID="account-name" style={styles.name} numberOfLines={1}>
                {shownName(me)}
              </Text>
              <Pressable
                testID="account-edit-name"
                role="button"
                aria-label={t('account.editName')}
                hitSlop={10}
                onPress={() => setEditingName(true)}
              >
                <SettingsIcon name="pencil-outline" size={16} color={colors.mute} />
              </Pressable>
            </View>
            <Text testID="account-email" style={styles.email} numberOfLines={1}>
              {me?.email ?? ''}
            </Text>
            {hasPhoto ? (
              <Pressable
                testID="account-remove-photo"
                role="button"
                aria-label={t('account.removePhoto')}
                aria-disabled={busy}
                disabled={busy}
                onPress={confirmRemoveAvatar}
              >
                <Text style={[styles.textButton, busy && styles.disabled]}>
                  {t('account.removePhoto')}
                </Text>
              </Pressable>
            ) : null}
          </View>
        </View>

        {me ? <ChatModelCard me={me} /> : null}

        <Eyebrow style={styles.heading}>{t('account.settings')}</Eyebrow>
        <Pressable
          testID="account-chat-appearance"
          role="button"
          onPress={() => router.push('/chat-appearance')}
          style={[styles.card, styles.appearance]}
        >
          <Text style={styles.rowLabel}>{texts.chatAppearance}</Text>
          <Text testID="account-chat-look" style={styles.rowValue}>
            {/* The product word names its own look in every language. */}
            {`${classic ? texts.classicChat : 'Kiruvo'} ›`}
          </Text>
        </Pressable>

        <View style={styles.card}>
          <ToggleRow
            testID="account-sounds"
            label={t('account.messageSounds')}
            value={sounds.enabled}
            onValueChange={(enabled) => void sounds.setEnabled(enabled)}
          />
          <Hairline />
          <ToggleRow
            testID="account-voice"
            label={t('account.herVoice')}
            value={switches.herVoice}
            onValueChange={send(setVoiceMode)}
          />
          {switches.splitVoice !== null ? (
            <>
              <Hairline />
              <ToggleRow
                sub
                testID="account-split-voice"
                label={t('account.splitVoice')}
                value={switches.splitVoice}
                onValueChange={send(setVoiceMultiBubble)}
              />
            </>
          ) : null}
          <Hairline />
          <ToggleRow
            testID="account-email-switch"
            label={t('account.letHerEmail')}
            value={switches.letHerEmail}
            onValueChange={send(setOutreachEmailEnabled)}
          />
        </View>

        <View style={styles.card}>
          {notice ? (
            <>
              <LinkRow
                testID="account-update"
                icon="download-outline"
                label={`${t('account.updateAvailable')} · ${notice.latestVersion}`}
                onPress={openUpdate}
              />
              <Hairline />
            </>
          ) : null}
          <LinkRow
            testID="account-skills"
            icon="sparkles-outline"
            label={texts.whatTheyLearned}
            onPress={() => router.push('/skills')}
          />
          <Hairline />
          <LinkRow
            testID="account-feedback"
            icon="chatbox-ellipses-outline"
            label={t('account.feedback')}
            onPress={() => setFeedbackOpen(true)}
          />
        </View>

        <Eyebrow style={styles.heading}>{t('account.language')}</Eyebrow>
        <View style={styles.chips} role="radiogroup">
          {LANGUAGE_CHIPS.map((chip) => (
            <Pressable
              key={chip.code}
              testID={`account-language-${chip.code}`}
              role="radio"
              aria-label={chip.label}
              aria-checked={chip.code === locale}
              onPress={() => setLocale(chip.code)}
              style={[styles.chip, chip.code === locale && styles.chipChosen]}
            >
              <Text style={styles.chipLabel}>{chip.label}</Text>
            </Pressable>
          ))}
        </View>

        <Pressable
          testID="account-sign-out"
          role="button"
          onPress={handleSignOut}
          style={styles.leave}
        >
          <Text style={styles.textButton}>{t('account.signOut')}</Text>
        </Pressable>
        <Pressable
          testID="account-delete"
          role="button"
          onPress={confirmDelete}
          style={styles.leave}
        >
          <Text style={[styles.textButton, styles.delete]}>{t('account.deleteAccount')}</Text>
        </Pressable>
      </ScrollView>

      <FeedbackSheet visible={feedbackOpen} onClose={() => setFeedbackOpen(false)} />
      {editingName ? (
        <NameEditor
          current={accountName(me)}
          busy={busy}
          setBusy={setBusy}
          onClose={() => setEditingName(false)}
        />
      ) : null}
    </Surface>
  );
}

/**
 * Side of the square photo frame; half of it, 36, is the corner radius that makes it a circle.
 */
const PHOTO = 72;

/**
 * The photo frame does not clip its children, because the camera badge sits in its bottom right
 * corner and would be cut by the curve; the image therefore carries the same radius itself. Cards
 * do clip, which keeps their rows inside the rounded corners. name may shrink, so a long one is
 * cut to one line and leaves room for the pencil. delete has to follow textButton in the style
 * array, since it takes the underline off again.
 */
const styles = StyleSheet.create({
  page: { padding: space.xl, paddingBottom: space.xxl },
  title: { ...type.display, marginBottom: space.xl },
  profile: { flexDirection: 'row', alignItems: 'center', gap: space.lg, marginBottom: space.xl },
  photo: {
    width: PHOTO,
    height: PHOTO,
    borderRadius: PHOTO / 2,
    backgroundColor: colors.panel,
    alignItems: 'center',
    justifyContent: 'center',
  },
  photoImage: { width: PHOTO, height: PHOTO, borderRadius: PHOTO / 2 },
  letter: { ...type.headline, color: colors.mute },
  badge: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: colors.ink,
    alignItems: 'center',
    justifyContent: 'center',
  },
  identity: { flex: 1, gap: space.xs },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  name: { ...type.title, flexShrink: 1 },
  email: type.bodySmall,
  textButton: { ...type.bodySmall, textDecorationLine: 'underline' },
  disabled: { opacity: 0.4 },
  heading: { marginBottom: space.sm },
  card: {
    backgroundColor: colors.white,
    borderRadius: radius.md,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.hair,
    marginBottom: space.lg,
    overflow: 'hidden',
  },
  appearance: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: space.lg,
  },
  rowLabel: type.body,
  rowValue: type.bodySmall,
  chips: { flexDirection: 'row', gap: space.sm, marginBottom: space.xl },
  chip: {
    paddingHorizontal: space.lg,
    paddingVertical: space.sm,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.hair,
  },
  chipChosen: { borderColor: colors.coralDeep, backgroundColor: colors.grain },
  chipLabel: type.bodySmall,
  leave: { alignSelf: 'flex-start', paddingVertical: space.sm },
  delete: { color: colors.coralDeep, textDecorationLine: 'none' },
});
