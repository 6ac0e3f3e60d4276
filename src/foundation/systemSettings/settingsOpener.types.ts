/** What every form of the settings opener module exports. */
export type SettingsOpenerModule = {
  /** Opens this app's page in the system settings; failures are the caller's to ignore. */
  openAppSettings: () => Promise<void>;
};
