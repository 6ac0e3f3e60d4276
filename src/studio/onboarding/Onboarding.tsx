/*
 * Shows the onboarding phases, gathers the answers in one reducer state and sends them to the
 * backend at the end. The phase is worked out on each render from that state and the number of
 * visible residents, so moving on means dispatching an action, not setting a screen. The phase
 * components hold no state of their own: they draw what they are given and report presses back.
 * The last step goes through a CompletionFlight, whose outcome either ends the flow or puts an
 * error into the state. Signing in runs alongside and creates the profile whenever it happens.
 */
import { useConvexAuth } from '@convex-dev/auth/react';
import { useMutation } from 'convex/react';
import { useRouter } from 'expo-router';
import { useEffect, useReducer, useRef, useState } from 'react';
import { AccessibilityInfo, ScrollView, StyleSheet, Text, View } from 'react-native';

import { api } from '@/foundation/backend/api';
import { useMe } from '@/foundation/backend/useMe';
import { type TranslationKey, useT } from '@/foundation/i18n';
import { type Locale, useLocale } from '@/foundation/locale';
import {
  findResident,
  isBuiltInResidentId,
  isMaleResident,
  residentDescription,
  SCOPE,
  setCurrentResidentId,
  visibleResidents,
} from '@/foundation/residents';
import { colors, space } from '@/foundation/theme';
import { Field, PrimaryButton, Surface } from '@/foundation/ui';
import { ResidentEntryView } from '@/studio/residentEntry';
import { ResidentVoicePicker, type VoiceResident } from '@/studio/voices';

import { calendarTimeZone } from './calendarTimeZone';
import { CompletionFlight, completeOnboardingArgs } from './finish';
import {
  FORM_STEPS,
  flowResident,
  INITIAL_ONBOARDING,
  onboardingPhase,
  onboardingReducer,
  type OnboardingAction,
  type OnboardingState,
  stepComplete,
  VOICE_FIELD,
} from './flow';
import { Choice, ProgressRow, SourceGrid, StepShell, TextLink } from './parts';
import { onboardingTexts } from './onboardingTexts';

/**
 * When onDone is given it takes the place of the navigation to the chat tab after a successful
 * finish.
 */
export type OnboardingProps = { onDone?: () => void };

// Each label in its own language, in display order; the record type asks for every locale.
const LANGUAGE_LABELS: Readonly<Record<Locale, string>> = {
  zh: '中文',
  en: 'English',
  ja: '日本語',
};
/**
 * Object.entries types its keys as plain strings, hence the cast back to Locale. Entries keep the
 * order written above: zh, en, ja.
 */
const LANGUAGES = Object.entries(LANGUAGE_LABELS) as [Locale, string][];

/** Acquisition sources in grid order: id, label key or fixed label, and the handle that tells twins apart. */
const SOURCES: readonly (readonly [string, TranslationKey | { fixed: string }, string | null])[] = [
  ['douyin_lqz', 'onboarding.srcDouyin', '鹿青舟'],
  ['douyin_wfx', 'onboarding.srcDouyin', '晚风小满'],
  ['rednote', 'onboarding.srcRednote', null],
  ['tiktok', { fixed: 'TikTok' }, null],
  ['reddit', { fixed: 'Reddit' }, null],
  ['twitter', 'onboarding.srcTwitter', null],
  ['ig_kiruvolab', { fixed: 'Instagram' }, 'kiruvo lab'],
  ['ig_kiruaveliii', { fixed: 'Instagram' }, 'kiru.aveliii'],
  ['friend', 'onboarding.srcFriend', null],
  ['search', 'onboarding.srcSearch', null],
  ['other', 'onboarding.srcOther', null],
];

/** The first-run flow: language, resident, voice, then name, birthday and source. */
export function Onboarding({ onDone }: OnboardingProps) {
  const router = useRouter();
  const t = useT();
  const { locale, setLocale } = useLocale();
  const texts = onboardingTexts(locale);
  const { isAuthenticated } = useConvexAuth();
  const me = useMe(isAuthenticated);
  const ensureProfile = useMutation(api.users.ensureProfile);
  const completeOnboarding = useMutation(api.users.completeOnboarding);
  const [state, dispatch] = useReducer(onboardingReducer, INITIAL_ONBOARDING);
  // The lazy initializer makes one flight for the life of the component. A new one on each render
  // would forget that a request is still running.
  const [flight] = useState(() => new CompletionFlight());

  // While no user record is there, the comparison gives false and the list is the one for
  // non-admins; it is worked out again once the record arrives.
  const residents = visibleResidents(me?.isAdmin === true);
  const phase = onboardingPhase(state, residents.length);

  // The name typed so far, read when the sign-in state turns true rather than on every keystroke.
  const typedName = useRef('');
  // Declared before the sign-in effect because effects of one component run in order: if the name
  // and the sign-in state change in the same render, the ref is already up to date when it is read
  // below.
  useEffect(() => {
    typedName.current = state.name.trim();
  }, [state.name]);

  // Runs on mount and again when the sign-in state changes, and does nothing while signed out. The
  // name is kept out of the dependencies through the ref, so typing does not call the backend.
  useEffect(() => {
    if (!isAuthenticated) return;
    const name = typedName.current;
    // Spreading false adds no key, so an empty name is left out instead of being sent as ''. A
    // rejected call is dropped, since no step of the flow waits for it.
    ensureProfile({ ...(name !== '' && { name }), platform: 'android' }).catch(() => {});
  }, [isAuthenticated, ensureProfile]);

  // Takes the source as an argument because skipping sends null even when a tile has been chosen.
  // The flight turns a rejected request into an outcome, so a failed send arrives below as a value
  // and not as an exception.
  const finish = async (source: string | null) => {
    // The flight changes at once, while state.busy changes only with the next render, so a second
    // press that lands in between is stopped here.
    if (flight.busy) return;
    const args = completeOnboardingArgs(state, { source, locale, timezone: calendarTimeZone() });
    // Clears the old error and marks the form busy before the request starts.
    dispatch({ type: 'finishStarted' });
    const outcome = await flight.run(() => completeOnboarding(args));
    // Null means another run holds the flight; that run reports its own outcome, so nothing is
    // dispatched for this one.
    if (outcome === null) return;
    if (!outcome.ok) {
      // With under18 true the reducer also goes back to the birthday step; otherwise the user
      // stays on the source step and can press again.
      dispatch({ type: 'finishFailed', under18: outcome.under18 });
      return;
    }
    dispatch({ type: 'finishSucceeded' });
    // Replace, not push, so that going back from the chat does not return to the finished flow.
    if (onDone) onDone();
    else router.replace('/(tabs)/chat');
  };

  // Returned early because this view fills the screen by itself, outside the ScrollView that the
  // other three phases share.
  if (phase === 'resident') {
    return (
      <View style={styles.fill} testID="screen-onboarding">
        <ResidentEntryView
          testID="onboarding-resident"
          eyebrow="kiruvo"
          title={t('onboarding.meetTitle')}
          subtitle={t('onboarding.meetSub')}
          hint={texts.createYourOwnCharacter}
          residents={residents}
          lang={locale}
          description={(resident) => residentDescription(resident, locale)}
          onPick={(id) => {
            // The app-wide current resident takes the id as it is, but the flow has voices for the
            // built-in ones only. Picking 'oskel' stores 'oskel' in both places; an id that is not
            // built in becomes the current resident while the flow goes on with SCOPE.
            setCurrentResidentId(id);
            dispatch({ type: 'pickResident', id: isBuiltInResidentId(id) ? id : SCOPE });
          }}
        />
      </View>
    );
  }

  // The 'handled' setting lets a button react to a tap while the keyboard is open, instead of the
  // first tap only closing it. A language choice goes straight to setLocale, so the texts change
  // before Next is pressed. The way back from the voice phase is offered only with more than one
  // resident, because it works by clearing the pick, and with a single resident there is no pick
  // to return to.
  return (
    <Surface testID="screen-onboarding">
      <ScrollView
        contentContainerStyle={styles.page}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
      >
        {phase === 'language' ? (
          <LanguagePhase
            title={texts.yourLanguage}
            next={t('common.next')}
            locale={locale}
            onSelect={setLocale}
            onNext={() => dispatch({ type: 'languageNext' })}
          />
        ) : phase === 'voice' ? (
          <VoicePhase
            state={state}
            locale={locale}
            dispatch={dispatch}
            canGoBack={residents.length > 1}
            next={t('common.next')}
            back={t('common.back')}
          />
        ) : (
          <FormPhase
            state={state}
            locale={locale}
            dispatch={dispatch}
            onFinish={(source) => void finish(source)}
          />
        )}
      </ScrollView>
    </Surface>
  );
}

/**
 * The selected value is the app's current locale, so a choice exists from the start and Next needs
 * no disabled state.
 */
function LanguagePhase({
  title,
  next,
  locale,
  onSelect,
  onNext,
}: {
  title: string;
  next: string;
  locale: Locale;
  onSelect: (locale: Locale) => void;
  onNext: () => void;
}) {
  return (
    <View style={styles.phase}>
      <StepShell title={title} testID="onboarding-language">
        <Choice
          options={LANGUAGES}
          value={locale}
          onSelect={onSelect}
          testIDPrefix="onboarding-language"
        />
      </StepShell>
      <PrimaryButton testID="onboarding-language-next" label={next} onPress={onNext} />
    </View>
  );
}

/**
 * Reads the held voice through VOICE_FIELD, the same map the reducer writes through, so the picker
 * shows the choice just made: with 'oskel' picked, both use state.oskelVoice. Both voices start
 * with a default, so Next can be pressed without choosing.
 */
function VoicePhase({
  state,
  locale,
  dispatch,
  canGoBack,
  next,
  back,
}: {
  state: OnboardingState;
  locale: Locale;
  dispatch: (action: OnboardingAction) => void;
  canGoBack: boolean;
  next: string;
  back: string;
}) {
  const texts = onboardingTexts(locale);
  const resident: VoiceResident = flowResident(state);
  const title = texts.howShouldSound(findResident(resident).name);
  return (
    <View style={styles.phase}>
      <StepShell title={title} testID="onboarding-voice">
        <ResidentVoicePicker
          resident={resident}
          value={state[VOICE_FIELD[resident]]}
          locale={locale}
          onSelect={(optionId) => dispatch({ type: 'selectVoice', optionId })}
        />
      </StepShell>
      <PrimaryButton
        testID="onboarding-voice-next"
        label={next}
        onPress={() => dispatch({ type: 'voiceNext' })}
      />
      {canGoBack ? (
        <View style={styles.centered}>
          <TextLink
            testID="onboarding-voice-back"
            label={back}
            onPress={() => dispatch({ type: 'voiceBack' })}
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Draws the step named by state.step under a shared progress row, error line and footer. One
 * primary button serves as Next on the first two steps and as Finish on the last, where the skip
 * link appears too.
 */
function FormPhase({
  state,
  locale,
  dispatch,
  onFinish,
}: {
  state: OnboardingState;
  locale: Locale;
  dispatch: (action: OnboardingAction) => void;
  onFinish: (source: string | null) => void;
}) {
  const texts = onboardingTexts(locale);
  const t = useT();
  const male = isMaleResident(flowResident(state));
  // Zero-based for the progress row and the comparisons, one-based for the spoken or written
  // label: on 'birthday' index is 1, position 2 and total 3.
  const index = FORM_STEPS.indexOf(state.step);
  const last = index === FORM_STEPS.length - 1;
  const position = index + 1;
  const total = FORM_STEPS.length;
  // The state holds a translation key, so the message follows the current language.
  const errorText = state.error ? t(state.error) : null;

  // Depends on the text, so renders with an unchanged error stay silent. A new finish attempt sets
  // the error to null first, which lets the same failure be announced again.
  useEffect(() => {
    if (errorText) AccessibilityInfo.announceForAccessibility(errorText);
  }, [errorText]);

  const nameTitle = t(male ? 'onboarding.nameTitleOskel' : 'onboarding.nameTitle');
  const primaryLabel = last
    ? t(male ? 'onboarding.finishOskel' : 'onboarding.finish')
    : t('common.next');

  // The empty View on the left of the footer stays even without a back link: with space-between, a
  // lone child would move to the left edge. The primary button is disabled until stepComplete
  // holds, so the birthday step opens up only for an adult date, while the source step is open
  // from the start.
  return (
    <View style={styles.phase}>
      <ProgressRow current={index} total={total} label={texts.stepOf(position, total)} />

      {state.step === 'name' ? (
        <StepShell title={nameTitle} testID="onboarding-step-name">
          <Field
            testID="onboarding-name"
            accessibilityLabel={nameTitle}
            placeholder={t('onboarding.namePlaceholder')}
            value={state.name}
            onChangeText={(value) => dispatch({ type: 'typeName', text: value })}
            autoFocus
            autoCapitalize="words"
            autoCorrect={false}
          />
        </StepShell>
      ) : state.step === 'birthday' ? (
        <StepShell
          title={texts.whenYourBirthday}
          note={texts.includeYourBirthYear}
          testID="onboarding-step-birthday"
        >
          <View style={styles.dateRow}>
            <DateField
              field="year"
              label={texts.year}
              placeholder="2003"
              value={state.year}
              dispatch={dispatch}
              wide
            />
            <DateField
              field="month"
              label={texts.month}
              placeholder="03"
              value={state.month}
              dispatch={dispatch}
            />
            <DateField
              field="day"
              label={texts.day}
              placeholder="27"
              value={state.day}
              dispatch={dispatch}
            />
          </View>
        </StepShell>
      ) : (
        <StepShell
          title={t('onboarding.sourceTitle')}
          note={t('onboarding.sourceNote')}
          testID="onboarding-step-source"
        >
          <SourceGrid
            options={SOURCES.map(([id, label, sub]) => [
              id,
              typeof label === 'string' ? t(label) : label.fixed,
              sub,
            ])}
            value={state.source}
            onSelect={(id) => dispatch({ type: 'chooseSource', id })}
          />
        </StepShell>
      )}

      {errorText ? (
        <Text testID="onboarding-error" role="alert" aria-live="assertive" style={styles.error}>
          {errorText}
        </Text>
      ) : null}

      <View style={styles.footer}>
        <View>
          {index > 0 ? (
            <TextLink
              testID="onboarding-form-back"
              label={t('common.back')}
              onPress={() => dispatch({ type: 'stepBack' })}
            />
          ) : null}
        </View>
        <View style={styles.footerRight}>
          {last ? (
            <TextLink
              testID="onboarding-skip"
              label={t('onboarding.skip')}
              disabled={state.busy}
              onPress={() => onFinish(null)}
            />
          ) : null}
          <PrimaryButton
            testID="onboarding-form-next"
            label={primaryLabel}
            loading={state.busy}
            disabled={!stepComplete(state, new Date())}
            style={styles.primary}
            onPress={() => {
              // Finishing with no tile chosen passes null, the same as skipping. The clock is read
              // here and handed over in the action, which keeps the reducer free of hidden input.
              if (last) onFinish(state.source);
              else dispatch({ type: 'stepNext', now: new Date() });
            }}
          />
        </View>
      </View>
    </View>
  );
}

/**
 * Passes the raw text on; the number pad is only a keyboard hint, and the reducer is what drops
 * other characters and cuts the length. Typing '3a' as the month therefore shows '3'.
 */
function DateField({
  field,
  label,
  placeholder,
  value,
  dispatch,
  wide = false,
}: {
  /**
   * Serves as the state key to write and as the end of the test id, such as 'onboarding-year'.
   */
  field: 'year' | 'month' | 'day';
  label: string;
  placeholder: string;
  value: string;
  dispatch: (action: OnboardingAction) => void;
  /**
   * Gives the four-digit year 1.5 shares of the row against 1 for the others, so 1.5 of 3.5 after
   * the gaps.
   */
  wide?: boolean;
}) {
  return (
    <Field
      testID={`onboarding-${field}`}
      label={label}
      accessibilityLabel={label}
      placeholder={placeholder}
      value={value}
      keyboardType="number-pad"
      inputMode="numeric"
      onChangeText={(next) => dispatch({ type: 'typeBirthday', field, text: next })}
      containerStyle={[styles.dateField, wide && styles.dateFieldWide]}
    />
  );
}

/**
 * In page, flexGrow lets short content fill the height while longer content can still scroll.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.paper },
  page: { flexGrow: 1, paddingHorizontal: space.xl, paddingVertical: space.xxl },
  phase: { gap: space.xl },
  centered: { alignItems: 'center' },
  dateRow: { flexDirection: 'row', gap: space.md },
  dateField: { flex: 1 },
  dateFieldWide: { flex: 1.5 },
  error: { color: colors.coralDeep, fontSize: 14, lineHeight: 20 },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  footerRight: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  primary: { minWidth: 140 },
});
