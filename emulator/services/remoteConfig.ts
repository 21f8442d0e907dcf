/*
 * Answers fetches with a set of string values that can be changed while the emulator runs. Changes
 * are merged into the current state, and a reset brings back the seed and availability.
 */
import { HttpError, sendJson } from '../http';
import type { AppCheckService } from './appCheck';
import type { RequestHandler } from './types';

export const REMOTE_CONFIG_SEED: Readonly<Record<string, string>> = {
  min_supported_version_ios: '1.0.0',
  min_supported_version_android: '1.0.0',
};

/** The remote values and whether the fetch answers, both changeable by tests. */
export class RemoteConfigService {
  /**
   * A copy, so that the shared seed object is never the live state.
   */
  private values: Record<string, string> = { ...REMOTE_CONFIG_SEED };
  private available = true;

  /** Fetches check an App Check token when one is sent. */
  constructor(private readonly appCheck: AppCheckService) {}

  readonly prefix = '/remoteconfig/v1/';

  readonly handle: RequestHandler = async (req, res, url) => {
    if (req.method !== 'GET' || url.pathname !== `${this.prefix}fetch`) return false;
    // Checked before availability, so a bad token gets 401 even while the service is set to answer
    // 503.
    this.appCheck.checkOptionalToken(req.headers['x-firebase-appcheck']);
    sendJson(res, 200, this.fetch());
    return true;
  };

  reset() {
    this.values = { ...REMOTE_CONFIG_SEED };
    this.available = true;
  }

  fetch(): { values: Record<string, string> } {
    if (!this.available) throw new HttpError(503, 'unavailable', 'Remote Config is unavailable');
    return { values: { ...this.values } };
  }

  configure(change: { values?: Record<string, string>; available?: boolean }) {
    // Keys that the change does not name keep their values; a key once added goes away only with a
    // reset.
    if (change.values) this.values = { ...this.values, ...change.values };
    if (change.available !== undefined) this.available = change.available;
  }
}
