/*
 * Shows one of three views: a failed read, the proof of a phone number, or the schedule of the
 * morning call. The live settings choose the view, so verifying or removing a number changes it
 * when the settings answer again, not when the request returns. Choices on the schedule are held
 * locally over the stored values until a save succeeds. Every backend action goes through one
 * helper that refuses overlapping requests on the same busy flag and turns a failure into a line
 * of text.
 */
import { useAction, useMutation } from 'convex/react';
import { Stack } from 'expo-router';
import { useState, type ComponentProps } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { showAlert } from '@/foundation/alerts';
import { useBusy } from '@/foundation/auth/useBusy';
import { api } from '@/foundation/backend/api';
import { live, useAnswersWithFailure } from '@/foundation/backend/useAnswers';
import { deviceTimeZone, useLocale } from '@/foundation/locale';
import {
  colors,
  fonts,
  frameLine,
  radius,
  scroll,
  space,
  tracking,
  type,
} from '@/foundation/theme';
import {
  Chip,
  Eyebrow,
  Field,
  LoadFailed,
  OutlineButton,
  PrimaryButton,
  Surface,
  Toggle,
} from '@/foundation/ui';

import { wakeupTexts } from './wakeupTexts';
import { BackBar } from '../ui/BackBar';
import {
  CALLERS,
  canConfirm,
  canRequestCall,
  DAY_LABELS,
  DEFAULT_FORM,
  fmt,
  fromSettings,
  LANGUAGES,
  sanitizeCode,
  TIMES,
  toggleDay,
  verifyError,
  type WakeupForm,
} from './wakeupRules';

/**
 * The value doubles as React key and as the end of the chip's testID, so values in one row must be
 * unique.
 */
type Choice<T> = { value: T; label: string };

/** A row of chips, one per choice; `isActive` and `onChoose` say what a press does to the form. */
function ChoiceRow<T extends string | number>({
  choices,
  testIDPrefix,
  isActive,
  onChoose,
}: {
  choices: readonly Choice<T>[];
  testIDPrefix: string;
  /**
   * Asked for each chip separately, so the same row serves a single choice, such as the time, and
   * several at once, such as the days.
   */
  isActive: (value: T) => boolean;
  onChoose: (value: T) => void;
}) {
  return (
    <View style={styles.chips}>
      {choices.map((choice) => (
        <Chip
          key={choice.value}
          role="radio"
          look="framed"
          testID={`${testIDPrefix}-${choice.value}`}
          label={choice.label}
          active={isActive(choice.value)}
          onPress={() => onChoose(choice.value)}
        />
      ))}
    </View>
  );
}

type VerifyStepProps = {
  /**
   * Makes testID and label required on top of the field's own props; the label is also used as the
   * accessible name.
   */
  field: ComponentProps<typeof Field> & { testID: string; label: string };
  error: string | null;
  /**
   * `disabled` covers input that is not ready as well as a running request, while `busy` below
   * only drives the loading look.
   */
  button: { testID: string; label: string; disabled: boolean; onPress: () => void };
  busy: boolean;
};

/** One step of proving the number: its field, the error line, and the button that sends it. */
function VerifyStep({ field, error, button, busy }: VerifyStepProps) {
  return (
    <>
      <Field {...field} aria-label={field.label} />
      {error !== null ? (
        <Text style={styles.error} testID="wakeup-error">
          {error}
        </Text>
      ) : null}
      <PrimaryButton {...button} loading={busy} />
    </>
  );
}

/**
 * One request at a time on `busy`: its error line clears as it goes out, and reads what
 * `failed` makes of the failure when it fails.
 */
async function request(
  busy: ReturnType<typeof useBusy>,
  showError: (text: string | null) => void,
  failed: (failure: unknown) => string,
  send: () => Promise<void>,
) {
  // A press during a running request is dropped before the error line is touched. The return also
  // sits outside the try, so a refused press cannot end the request that is still running.
  if (!busy.begin()) return;
  showError(null);
  try {
    // Must be awaited: otherwise a rejection would miss the catch and the flag would be released
    // while the request is still out.
    await send();
  } catch (failure) {
    // The failure stops here and is not thrown on, so whatever `send` does after its own await
    // must be what only a success may do.
    showError(failed(failure));
  } finally {
    busy.end();
  }
}

/** "/wake-up", a modal: proving the number by a call and a code, then the morning call's schedule. */
export function WakeUpScreen() {
  const { locale } = useLocale();
  const texts = wakeupTexts(locale);
  // `settings` is undefined until a first answer and may be null after it; the code below treats
  // the two differently only for the failure view.
  const {
    answers: { settings },
    failed,
    retry,
  } = useAnswersWithFailure({ settings: live(api.wakeup.getSettings, {}) });
  const startVerification = useAction(api.wakeupActions.startVerification);
  const confirmVerification = useMutation(api.wakeup.confirmVerification);
  const saveSchedule = useMutation(api.wakeup.saveSchedule);
  const sendTestCall = useAction(api.wakeupActions.sendTestCall);
  const removePhone = useMutation(api.wakeup.removePhone);
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  // Chooses between the phone form and the code form. It lives only in this component, so opening
  // the screen anew starts at the phone form.
  const [codeRequested, setCodeRequested] = useState(false);
  // Shared by the phone and code steps, so sending either clears the line the other left.
  const [error, setError] = useState<string | null>(null);
  // Shared by saving, the test call and removing the number: starting one of them clears the
  // message of another.
  const [scheduleError, setScheduleError] = useState<string | null>(null);
  // Choices not saved yet stay on screen whatever the settings answer next.
  const [edits, setEdits] = useState<WakeupForm | null>(null);
  // Until the next choice or save: the schedule on screen is the one kept.
  const [saved, setSaved] = useState(false);
  // Used by verify, confirm and save, which therefore exclude one another. The test call and the
  // removal have their own flags, so either can run beside a save.
  const loading = useBusy();
  const testing = useBusy();
  const removing = useBusy();
  // The schedule is sent with a zone, so a device that reports none falls back to UTC.
  const timezone = deviceTimeZone() ?? 'UTC';

  // Unsaved choices win over the stored schedule. The default only fills the gap while there are
  // no settings, when the schedule view is not shown.
  const form = edits ?? (settings ? fromSettings(settings) : DEFAULT_FORM);
  // The first choice copies the whole form, not just the changed field. With 7:30 stored, choosing
  // a day also holds 7:30, so a later stored time stays hidden until a save succeeds.
  const choose = (fields: Partial<WakeupForm>) => {
    setSaved(false);
    setEdits({ ...form, ...fields });
  };

  async function verify() {
    if (!canRequestCall(phone, loading.busy)) return;
    await request(loading, setError, verifyError, async () => {
      await startVerification({ phone });
      // Reached only when the call was accepted; a failure leaves the phone form and its number in
      // place.
      setCodeRequested(true);
    });
  }

  async function confirm() {
    if (!canConfirm(code, loading.busy)) return;
    await request(
      loading,
      setError,
      () => "that code didn't work",
      async () => {
        await confirmVerification({ code });
        // Success does not open the schedule by itself: the phone form returns until the settings
        // report the number verified. After a wrong code neither line runs, so the code form and
        // the typed digits stay.
        setCodeRequested(false);
        setCode('');
      },
    );
  }

  const save = () =>
    request(
      loading,
      setScheduleError,
      () => "couldn't save that",
      async () => {
        // Inside the request, so a press that is refused as busy leaves the "saved" line alone.
        setSaved(false);
        // The whole form goes out, not only what changed, together with the device's current zone.
        // Saving without any edit thus sends the stored choices again, possibly with a new zone.
        await saveSchedule({ ...form, timezone });
        // After this the form reads from the settings again. A failed save never gets here, so the
        // choices stay on screen to be sent again.
        setEdits(null);
        setSaved(true);
      },
    );

  const testCall = () =>
    request(
      testing,
      setScheduleError,
      () => "couldn't place the call",
      async () => {
        // Sends no arguments, so choices that are not saved yet are not passed along with the
        // preview call.
        await sendTestCall({});
      },
    );

  function change() {
    showAlert('change the number?', 'the verified number is removed until you verify one again.', [
      { text: 'cancel', style: 'cancel' },
      {
        text: 'remove',
        style: 'destructive',
        // The busy flag is taken only once "remove" is pressed, not while the dialog is open.
        // Returning the promise lets a caller wait for the removal to finish.
        onPress: () =>
          request(
            removing,
            setScheduleError,
            () => "couldn't remove the number",
            async () => {
              // No local state changes here; the verification view appears when the settings no
              // longer report a verified number.
              await removePhone({});
            },
          ),
      },
    ]);
  }

  // Missing and null settings both count as not verified. The failure view is tested before this,
  // so a first read that failed does not end up in the verification view.
  const verified = settings?.phoneVerified === true;
  return (
    <Surface testID="screen-wake-up">
      <Stack.Screen options={{ headerShown: false }} />
      <BackBar testID="wakeup-back" label="back" fallback="/(tabs)/chat">
        <View style={styles.titleRow}>
          <Text style={styles.title}>朝の電話</Text>
          <Text style={styles.titleWord}>WAKE-UP</Text>
        </View>
      </BackBar>
      <ScrollView
        {...scroll.scrollView}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.page}
      >
        {settings === undefined && failed ? (
          // Unread, the number's state is unknown: neither view would be true.
          <LoadFailed
            message={texts.couldntLoad}
            retryLabel={texts.tryAgain}
            onRetry={retry}
            testID="wakeup-failed"
            retryTestID="wakeup-retry"
          />
        ) : !verified ? (
          <View testID="wakeup-verify-view">
            <Text style={styles.intro}>
              she&apos;ll call and read you a 6-digit code to verify your number.
            </Text>
            {!codeRequested ? (
              <VerifyStep
                field={{
                  testID: 'wakeup-phone',
                  label: 'phone',
                  value: phone,
                  onChangeText: setPhone,
                  keyboardType: 'phone-pad',
                  placeholder: '+1 555 000 0000',
                }}
                error={error}
                busy={loading.busy}
                button={{
                  testID: 'wakeup-call-me',
                  label: 'call me to verify',
                  disabled: !canRequestCall(phone, loading.busy),
                  onPress: verify,
                }}
              />
            ) : (
              <VerifyStep
                field={{
                  testID: 'wakeup-code',
                  label: '6-digit code',
                  value: code,
                  // Cleaned on every change, so the state never holds raw text: a pasted "1a2-3
                  // 4b5 6 7" becomes "123456", and that is what gets checked and sent.
                  onChangeText: (text) => setCode(sanitizeCode(text)),
                  keyboardType: 'number-pad',
                  placeholder: '000000',
                }}
                error={error}
                busy={loading.busy}
                button={{
                  testID: 'wakeup-verify',
                  label: 'verify',
                  disabled: !canConfirm(code, loading.busy),
                  onPress: confirm,
                }}
              />
            )}
          </View>
        ) : (
          <View testID="wakeup-schedule-view">
            <View style={styles.numberRow}>
              <Text style={type.body} testID="wakeup-number">
                {settings?.phoneNumber}
              </Text>
              <Pressable
                testID="wakeup-change"
                role="button"
                aria-disabled={removing.busy}
                disabled={removing.busy}
                onPress={change}
              >
                <Text style={styles.link}>change</Text>
              </Pressable>
            </View>
            <View style={styles.switchRow}>
              <Text style={type.body}>morning call</Text>
              <Toggle
                testID="wakeup-enabled"
                label="morning call"
                value={form.enabled}
                onValueChange={(enabled) => choose({ enabled })}
              />
            </View>
            <Eyebrow style={styles.eyebrow}>time</Eyebrow>
            <ScrollView horizontal showsHorizontalScrollIndicator={false}>
              <ChoiceRow
                choices={TIMES.map((minutes) => ({ value: minutes, label: fmt(minutes) }))}
                testIDPrefix="wakeup-time"
                isActive={(minutes) => form.timeMinutes === minutes}
                onChoose={(minutes) => choose({ timeMinutes: minutes })}
              />
            </ScrollView>
            <Eyebrow style={styles.eyebrow}>days</Eyebrow>
            <ChoiceRow
              choices={DAY_LABELS.map((label, day) => ({ value: day, label }))}
              testIDPrefix="wakeup-day"
              isActive={(day) => form.days.includes(day)}
              onChoose={(day) => choose({ days: toggleDay(form.days, day) })}
            />
            <Eyebrow style={styles.eyebrow}>who calls</Eyebrow>
            <ChoiceRow
              choices={CALLERS}
              testIDPrefix="wakeup-caller"
              isActive={(characterId) => form.characterId === characterId}
              onChoose={(characterId) => choose({ characterId })}
            />
            <Eyebrow style={styles.eyebrow}>language</Eyebrow>
            <ChoiceRow
              choices={LANGUAGES}
              testIDPrefix="wakeup-language"
              isActive={(language) => form.language === language}
              onChoose={(language) => choose({ language })}
            />
            {scheduleError !== null ? (
              <Text style={styles.error} testID="wakeup-schedule-error">
                {scheduleError}
              </Text>
            ) : null}
            <PrimaryButton
              testID="wakeup-save"
              label="save"
              loading={loading.busy}
              onPress={save}
              style={styles.save}
            />
            {saved ? (
              <Text style={styles.saved} testID="wakeup-saved" role="status">
                saved ✓
              </Text>
            ) : null}
            <OutlineButton
              testID="wakeup-test-call"
              label={testing.busy ? 'calling…' : 'call me now to preview'}
              disabled={testing.busy}
              onPress={testCall}
              style={styles.preview}
            />
          </View>
        )}
      </ScrollView>
    </Surface>
  );
}

/**
 * `titleRow` takes the space left between the back bar's two equal sides, which is what centres
 * the title. `chips` wraps, so a long row of choices continues on a new line.
 */
const styles = StyleSheet.create({
  titleRow: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'baseline',
    justifyContent: 'center',
    gap: space.sm,
  },
  title: type.title,
  titleWord: {
    fontFamily: fonts.mono,
    fontSize: 10,
    letterSpacing: tracking.wider3,
    color: colors.mute,
  },
  page: { padding: space.xl, paddingBottom: space.xxl },
  intro: { ...type.body, marginBottom: space.xl },
  error: { ...type.bodySmall, color: colors.coralDeep, marginBottom: space.md },
  saved: { ...type.bodySmall, color: colors.mute, textAlign: 'center', marginTop: space.sm },
  numberRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: space.lg,
  },
  link: { ...type.bodySmall, textDecorationLine: 'underline' },
  switchRow: {
    ...frameLine,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderRadius: radius.md,
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
  },
  eyebrow: { marginTop: space.xl, marginBottom: space.sm },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  save: { marginTop: space.xl },
  preview: { marginTop: space.md },
});
