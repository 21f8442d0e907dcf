export type AppCheckProviderConfig = {
  android: { provider: 'playIntegrity'; debugToken: string };
  apple: { provider: 'appAttestWithDeviceCheckFallback'; debugToken: string };
};

/** App Check and Remote Config: what the start-up sequence needs of them. */
export interface ConfigPort {
  initializeAppCheck(config: AppCheckProviderConfig, options: { isTokenAutoRefreshEnabled: boolean }): Promise<void>;
  setDefaults(defaults: Record<string, string>): Promise<void>;
  /** Fetches the remote values and makes them the active ones. */
  fetchAndActivate(): Promise<boolean>;
  getString(key: string): string;
  /** Stops the background token refresh. */
  dispose(): void;
}
