export type DevicePlatform = 'ios' | 'android' | 'web';

export interface DevicePort {
  platform: DevicePlatform;
  /** The user-visible version, e.g. "1.4.2". */
  appVersion(): string;
  openURL(url: string): Promise<void>;
  setBadgeCount(count: number): Promise<void>;
  /** The system's locale setting, e.g. "en_JP"; "en" when the system gives none. */
  locale(): string;
  /** Opens this app's own page in the system settings, where the user can turn location access back on. */
  openAppSettings(): Promise<void>;
}
