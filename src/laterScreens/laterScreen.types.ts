/*
 * Takes the later screens' names and types from laterScreens itself.
 */
import type { laterScreens } from './screens';

export type LaterScreens = typeof laterScreens;
export type LaterScreenName = keyof LaterScreens;
