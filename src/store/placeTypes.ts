import { createAsyncThunk, createSlice, type ThunkDispatch, type UnknownAction } from '@reduxjs/toolkit';

import { log } from '../../logger';
import { DEFAULT_PLACE_TYPES } from '../data/placeTypes';
import { keyValueStore } from '../platform';

export const SELECTED_PLACE_TYPES_KEY = 'selectedPlaceTypes';

export type PlaceTypesState = {
  /** Type keys in the order they were selected; a stored key outside the table stays. */
  selectedTypes: string[];
  loading: boolean;
  error: string | null;
  initialized: boolean;
};

type PlaceTypesRoot = { placeTypes: PlaceTypesState };
type PlaceTypesDispatch = ThunkDispatch<PlaceTypesRoot, unknown, UnknownAction>;

const initialState: PlaceTypesState = {
  selectedTypes: [...DEFAULT_PLACE_TYPES],
  loading: false,
  error: null,
  initialized: false,
};

const loadSelection = createAsyncThunk('placeTypes/initialize', async (): Promise<string[]> => {
  try {
    const text = await keyValueStore.getItem(SELECTED_PLACE_TYPES_KEY);
    if (text === null) return [...DEFAULT_PLACE_TYPES];
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed)) throw new SyntaxError(`"${SELECTED_PLACE_TYPES_KEY}" does not hold a list`);
    return parsed as string[];
  } catch (error) {
    log.error('Error loading place types:', error);
    return [...DEFAULT_PLACE_TYPES];
  }
});

const toggleInSelection = createAsyncThunk<string[], string, { state: PlaceTypesRoot }>(
  'placeTypes/toggle',
  async (key, { getState }) => {
    const current = getState().placeTypes.selectedTypes;
    const next = current.includes(key) ? current.filter((selected) => selected !== key) : [...current, key];
    try {
      await keyValueStore.setItem(SELECTED_PLACE_TYPES_KEY, JSON.stringify(next));
    } catch (error) {
      log.error('❌ Error saving place types:', error);
      throw error;
    }
    return next;
  },
);

// A toggle computes its selection from the store, so it may start only once the action before it (a
// toggle or a load) has reached the store: two quick presses on different chips then both count.
let selectionTurn: Promise<unknown> = Promise.resolve();
function afterPrevious<Settled, Returned>(start: () => Promise<Settled> & { unwrap(): Promise<Returned> }) {
  let started: { unwrap(): Promise<Returned> } | undefined;
  const settled = selectionTurn.then(() => (started = start()));
  // A thunk's own promise never rejects: a failure arrives as its rejected action.
  selectionTurn = settled;
  return Object.assign(settled, { unwrap: () => settled.then(() => started!.unwrap()) });
}

/** Reads the stored selection; the defaults when there is none or it cannot be read. Never fails. */
export const initializePlaceTypes = Object.assign(
  () => (dispatch: PlaceTypesDispatch) => afterPrevious(() => dispatch(loadSelection())),
  {
    typePrefix: loadSelection.typePrefix,
    pending: loadSelection.pending,
    fulfilled: loadSelection.fulfilled,
    rejected: loadSelection.rejected,
  },
);

/** Removes the key from the selection or appends it, stores the result, then shows it. */
export const togglePlaceType = Object.assign(
  (key: string) => (dispatch: PlaceTypesDispatch) => {
    log.info('🔄 togglePlaceType action dispatched:', key);
    return afterPrevious(() => dispatch(toggleInSelection(key)));
  },
  {
    typePrefix: toggleInSelection.typePrefix,
    pending: toggleInSelection.pending,
    fulfilled: toggleInSelection.fulfilled,
    rejected: toggleInSelection.rejected,
  },
);

const placeTypesSlice = createSlice({
  name: 'placeTypes',
  initialState,
  reducers: {},
  extraReducers: (builder) => {
    builder
      .addCase(loadSelection.pending, (state) => {
        state.loading = true;
        state.error = null;
      })
      .addCase(loadSelection.fulfilled, (state, { payload }) => {
        state.selectedTypes = payload;
        state.loading = false;
        state.initialized = true;
      })
      .addCase(toggleInSelection.fulfilled, (state, { payload }) => {
        state.selectedTypes = payload;
      });
  },
});

export const placeTypesReducer = placeTypesSlice.reducer;
