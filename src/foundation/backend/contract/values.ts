import { SUPPORTED_LOCALES } from './shared/locale';
import { oneOf } from './define';

/** An interface language; the residents speak the same ones. */
export const language = oneOf(SUPPORTED_LOCALES);

export const role = oneOf(['user', 'assistant'] as const);
