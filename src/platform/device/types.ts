export type DevicePlatform = 'ios' | 'android' | 'web';

export type MailDraft = { recipients: string[]; subject: string; body: string };

export interface DevicePort {
  platform: DevicePlatform;
  /** Android's API level (33 is Android 13); 0 on other platforms. */
  apiLevel: number;
  /** The user-visible version, e.g. "1.4.2". */
  appVersion(): string;
  openURL(url: string): Promise<void>;
  /** Whether some app on the device takes the address (on the web, always). */
  canOpenURL(url: string): Promise<boolean>;
  /** Opens a web page: in an in-app browser on phones, in a new tab on the web. */
  openBrowser(url: string): Promise<void>;
  /** Whether the system's mail composer can be used (a mail account is set up); never on the web. */
  canComposeMail(): Promise<boolean>;
  /** Opens the system's mail composer filled in; resolves when it has closed. */
  composeMail(draft: MailDraft): Promise<void>;
  /** Android 13 and later: the runtime permission to post notifications; granted without asking elsewhere. */
  postNotificationsPermission: { check(): Promise<boolean>; request(): Promise<boolean> };
  setBadgeCount(count: number): Promise<void>;
  /** The system's locale setting, e.g. "en_JP"; "en" when the system gives none. */
  locale(): string;
  /** Opens this app's own page in the system settings, where the user can turn location access back on. */
  openAppSettings(): Promise<void>;
}
