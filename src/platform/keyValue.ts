import AsyncStorage from '@react-native-async-storage/async-storage';

/** The device's small local store of text values: user choices and prompt counters. */
export interface KeyValueStore {
  /** The text under the key, or null when nothing is stored there. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

// AsyncStorage is native on phones and localStorage in the browser, so one adapter serves both.
export const keyValueStore: KeyValueStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};
