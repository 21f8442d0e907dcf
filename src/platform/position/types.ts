/** Where the device is, as the position facility reports it. */
export interface PositionReport {
  coords: {
    latitude: number;
    longitude: number;
    /** Radius of uncertainty in metres; null when the device does not say. */
    accuracy: number | null;
  };
  /** Milliseconds since the epoch at which the fix was taken. */
  timestamp: number;
}

export const PERMISSION_DENIED = 1;
export const POSITION_UNAVAILABLE = 2;
export const TIMEOUT = 3;

export type PositionFailureCode = typeof PERMISSION_DENIED | typeof POSITION_UNAVAILABLE | typeof TIMEOUT;

export interface PositionFailure {
  code: PositionFailureCode;
  message: string;
}

/**
 * "auto" lets the device pick; "playServices" may ask the user to turn on Google's improved accuracy;
 * "android" keeps to the platform's own providers without asking.
 */
export type LocationProvider = 'auto' | 'playServices' | 'android';

export interface PositionSettings {
  /** True when the facility must not ask the user for permission itself. */
  skipPermissionRequests: boolean;
  locationProvider: LocationProvider;
}

export interface PositionRequestOptions {
  enableHighAccuracy?: boolean;
  /** Milliseconds to wait for a fix before failing with TIMEOUT; no limit when absent. */
  timeout?: number;
  /** Metres the device must move before a watch reports again. */
  distanceFilter?: number;
}

export interface WatchOptions extends PositionRequestOptions {
  /** The shortest time between two reports of a watch, in milliseconds (where the platform honours it). */
  interval?: number;
}

export type PositionSuccess = (report: PositionReport) => void;
export type PositionError = (failure: PositionFailure) => void;

export interface PositionPort {
  configure(settings: PositionSettings): void;
  getCurrentPosition(success: PositionSuccess, failure: PositionError, options?: PositionRequestOptions): void;
  /** Starts a watch; the returned id is what `clearWatch` takes. */
  watchPosition(success: PositionSuccess, failure: PositionError, options?: WatchOptions): number;
  clearWatch(watchId: number): void;
}
