import { useCallback, useEffect, useMemo, useRef, useState, type Dispatch, type SetStateAction } from 'react';

import { log } from '../../logger';
import { t } from '../i18n';
import { openAppSettings, position, recentPosition, type PositionFailure, type PositionReport } from '../platform';
import { LocationModalStorage } from './locationModalStorage';

export type Region = { latitude: number; longitude: number; latitudeDelta: number; longitudeDelta: number };
export type Coordinates = { latitude: number; longitude: number };

/** Tokyo Tower: where a map looks when the device is elsewhere or has no position. */
export const DEFAULT_REGION: Region = { latitude: 35.6586, longitude: 139.7454, latitudeDelta: 0.1, longitudeDelta: 0.1 };
export const TOKYO_BOUNDS = { minLatitude: 35.5, maxLatitude: 35.8, minLongitude: 139.5, maxLongitude: 139.9 } as const;
export const LOCATION_REQUEST_OPTIONS = { enableHighAccuracy: false, timeout: 30000, distanceFilter: 100 } as const;
export const WATCH_OPTIONS = { enableHighAccuracy: false, distanceFilter: 100, interval: 10000 } as const;
/** Degrees of latitude or longitude a watch report must move before it replaces the held position. */
export const MOVEMENT_THRESHOLD = 0.0001;
/** After this many "Not Now" answers the prompt is never shown again. */
export const PROMPT_LIMIT = 3;
export const PROMPT_SPACING_MS = 86_400_000;

const REGION_DELTA = 0.1;

export function isInTokyo(latitude: number, longitude: number): boolean {
  return (
    latitude >= TOKYO_BOUNDS.minLatitude &&
    latitude <= TOKYO_BOUNDS.maxLatitude &&
    longitude >= TOKYO_BOUNDS.minLongitude &&
    longitude <= TOKYO_BOUNDS.maxLongitude
  );
}

function isPromptDue(count: number, lastShown: Date | null, now: number): boolean {
  if (count >= PROMPT_LIMIT) return false;
  return lastShown === null || lastShown.getTime() < now - PROMPT_SPACING_MS;
}

/** The map region around a fix: the fix itself inside Tokyo, Tokyo Tower anywhere else. */
function regionAround({ latitude, longitude }: Coordinates): Region {
  const inside = isInTokyo(latitude, longitude);
  return {
    latitude: inside ? latitude : DEFAULT_REGION.latitude,
    longitude: inside ? longitude : DEFAULT_REGION.longitude,
    latitudeDelta: REGION_DELTA,
    longitudeDelta: REGION_DELTA,
  };
}

const coordinatesOf = ({ coords }: PositionReport): Coordinates => ({ latitude: coords.latitude, longitude: coords.longitude });

function hasMoved(held: Coordinates | null, report: PositionReport): boolean {
  if (!held) return true;
  return (
    Math.abs(report.coords.latitude - held.latitude) > MOVEMENT_THRESHOLD ||
    Math.abs(report.coords.longitude - held.longitude) > MOVEMENT_THRESHOLD
  );
}

export type UseLocation = {
  location: Region;
  setLocation: Dispatch<SetStateAction<Region>>;
  userLocation: Coordinates | null;
  loading: boolean;
  error: string | null;
  showPermissionModal: boolean;
  setShowPermissionModal: Dispatch<SetStateAction<boolean>>;
  /** Asks the device for its position once; settles when the outcome (and any prompt check) is applied. */
  requestLocationPermission: () => Promise<void>;
  openSettings: () => Promise<void>;
  /** The prompt's "Not Now": counts towards the limit and hides the prompt. */
  handlePermissionDenied: () => Promise<void>;
};

/**
 * The device position and a map region kept inside Tokyo. Each screen holds its own instance; instances share
 * only the prompt's stored counters.
 */
export function useLocation(): UseLocation {
  // A fix the app took as it started (a browser that already allows it) is where the screen starts; the
  // device is asked again all the same.
  const [startFix] = useState(() => {
    const report = recentPosition();
    return report ? coordinatesOf(report) : null;
  });
  const [location, setLocation] = useState<Region>(() => (startFix ? regionAround(startFix) : DEFAULT_REGION));
  const [userLocation, setUserLocation] = useState<Coordinates | null>(startFix);
  const [loading, setLoading] = useState(startFix === null);
  const [error, setError] = useState<string | null>(null);
  const [showPermissionModal, setShowPermissionModal] = useState(false);
  // Latches on the first fix, so the watch starts once and lives until the screen closes.
  const [hasHadFix, setHasHadFix] = useState(startFix !== null);
  const mounted = useRef(true);

  const runPromptCheck = useCallback(async () => {
    try {
      const lastShown = await LocationModalStorage.getLastShownDate();
      const count = await LocationModalStorage.getShownCount();
      if (!mounted.current || !isPromptDue(count, lastShown, Date.now())) return;
      // Shown only once it is on record: a prompt whose showing could not be stored would come back each time.
      await LocationModalStorage.setLastShownDate();
      if (mounted.current) setShowPermissionModal(true);
    } catch (failure) {
      log.error('Location prompt check failed:', failure);
    }
  }, []);

  const askDevice = useCallback(() => {
    return new Promise<void>((settle) => {
      const succeeded = (report: PositionReport) => {
        if (mounted.current) {
          const coordinates = coordinatesOf(report);
          // The same fix as the start's keeps its object, so nothing that follows it starts over.
          setUserLocation((held) =>
            held?.latitude === coordinates.latitude && held.longitude === coordinates.longitude ? held : coordinates,
          );
          setLocation(regionAround(coordinates));
          setLoading(false);
          setError(null);
          setHasHadFix(true);
        }
        settle();
      };
      const failed = ({ code, message }: PositionFailure) => {
        log.error('❌ 位置情報取得エラー:', code, message);
        if (!mounted.current) return settle();
        setError(t('Failed to get location'));
        setLoading(false);
        setUserLocation(null);
        void runPromptCheck().then(settle);
      };
      position.getCurrentPosition(succeeded, failed, LOCATION_REQUEST_OPTIONS);
    });
  }, [runPromptCheck]);

  const requestLocationPermission = useCallback(() => {
    setShowPermissionModal(false);
    return askDevice();
  }, [askDevice]);

  useEffect(() => {
    mounted.current = true;
    position.configure({ skipPermissionRequests: false, locationProvider: 'auto' });
    // The prompt starts hidden, so the first request has nothing to hide.
    void askDevice();
    return () => {
      mounted.current = false;
    };
  }, [askDevice]);

  useEffect(() => {
    if (!hasHadFix) return;
    log.info('👀 位置情報の監視を開始します...');
    const watchId = position.watchPosition(
      (report) =>
        setUserLocation((held) =>
          hasMoved(held, report) ? { latitude: report.coords.latitude, longitude: report.coords.longitude } : held,
        ),
      ({ code, message }) => log.error('❌ 位置情報監視エラー:', code, message),
      WATCH_OPTIONS,
    );
    return () => position.clearWatch(watchId);
  }, [hasHadFix]);

  const openSettings = useCallback(async () => {
    try {
      await openAppSettings();
    } catch (failure) {
      log.error('設定画面を開けませんでした:', failure);
    }
  }, []);

  const handlePermissionDenied = useCallback(async () => {
    try {
      await LocationModalStorage.incrementShownCount();
      if (mounted.current) setShowPermissionModal(false);
    } catch (failure) {
      log.error('Location prompt count failed:', failure);
    }
  }, []);

  return useMemo(
    () => ({
      location,
      setLocation,
      userLocation,
      loading,
      error,
      showPermissionModal,
      setShowPermissionModal,
      requestLocationPermission,
      openSettings,
      handlePermissionDenied,
    }),
    [location, userLocation, loading, error, showPermissionModal, requestLocationPermission, openSettings, handlePermissionDenied],
  );
}
