import type { ReactNode } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputProps,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { showAlert } from '@/foundation/alerts';
import { useBusy } from '@/foundation/auth/useBusy';
import type { Locale } from '@/foundation/locale';
import { colors, fonts, radius, scroll, space, tracking, type } from '@/foundation/theme';
import { CloseIcon, FramedButton, Hairline, OverlayModal, type ButtonLook } from '@/foundation/ui';
import { skillsTexts } from './skillsTexts';

/** A field's caption, in capitals (Chinese and Japanese captions are unchanged by it). */
export function FieldLabel({ label }: { label: string }) {
  return <Text style={styles.fieldLabel}>{label.toUpperCase()}</Text>;
}

/** A captioned input of a sheet, named by its caption; a multi-line one starts at the top. */
export function SheetField({
  label,
  multiline = false,
  ...input
}: Omit<TextInputProps, 'style'> & { label: string; testID: string }) {
  return (
    <>
      <FieldLabel label={label} />
      <TextInput
        aria-label={label}
        {...input}
        {...(multiline && { multiline: true, textAlignVertical: 'top' as const })}
        style={multiline ? [sheetStyles.input, sheetStyles.multiline] : sheetStyles.input}
      />
    </>
  );
}

type SheetProps = {
  visible: boolean;
  onClose: () => void;
  title: string;
  locale: Locale;
  testID: string;
  children: ReactNode;
};

/** A page sheet that slides in: the close button, the title on one line, then the body. */
export function Sheet({ visible, onClose, title, locale, testID, children }: SheetProps) {
  const texts = skillsTexts(locale);
  return (
    <OverlayModal
      visible={visible}
      label={title}
      animationType="slide"
      presentationStyle="pageSheet"
      onRequestClose={onClose}
    >
      <SafeAreaView edges={['top', 'bottom']} style={styles.sheet} testID={testID}>
        <View style={styles.head}>
          <Pressable
            testID="sheet-close"
            role="button"
            aria-label={texts.close}
            hitSlop={12}
            onPress={onClose}
            style={styles.close}
          >
            <CloseIcon size={20} color={colors.mute} />
          </Pressable>
          <Text style={styles.title} numberOfLines={1}>
            {title}
          </Text>
          <View style={styles.close} />
        </View>
        <Hairline />
        <ScrollView
          {...scroll.scrollView}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.body}
        >
          {children}
        </ScrollView>
      </SafeAreaView>
    </OverlayModal>
  );
}

type ButtonProps = { label: string; onPress: () => void; disabled?: boolean; testID?: string };

/** The filled button: a tap first, then the press; dimmed to 35 % when disabled. */
export const Primary = (props: ButtonProps) => <FramedButton {...props} look={looks.primary} />;

/** The outlined button: a tap first, then the press; dimmed to 42 % when disabled. */
export const Outline = (props: ButtonProps) => <FramedButton {...props} look={looks.outline} />;

/**
 * A sheet's save, one at a time: the sheet closes once the backend takes the change, and an
 * alert says so when it does not.
 */
export function useSheetSave(locale: Locale, onClose: () => void) {
  const texts = skillsTexts(locale);
  const { busy, begin, end } = useBusy();
  async function save(send: () => Promise<unknown>) {
    if (!begin()) return;
    try {
      await send();
      onClose();
    } catch {
      showAlert(texts.couldntSaveThat);
    } finally {
      end();
    }
  }
  return { busy, save };
}

/** The sheet's save button below its fields; it reads "saving…" while the save is out. */
export function SaveButton({
  testID,
  locale,
  busy,
  disabled,
  onPress,
}: {
  testID: string;
  locale: Locale;
  busy: boolean;
  disabled: boolean;
  onPress: () => void;
}) {
  const texts = skillsTexts(locale);
  return (
    <View style={sheetStyles.save}>
      <Primary
        testID={testID}
        label={busy ? texts.saving : texts.save}
        disabled={busy || disabled}
        onPress={onPress}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fieldLabel: {
    fontFamily: fonts.mono,
    fontSize: 10,
    letterSpacing: tracking.wider2,
    color: colors.mute,
    marginTop: space.lg,
    marginBottom: space.sm,
  },
  sheet: { flex: 1, backgroundColor: colors.paper },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
  },
  close: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  title: { ...type.title, flex: 1, textAlign: 'center' },
  body: { padding: space.xl, paddingBottom: space.xxl },
  primary: {
    height: 48,
    borderRadius: radius.md,
    backgroundColor: colors.ink,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space.xl,
  },
  primaryDisabled: { opacity: 0.35 },
  primaryLabel: {
    fontFamily: fonts.mono,
    fontSize: 12,
    letterSpacing: tracking.wider3,
    textTransform: 'uppercase',
    color: colors.paper,
  },
  outline: {
    height: 36,
    borderRadius: radius.pill,
    borderWidth: 0.5,
    borderColor: colors.frame,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space.md,
  },
  outlineDisabled: { opacity: 0.42 },
  outlineLabel: { ...type.bodySmall, color: colors.ink },
});

const looks = {
  primary: {
    rest: styles.primary,
    disabled: styles.primaryDisabled,
    label: styles.primaryLabel,
  },
  outline: {
    rest: styles.outline,
    disabled: styles.outlineDisabled,
    label: styles.outlineLabel,
  },
} satisfies Record<string, ButtonLook>;

/** The sheets' fields and rows. */
export const sheetStyles = StyleSheet.create({
  input: {
    ...type.body,
    borderWidth: 0.5,
    borderColor: colors.frame,
    borderRadius: radius.sm,
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
    minHeight: 44,
  },
  multiline: { minHeight: 88 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  save: { marginTop: space.xl },
});
