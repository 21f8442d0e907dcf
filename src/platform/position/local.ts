import * as Location from 'expo-location';

import {
  PERMISSION_DENIED,
  POSITION_UNAVAILABLE,
  TIMEOUT,
  type PositionFailure,
  type PositionPort,
  type PositionReport,
  type PositionRequestOptions,
  type PositionSettings,
  type WatchOptions,
} from './types';

let settings: PositionSettings = { skipPermissionRequests: false, locationProvider: 'auto' };

class PositionFailureError extends Error {
  constructor(readonly failure: PositionFailure) {
    super(failure.message);
  }
}

function toReport(location: Location.LocationObject): PositionReport {
  const { latitude, longitude, accuracy } = location.coords;
  return { coords: { latitude, longitude, accuracy }, timestamp: location.timestamp };
}

function toFailure(error: unknown): PositionFailure {
  if (error instanceof PositionFailureError) return error.failure;
  const code = typeof error === 'object' && error !== null && 'code' in error ? String(error.code) : '';
  const message = error instanceof Error ? error.message : String(error);
  // The native modules name refusals in their error codes (e.g. ERR_LOCATION_UNAUTHORIZED on Android).
  const refused = /UNAUTHORIZED|PERMISSION|DENIED/i.test(code);
  return { code: refused ? PERMISSION_DENIED : POSITION_UNAVAILABLE, message };
}

async function ensurePermission(): Promise<void> {
  const { granted } = settings.skipPermissionRequests
    ? await Location.getForegroundPermissionsAsync()
    : await Location.requestForegroundPermissionsAsync();
  if (!granted) throw new PositionFailureError({ code: PERMISSION_DENIED, message: 'Location permission denied' });
}

function nativeOptions(options: WatchOptions): Location.LocationOptions {
  return {
    accuracy: options.enableHighAccuracy ? Location.Accuracy.High : Location.Accuracy.Balanced,
    distanceInterval: options.distanceFilter,
    timeInterval: options.interval,
    // Only "playServices" may interrupt the user with the improved-accuracy dialog.
    mayShowUserSettingsDialog: settings.locationProvider === 'playServices',
  };
}

function withTimeout<T>(work: Promise<T>, timeout: number | undefined): Promise<T> {
  if (timeout === undefined || !Number.isFinite(timeout)) return work;
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new PositionFailureError({ code: TIMEOUT, message: 'Location request timed out' })),
      Math.max(0, timeout),
    );
    work.then(resolve, reject).finally(() => clearTimeout(timer));
  });
}

type Watch = { subscription?: Location.LocationSubscription; cleared: boolean };
const watches = new Map<number, Watch>();
let nextWatchId = 1;

export const localPosition: PositionPort = {
  configure(next) {
    settings = { ...next };
  },

  getCurrentPosition(success, failure, options: PositionRequestOptions = {}) {
    // expo-location has no time-out of its own. As in browsers, the clock starts once permission is settled,
    // so a user reading the permission dialog does not run it out.
    ensurePermission()
      .then(() => withTimeout(Location.getCurrentPositionAsync(nativeOptions(options)), options.timeout))
      .then(
      (location) => success(toReport(location)),
      (error: unknown) => failure(toFailure(error)),
    );
  },

  watchPosition(success, failure, options: WatchOptions = {}) {
    const watchId = nextWatchId++;
    const watch: Watch = { cleared: false };
    watches.set(watchId, watch);
    ensurePermission()
      .then(() =>
        Location.watchPositionAsync(
          nativeOptions(options),
          (location) => {
            if (!watch.cleared) success(toReport(location));
          },
          (reason) => {
            if (!watch.cleared) failure({ code: POSITION_UNAVAILABLE, message: reason });
          },
        ),
      )
      .then(
        (subscription) => {
          // Cleared while the subscription was still being set up.
          if (watch.cleared) subscription.remove();
          else watch.subscription = subscription;
        },
        (error: unknown) => {
          if (!watch.cleared) failure(toFailure(error));
        },
      );
    return watchId;
  },

  clearWatch(watchId) {
    const watch = watches.get(watchId);
    if (!watch) return;
    watch.cleared = true;
    watch.subscription?.remove();
    watches.delete(watchId);
  },
};
