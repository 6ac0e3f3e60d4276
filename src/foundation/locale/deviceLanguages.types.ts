/** What every form of the device languages module exports. */
export type DeviceLanguagesModule = {
  /** Language codes of the device's preferred languages, most preferred first. */
  deviceLanguageCodes: () => string[];
};
