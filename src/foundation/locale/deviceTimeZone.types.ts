/** What every form of the device time zone module exports. */
export type DeviceTimeZoneModule = {
  /** The zone name of the device's first calendar (an IANA name), or null when it gives none. */
  deviceTimeZone: () => string | null;
};
