import { combineReducers, configureStore } from '@reduxjs/toolkit';
import { useDispatch, useSelector, useStore } from 'react-redux';

import { favoritesReducer } from './favorites';
import { locationReducer } from './location';
import { placeTypesReducer } from './placeTypes';

export const rootReducer = combineReducers({
  favorites: favoritesReducer,
  placeTypes: placeTypesReducer,
  location: locationReducer,
});

export type RootState = ReturnType<typeof rootReducer>;

/** A store of its own, e.g. for a test that must start from the first-start state. */
export function createAppStore(preloadedState?: Partial<RootState>) {
  return configureStore({ reducer: rootReducer, preloadedState });
}

export const store = createAppStore();

export type AppStore = ReturnType<typeof createAppStore>;
export type AppDispatch = AppStore['dispatch'];

export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<RootState>();
export const useAppStore = useStore.withTypes<AppStore>();
