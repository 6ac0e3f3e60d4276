/*
 * Checks how the collected answers become the request, how an age refusal is recognised, and how a
 * flight guards against parallel sends. The argument tests share one filled state and change
 * single fields of it. The flight tests use promises they settle or reject themselves, so no
 * backend is involved.
 */
import { CompletionFlight, completeOnboardingArgs, isUnder18Refusal } from './finish';
import { INITIAL_ONBOARDING, type OnboardingState } from './flow';

/**
 * The blanks around the name and the one-digit month and day are there to be trimmed and padded.
 * The Aveli voice is not set, so the default from INITIAL_ONBOARDING is what the tests expect as
 * 'taiwan'.
 */
const answers: OnboardingState = {
  ...INITIAL_ONBOARDING,
  languagePassed: true,
  voicePassed: true,
  picked: 'oskel',
  oskelVoice: 'elegant',
  step: 'source',
  name: '  Mika Tan ',
  year: '2001',
  month: '3',
  day: '7',
  source: 'friend',
};

describe('completeOnboardingArgs', () => {
  test('sends every answer, the trimmed name and the padded birthday', () => {
    expect(
      completeOnboardingArgs(answers, { source: 'friend', locale: 'ja', timezone: 'Asia/Tokyo' }),
    ).toEqual({
      preferredName: 'Mika Tan',
      birthday: '2001-03-07',
      aveliVoiceOption: 'taiwan',
      oskelVoiceOption: 'elegant',
      initialCharacter: 'oskel',
      acquisitionSource: 'friend',
      locale: 'ja',
      timezone: 'Asia/Tokyo',
    });
  });

  test('leaves out the source when skipped, the time zone when the device has none, and an empty name', () => {
    const args = completeOnboardingArgs(
      { ...answers, name: '  ' },
      { source: null, locale: 'en', timezone: null },
    );
    expect(args).toEqual({
      birthday: '2001-03-07',
      aveliVoiceOption: 'taiwan',
      oskelVoiceOption: 'elegant',
      initialCharacter: 'oskel',
      locale: 'en',
    });
  });

  // A null pick must still give a resident, because the request has no empty value for
  // initialCharacter.
  test.each([
    ['no pick (one resident visible)', null, 'aveli'],
    ['Aveli picked', 'aveli', 'aveli'],
    ['Oskel picked', 'oskel', 'oskel'],
  ] as const)('with %s the first resident is %s', (_case, picked, initial) => {
    const args = completeOnboardingArgs(
      { ...answers, picked },
      { source: null, locale: 'zh', timezone: 'UTC' },
    );
    expect(args.initialCharacter).toBe(initial);
  });
});

describe('isUnder18Refusal', () => {
  // Thrown values can be of any type, so a bare string and undefined are tried beside Error
  // objects.
  test.each([
    [
      'a message with the code',
      new Error('[Request ID: 1] Server Error UNDER_18: too young'),
      true,
    ],
    [
      'the code in the error data',
      Object.assign(new Error('refused'), { data: { code: 'UNDER_18' } }),
      true,
    ],
    ['a bare text', 'UNDER_18', true],
    ['another code', Object.assign(new Error('BAD_ARGS'), { data: { code: 'BAD_ARGS' } }), false],
    ['a network failure', new Error('Failed to fetch'), false],
    ['nothing', undefined, false],
  ])('%s: %p', (_case, error, under18) => {
    expect(isUnder18Refusal(error)).toBe(under18);
  });
});

describe('CompletionFlight', () => {
  test('refuses a second finish while one is in flight, then accepts one after it settles', async () => {
    const flight = new CompletionFlight();
    let settle!: () => void;
    // Each call replaces settle with the resolver of its own promise. The executor runs at once,
    // so settle is set as soon as run has called send.
    const send = jest.fn(() => new Promise<void>((resolve) => (settle = resolve)));

    // Not awaited: run goes on synchronously up to its first await, so busy is already true on the
    // next line.
    const first = flight.run(send);
    expect(flight.busy).toBe(true);
    await expect(flight.run(send)).resolves.toBeNull();
    expect(send).toHaveBeenCalledTimes(1);

    settle();
    await expect(first).resolves.toEqual({ ok: true });
    expect(flight.busy).toBe(false);

    // Here settle belongs to the second promise, as send has been called again.
    const again = flight.run(send);
    settle();
    await expect(again).resolves.toEqual({ ok: true });
    expect(send).toHaveBeenCalledTimes(2);
  });

  // Both rejections come back as resolved outcomes, and the second run shows that the first
  // failure released the flight.
  test('a failure clears busy and tells an age refusal from the rest', async () => {
    const flight = new CompletionFlight();
    await expect(flight.run(() => Promise.reject(new Error('UNDER_18')))).resolves.toEqual({
      ok: false,
      under18: true,
    });
    await expect(flight.run(() => Promise.reject(new Error('offline')))).resolves.toEqual({
      ok: false,
      under18: false,
    });
    expect(flight.busy).toBe(false);
  });
});
