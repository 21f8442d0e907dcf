import { Platform } from 'react-native';

import { log } from '../../../logger';
import { requestJson } from '../local/http';
import type { AppCheckProviderConfig, ConfigPort } from './types';

type AppCheckToken = { token: string; ttlMillis: number };

/** App Check and Remote Config against the local cloud. */
export type LocalConfig = ConfigPort & { getAppCheckToken(): string | null };

export function createLocalConfig(baseUrl: string): LocalConfig {
  let appCheckToken: string | null = null;
  let refreshTimer: ReturnType<typeof setTimeout> | undefined;
  let defaults: Record<string, string> = {};
  let active: Record<string, string> = {};

  async function exchange(debugToken: string, autoRefresh: boolean) {
    const answer = await requestJson<AppCheckToken>(`${baseUrl}/appcheck/v1/exchangeDebugToken`, {
      body: { debugToken },
    });
    appCheckToken = answer.token;
    if (autoRefresh) {
      clearTimeout(refreshTimer);
      // Refresh a little before expiry, like the SDK does; a failed refresh keeps the old token until then.
      refreshTimer = setTimeout(() => {
        exchange(debugToken, autoRefresh).catch((error) => log.warn('App Check refresh failed:', error));
      }, Math.max(1000, answer.ttlMillis * 0.9));
    }
  }

  return {
    async initializeAppCheck(config: AppCheckProviderConfig, options) {
      const platformConfig = Platform.OS === 'ios' ? config.apple : config.android;
      await exchange(platformConfig.debugToken, options.isTokenAutoRefreshEnabled);
    },
    async setDefaults(values) {
      defaults = { ...values };
    },
    async fetchAndActivate() {
      const headers: Record<string, string> = appCheckToken ? { 'X-Firebase-AppCheck': appCheckToken } : {};
      const answer = await requestJson<{ values: Record<string, string> }>(`${baseUrl}/remoteconfig/v1/fetch`, {
        headers,
      });
      active = { ...answer.values };
      return true;
    },
    getString(key) {
      return active[key] ?? defaults[key] ?? '';
    },
    getAppCheckToken() {
      return appCheckToken;
    },
    dispose() {
      clearTimeout(refreshTimer);
    },
  };
}
