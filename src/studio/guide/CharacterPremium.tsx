/*
 * Offers a paid customisation service as a card that opens a sheet with the steps, an inquiry form
 * and links for direct messages. The form text goes through a feedback mutation, and the outcome
 * either replaces the form with a confirmation or leaves it with an error line. All state is held
 * outside the modal, so a draft or a confirmation survives closing the sheet. While a send is out,
 * a ref blocks both a second send and closing.
 */
import { useMutation } from 'convex/react';
import { useRef, useState } from 'react';
import {
  Linking,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { api } from '@/foundation/backend/api';
import { useLocale } from '@/foundation/locale';
import { safeHttps } from '@/foundation/net';
import { colors, radius, space, type } from '@/foundation/theme';

import { characterContactLinks, characterGuide } from './characterGuide';

/**
 * The mutation gets the general kind "other", so this prefix is what marks the text as a premium
 * inquiry. It stays in English whatever the interface language.
 */
const PREFIX = '[Premium digital twin consultation]';
/**
 * Counts the text as typed, before trimming and without the prefix. The prefix and its line break
 * add 36 characters, so a full text of 2000 makes a body of up to 2036.
 */
export const MAX_INQUIRY_CHARS = 2000;

/** The body of an inquiry as the feedback inbox receives it. */
export const inquiryBody = (text: string) => `${PREFIX}\n${text.trim()}`;

/** The card that offers the personal customisation service, and its inquiry sheet. */
export function CharacterPremium({ disabled = false }: { disabled?: boolean }) {
  const { locale } = useLocale();
  const guide = characterGuide(locale);
  const submit = useMutation(api.feedback.submit);
  // Closing only clears this flag; the text and the outcome stay for the next opening.
  const [open, setOpen] = useState(false);
  const [text, setText] = useState('');
  // Mirrors the ref below for drawing: it disables the buttons and the input, which a ref alone
  // could not do because changing it does not render again.
  const [sending, setSending] = useState(false);
  // Never set back to false, so after one success the form stays away until the component is
  // mounted anew.
  const [sent, setSent] = useState(false);
  // Set by a failed send and by a link that does not open; a new send clears it.
  const [failed, setFailed] = useState(false);
  // Set before the call starts, so a second tap in the same frame sends nothing.
  const inFlight = useRef(false);

  const blank = text.trim() === '';
  const send = async () => {
    // The disabled button already covers most of this, but a tap can arrive before the next
    // render. The ref is read live, while the text and blank are those of the render that made
    // this function.
    if (inFlight.current || blank || text.length > MAX_INQUIRY_CHARS) return;
    inFlight.current = true;
    setSending(true);
    // Clears the line of an earlier failure, so it does not stand there during the retry.
    setFailed(false);
    try {
      await submit({ kind: 'other', body: inquiryBody(text), locale });
      setSent(true);
    } catch {
      // The text is left as it is, so the user can send it again without retyping.
      setFailed(true);
    } finally {
      // Runs after success and failure alike. If the ref stayed set, later sends would be ignored
      // and the sheet could not be closed.
      inFlight.current = false;
      setSending(false);
    }
  };

  const openLink = async (url: string) => {
    const address = safeHttps(url);
    try {
      // Thrown inside the try so that a refused address ends in the same catch as a failed open,
      // and the user sees the error line in both cases.
      if (address === null) throw new Error('not an https address');
      await Linking.openURL(address);
    } catch {
      setFailed(true);
    }
  };

  // Serves the close button and the modal's own close request, such as Android's back button. The
  // second has no disabled state, so the check has to be here.
  const close = () => {
    if (!inFlight.current) setOpen(false);
  };

  // The modal sits beside the card, not inside it, so the card's dimming and press handling do not
  // reach the sheet. Taps are persisted as "handled" so that a press on the send button works
  // while the keyboard is up, instead of only dismissing it.
  return (
    <>
      <Pressable
        testID="diy-premium"
        role="button"
        aria-disabled={disabled}
        disabled={disabled}
        onPress={disabled ? undefined : () => setOpen(true)}
        style={[styles.card, disabled && styles.dimmed]}
      >
        <Text style={styles.accent}>PREMIUM ↗</Text>
        <Text style={type.title}>{guide.premium}</Text>
      </Pressable>
      <Modal visible={open} animationType="slide" onRequestClose={close}>
        <ScrollView
          testID="diy-premium-sheet"
          style={styles.sheet}
          contentContainerStyle={styles.sheetBody}
          keyboardShouldPersistTaps="handled"
        >
          <View style={styles.header}>
            <Text style={[type.headline, styles.title]}>{guide.intro}</Text>
            <Pressable
              testID="diy-premium-close"
              role="button"
              aria-disabled={sending}
              disabled={sending}
              onPress={close}
            >
              <Text style={type.bodySmall}>{guide.close}</Text>
            </Pressable>
          </View>
          {guide.steps.map(([label, description]) => (
            <View key={label} style={styles.step}>
              <Text style={styles.accent}>{label}</Text>
              <Text style={type.bodySmall}>{description}</Text>
            </View>
          ))}
          {sent ? (
            <Text testID="diy-premium-sent" aria-live="polite" style={type.body}>
              {guide.sent}
            </Text>
          ) : (
            <View>
              <Text style={styles.label}>{guide.contact}</Text>
              <TextInput
                testID="diy-premium-text"
                aria-label={guide.contact}
                multiline
                textAlignVertical="top"
                maxLength={MAX_INQUIRY_CHARS}
                editable={!sending}
                value={text}
                onChangeText={setText}
                style={styles.box}
              />
              <Text style={type.caption}>{guide.privacy}</Text>
              {failed ? (
                <Text testID="diy-premium-error" role="alert" style={styles.error}>
                  {guide.error}
                </Text>
              ) : null}
              <Pressable
                testID="diy-premium-send"
                role="button"
                aria-disabled={sending || blank}
                disabled={sending || blank}
                onPress={() => void send()}
                style={[styles.send, (sending || blank) && styles.dimmed]}
              >
                <Text style={styles.sendLabel}>{sending ? '…' : guide.send}</Text>
              </Pressable>
            </View>
          )}
          <Text role="heading" style={[type.title, styles.dm]}>
            {guide.dm}
          </Text>
          {characterContactLinks.map((link) => (
            <Pressable
              key={link.title}
              role="link"
              onPress={() => void openLink(link.url)}
              style={styles.link}
            >
              <Text style={type.body}>{`${link.title} ↗`}</Text>
            </Pressable>
          ))}
        </ScrollView>
      </Modal>
    </>
  );
}

/**
 * The dimmed style comes last in the style arrays, and serves both the disabled card and the
 * disabled send button.
 */
const styles = StyleSheet.create({
  card: {
    borderWidth: 1,
    borderColor: colors.hair,
    borderRadius: radius.md,
    padding: space.lg,
    marginBottom: space.md,
    gap: space.xs,
  },
  dimmed: { opacity: 0.4 },
  accent: { ...type.eyebrow, color: colors.coralDeep },
  sheet: { flex: 1, backgroundColor: colors.paper },
  sheetBody: { padding: space.xl, gap: space.md },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { flex: 1 },
  step: {
    borderWidth: 1,
    borderColor: colors.hair,
    borderRadius: radius.md,
    padding: space.md,
    gap: 4,
  },
  label: { ...type.caption, marginBottom: space.xs },
  box: {
    ...type.body,
    minHeight: 120,
    borderWidth: 1,
    borderColor: colors.hair,
    borderRadius: radius.md,
    padding: space.md,
    backgroundColor: colors.white,
    marginBottom: space.sm,
  },
  error: { ...type.bodySmall, color: colors.coralDeep, marginVertical: space.sm },
  send: {
    backgroundColor: colors.ink,
    borderRadius: radius.pill,
    paddingVertical: space.md,
    alignItems: 'center',
    marginTop: space.md,
  },
  sendLabel: { ...type.body, color: colors.paper },
  dm: { marginTop: space.xl },
  link: { paddingVertical: space.sm },
});
