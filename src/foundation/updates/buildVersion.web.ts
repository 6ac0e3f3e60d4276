// The web's manifest leaves out the android section, yet the web build is made from the same
// app config and so is the same release; the bundler inlines the config at build time.
import appConfig from '../../../app.json';

import { validVersionCode } from './versionCode';

const configured: unknown = (appConfig as { expo?: { android?: { versionCode?: unknown } } }).expo
  ?.android?.versionCode;

/** The Android version code of the app config this build was made from; 0 when it has none. */
export function buildVersionCode(): number {
  return validVersionCode(configured);
}
