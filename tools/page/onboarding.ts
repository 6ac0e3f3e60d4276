import type { Page } from 'playwright-core';

import { WAIT } from './account';
import { appUrl } from './stack';

export type Birthday = { year: string; month: string; day: string };

export type OnboardingAnswers = {
  /** Interface language to pick in the first phase; the current one is kept when left out. */
  language?: 'en' | 'ja' | 'zh';
  resident?: 'aveli' | 'oskel';
  /** A voice option id of the picked resident; the default voice when left out. */
  voice?: string;
  name?: string;
  birthday?: Birthday;
  /** A source id to choose and finish with; skipped when left out. */
  source?: string;
};

export const ADULT_BIRTHDAY: Birthday = { year: '1995', month: '4', day: '12' };

/**
 * Brings the onboarding up for a signed-in page that has passed the consent: the tab frame's
 * cover when it shows one, else the "/onboarding" route.
 */
export async function openOnboarding(page: Page): Promise<void> {
  const onboarding = page.getByTestId('screen-onboarding');
  await onboarding.or(page.getByTestId('screen-inbox')).first().waitFor(WAIT);
  if (await onboarding.isVisible()) return;
  await page.goto(appUrl('/onboarding'));
  await onboarding.waitFor(WAIT);
}

export async function passLanguage(page: Page, language?: 'en' | 'ja' | 'zh'): Promise<void> {
  if (language) await page.getByTestId(`onboarding-language-${language}`).click();
  await page.getByTestId('onboarding-language-next').click();
}

export async function passResidentAndVoice(
  page: Page,
  resident: 'aveli' | 'oskel' = 'aveli',
  voice?: string,
): Promise<void> {
  await page.getByTestId(`resident-door-${resident}`).click();
  if (voice) await page.getByTestId(`voice-option-${voice}`).click();
  await page.getByTestId('onboarding-voice-next').click();
}

export async function typeName(page: Page, name = 'Mika'): Promise<void> {
  await page.getByTestId('onboarding-name').fill(name);
  await page.getByTestId('onboarding-form-next').click();
}

/** Types the birthday and presses the button; it stays on the step when the age is refused. */
export async function typeBirthday(page: Page, birthday: Birthday = ADULT_BIRTHDAY): Promise<void> {
  await page.getByTestId('onboarding-year').fill(birthday.year);
  await page.getByTestId('onboarding-month').fill(birthday.month);
  await page.getByTestId('onboarding-day').fill(birthday.day);
  await page.getByTestId('onboarding-form-next').click();
}

/** Ends the last step with a source, or with skip when none is given. */
export async function endWithSource(page: Page, source?: string): Promise<void> {
  await page.getByTestId('onboarding-step-source').waitFor(WAIT);
  if (source) {
    await page.getByTestId(`onboarding-source-${source}`).click();
    await page.getByTestId('onboarding-form-next').click();
  } else {
    await page.getByTestId('onboarding-skip').click();
  }
}

/**
 * Clicks through every onboarding phase (defaults: the current language, Aveli with her default
 * voice, the name "Mika", an adult birthday, no source) and waits until the flow has gone.
 */
export async function finishOnboarding(page: Page, answers: OnboardingAnswers = {}): Promise<void> {
  await openOnboarding(page);
  await passLanguage(page, answers.language);
  await passResidentAndVoice(page, answers.resident, answers.voice);
  await typeName(page, answers.name);
  await typeBirthday(page, answers.birthday);
  await endWithSource(page, answers.source);
  await page.getByTestId('screen-onboarding').waitFor({ state: 'detached', ...WAIT });
}
