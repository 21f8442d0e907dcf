import { createAsyncThunk, createSlice } from '@reduxjs/toolkit';

import { log } from '../../logger';
import { locations, type LocationPreset } from '../data/locations';
import { keyValueStore } from '../platform';

export const LOCATION_SETTINGS_KEY = 'locationSettings';
export const DEFAULT_RADIUS = 5000;

/** The choice as it is kept on the device. */
export type LocationSettings = { selectedLocation: LocationPreset; selectedRadius: number };

/**
 * A loaded record is taken as stored, so either member may be missing; readers fall back on their own
 * defaults.
 */
export type StoredLocationSettings = {
  selectedLocation: LocationPreset | undefined;
  selectedRadius: number | undefined;
};

export type LocationState = StoredLocationSettings & {
  loading: boolean;
  error: string | null;
  initialized: boolean;
};

export type LocationUpdate = { location?: LocationPreset; radius?: number };

const firstStartSettings = (): LocationSettings => ({ selectedLocation: { ...locations[0] }, selectedRadius: DEFAULT_RADIUS });

const initialState: LocationState = { ...firstStartSettings(), loading: false, error: null, initialized: false };

// Every read and write of the record waits for the one before, so that a location change and a radius
// change made together each merge into what the other wrote.
let recordTurn: Promise<unknown> = Promise.resolve();
function inTurn<T>(work: () => Promise<T>): Promise<T> {
  const turn = recordTurn.then(work);
  recordTurn = turn.catch(() => undefined);
  return turn;
}

const isPoint = (value: unknown): value is LocationPreset => {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const { id, name, latitude, longitude } = value as Record<string, unknown>;
  return typeof id === 'string' && typeof name === 'string' && Number.isFinite(latitude) && Number.isFinite(longitude);
};

/** The stored record, or a SyntaxError when the text is not one; either member may be missing. */
function parseRecord(text: string): StoredLocationSettings {
  const parsed: unknown = JSON.parse(text);
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new SyntaxError(`"${LOCATION_SETTINGS_KEY}" does not hold a record`);
  }
  const { selectedLocation, selectedRadius } = parsed as Record<string, unknown>;
  if ((selectedLocation !== undefined && !isPoint(selectedLocation)) || (selectedRadius !== undefined && !Number.isFinite(selectedRadius))) {
    throw new SyntaxError(`"${LOCATION_SETTINGS_KEY}" holds members of the wrong kind`);
  }
  return parsed as StoredLocationSettings;
}

async function readRecord(): Promise<StoredLocationSettings | null> {
  const text = await keyValueStore.getItem(LOCATION_SETTINGS_KEY);
  return text === null ? null : parseRecord(text);
}

/** For a change: an unreadable record counts as missing, so the change replaces it instead of failing on it. */
async function readRecordToMerge(): Promise<StoredLocationSettings | null> {
  const text = await keyValueStore.getItem(LOCATION_SETTINGS_KEY);
  if (text === null) return null;
  try {
    return parseRecord(text);
  } catch (error) {
    log.warn('Unreadable location settings replaced:', error);
    return null;
  }
}

// The written text always lists exactly these members, in this order.
const pointOf = (location: LocationPreset | undefined): LocationPreset | undefined =>
  location && { id: location.id, name: location.name, latitude: location.latitude, longitude: location.longitude };

export const initializeLocationSettings = createAsyncThunk('location/initialize', () =>
  inTurn(async (): Promise<StoredLocationSettings | null> => {
    try {
      return await readRecord();
    } catch (error) {
      log.error('❌ Error loading location settings:', error);
      return null;
    }
  }),
);

export const updateLocationSettings = createAsyncThunk('location/update', ({ location, radius }: LocationUpdate) =>
  inTurn(async (): Promise<StoredLocationSettings> => {
    try {
      const stored = (await readRecordToMerge()) ?? firstStartSettings();
      const record: StoredLocationSettings = {
        selectedLocation: pointOf(location ?? stored.selectedLocation),
        selectedRadius: radius !== undefined && radius !== 0 ? radius : stored.selectedRadius,
      };
      await keyValueStore.setItem(LOCATION_SETTINGS_KEY, JSON.stringify(record));
      return record;
    } catch (error) {
      log.error('❌ Error updating location settings:', error);
      throw error;
    }
  }),
);

const locationSlice = createSlice({
  name: 'location',
  initialState,
  reducers: {},
  extraReducers: (builder) => {
    builder
      .addCase(initializeLocationSettings.pending, (state) => {
        state.loading = true;
        state.error = null;
      })
      .addCase(initializeLocationSettings.fulfilled, (state, { payload }) => {
        if (payload) {
          state.selectedLocation = payload.selectedLocation;
          state.selectedRadius = payload.selectedRadius;
        }
        state.loading = false;
        state.initialized = true;
      })
      .addCase(updateLocationSettings.fulfilled, (state, { payload }) => {
        state.selectedLocation = payload.selectedLocation;
        state.selectedRadius = payload.selectedRadius;
      });
  },
});

export const locationReducer = locationSlice.reducer;
