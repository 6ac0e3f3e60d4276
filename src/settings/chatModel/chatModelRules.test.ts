/*
 * Runs the check mark and heading rules over the real USER_MODEL_CHOICES, so a change to that
 * list's length or order shows up here as well as a change to the rules.
 */
import { USER_MODEL_CHOICES } from '@/foundation/i18n';

import { isCheckedModel, modelGroupBefore } from './chatModelRules';

/**
 * Collects the marked ids as a list, which would also reveal two rows marked at once.
 */
const checkedRows = (preference: string | undefined) =>
  USER_MODEL_CHOICES.filter((choice) => isCheckedModel(choice.id, preference)).map((c) => c.id);

describe('the check mark', () => {
  it.each([
    ['no stored choice', undefined, ['auto']],
    ['"auto"', 'auto', ['auto']],
    ['a listed model', 'gpt-5.4', ['gpt-5.4']],
    ['an unknown id', 'gpt-3', []],
    ['an id differing only in case', 'GPT-5.4', []],
  ])('%s marks %p', (_case, preference, rows) => {
    expect(checkedRows(preference)).toEqual(rows);
  });
});

describe('modelGroupBefore', () => {
  it('heads the three lighter models and the four flagships, and not Auto', () => {
    expect(USER_MODEL_CHOICES.map((_, index) => modelGroupBefore(index))).toEqual([
      null,
      'light',
      null,
      null,
      'flagship',
      null,
      null,
      null,
    ]);
  });
});
