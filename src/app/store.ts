import { configureStore } from '@reduxjs/toolkit';
import { useDispatch, useSelector } from 'react-redux';

// The three shared areas (favorites, placeTypes, location) register their slices here as they are built.
const placeholder = (state: Record<string, never> = {}) => state;

export const store = configureStore({
  reducer: { favorites: placeholder, placeTypes: placeholder, location: placeholder },
});

export type RootState = ReturnType<typeof store.getState>;
export type AppDispatch = typeof store.dispatch;

export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<RootState>();
