export interface DeviceDetails {
  /** A stable identifier of this installation (the build identifier where the platform gives one). */
  id: string;
  brand: string;
  model: string;
  /** The operating system's release text. */
  osRelease: string;
}

export interface DeviceFacility {
  info(): Promise<DeviceDetails>;
  /** The application's own version text. */
  appVersion(): Promise<string>;
}
