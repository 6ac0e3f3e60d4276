import type { Browser } from 'playwright-core';

export const PHONE_VIEWPORT: { readonly width: number; readonly height: number };
/** Headless chromium with the arguments that keep it off the network, plus `extraArgs`. */
export function launchChromium(extraArgs?: readonly string[]): Promise<Browser>;
