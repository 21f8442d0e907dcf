import { createAsyncThunk, createSlice } from '@reduxjs/toolkit';

import { documents, serverTimestamp } from '../platform';

export type FavoritesState = {
  /** true: marked; false: unmarked during this run; missing: not marked. */
  items: Record<string, boolean>;
  loading: boolean;
  error: string | null;
};

export type FavoriteToggle = { userId: string; placeId: string };
export type FavoriteToggled = { placeId: string; isFavorited: boolean };

const initialState: FavoritesState = { items: {}, loading: false, error: null };

const favoritesOf = (userId: string) => `users/${userId}/favorites`;

// Every heart on screen asks for the marks when it appears; while one load for a user runs, it serves them all.
const loadsRunning = new Set<string>();

/** Every favourite of the user, by place id. */
export const fetchFavorites = createAsyncThunk(
  'favorites/fetch',
  async (userId: string) => {
    loadsRunning.add(userId);
    try {
      const marks = await documents.getDocs({ collection: favoritesOf(userId) });
      return Object.fromEntries(marks.map((mark) => [mark.id, true])) as Record<string, true>;
    } finally {
      loadsRunning.delete(userId);
    }
  },
  { condition: (userId) => !loadsRunning.has(userId) },
);

/** The database decides: an existing favourite is removed, a missing one created. */
export const toggleFavorite = createAsyncThunk(
  'favorites/toggle',
  async ({ userId, placeId }: FavoriteToggle): Promise<FavoriteToggled> => {
    const path = `${favoritesOf(userId)}/${placeId}`;
    const mark = await documents.getDoc(path);
    if (mark.exists) {
      await documents.deleteDoc(path);
      return { placeId, isFavorited: false };
    }
    await documents.setDoc(path, { createdAt: serverTimestamp() });
    return { placeId, isFavorited: true };
  },
);

const favoritesSlice = createSlice({
  name: 'favorites',
  initialState,
  reducers: {},
  extraReducers: (builder) => {
    builder
      .addCase(fetchFavorites.pending, (state) => {
        state.loading = true;
        state.error = null;
      })
      .addCase(fetchFavorites.fulfilled, (state, { payload }) => {
        state.items = payload;
        state.loading = false;
      })
      .addCase(fetchFavorites.rejected, (state, { error }) => {
        state.loading = false;
        state.error = error.message || 'Failed to fetch favorites';
      })
      .addCase(toggleFavorite.fulfilled, (state, { payload }) => {
        state.items[payload.placeId] = payload.isFavorited;
      });
  },
});

export const favoritesReducer = favoritesSlice.reducer;
