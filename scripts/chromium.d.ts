import type { Browser } from 'playwright-core';

export const CHROMIUM_ARGS: readonly string[];
/** CHROMIUM_PATH when set, else the first chromium on PATH. */
export function chromiumPath(env?: NodeJS.ProcessEnv): string;
/** Headless chromium with the arguments that keep it off the network. */
export function launchChromium(): Promise<Browser>;
