import {
  PERMISSION_DENIED,
  POSITION_UNAVAILABLE,
  type PositionError,
  type PositionFailure,
  type PositionPort,
  type PositionReport,
  type PositionSettings,
} from './types';

// A fix this recent serves another screen's request: the app moves on at walking pace, and a browser that is
// already watching the position may leave a second fresh request unanswered.
export const RECENT_FIX_MS = 60_000;

let settings: PositionSettings = { skipPermissionRequests: false, locationProvider: 'auto' };

const unavailable: PositionFailure = { code: POSITION_UNAVAILABLE, message: 'Geolocation is not available in this browser' };

function toReport({ coords, timestamp }: GeolocationPosition): PositionReport {
  return { coords: { latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy }, timestamp };
}

function toFailure({ code, message }: GeolocationPositionError): PositionFailure {
  // The browser's codes are the same three the port uses.
  return { code: code === 1 || code === 3 ? code : POSITION_UNAVAILABLE, message };
}

/** Metres between two points on a sphere the size of the Earth. */
function distanceMetres(a: PositionReport['coords'], b: PositionReport['coords']): number {
  const radians = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * radians;
  const dLng = (b.longitude - a.longitude) * radians;
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * radians) * Math.cos(b.latitude * radians) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371008.8 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * Browsers ask the user themselves on first use. When the app must not cause that, only an already granted
 * permission lets a request through.
 */
async function mayAsk(): Promise<boolean> {
  if (!settings.skipPermissionRequests) return true;
  try {
    const status = await navigator.permissions.query({ name: 'geolocation' });
    return status.state === 'granted';
  } catch {
    return true;
  }
}

function refuse(failure: PositionError) {
  failure({ code: PERMISSION_DENIED, message: 'Location permission has not been granted' });
}

// Browser watch ids are handed out by the browser only once permission is settled; the port's id exists at once.
type Watch = { browserId?: number; cleared: boolean };
const watches = new Map<number, Watch>();
let nextWatchId = 1;

export const localPosition: PositionPort = {
  configure(next) {
    settings = { ...next };
  },

  getCurrentPosition(success, failure, options = {}) {
    const geolocation = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
    if (!geolocation) {
      failure(unavailable);
      return;
    }
    void mayAsk().then((allowed) => {
      if (!allowed) return refuse(failure);
      geolocation.getCurrentPosition(
        (report) => success(toReport(report)),
        (error) => failure(toFailure(error)),
        { enableHighAccuracy: options.enableHighAccuracy ?? false, timeout: options.timeout ?? Infinity, maximumAge: RECENT_FIX_MS },
      );
    });
  },

  watchPosition(success, failure, options = {}) {
    const watchId = nextWatchId++;
    const watch: Watch = { cleared: false };
    watches.set(watchId, watch);
    const geolocation = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
    if (!geolocation) {
      failure(unavailable);
      return watchId;
    }
    // Browsers have no distance filter, so reports closer than it to the last one passed on are dropped here.
    let last: PositionReport['coords'] | undefined;
    const minimum = options.distanceFilter ?? 0;
    void mayAsk().then((allowed) => {
      if (watch.cleared) return;
      if (!allowed) return refuse(failure);
      watch.browserId = geolocation.watchPosition(
        (raw) => {
          const report = toReport(raw);
          if (last && distanceMetres(last, report.coords) < minimum) return;
          last = report.coords;
          success(report);
        },
        (error) => failure(toFailure(error)),
        { enableHighAccuracy: options.enableHighAccuracy ?? false, timeout: options.timeout ?? Infinity, maximumAge: RECENT_FIX_MS },
      );
    });
    return watchId;
  },

  clearWatch(watchId) {
    const watch = watches.get(watchId);
    if (!watch) return;
    watch.cleared = true;
    if (watch.browserId !== undefined) navigator.geolocation.clearWatch(watch.browserId);
    watches.delete(watchId);
  },
};
