/** The device's small local store of text values: user choices and prompt counters. */
export interface KeyValueStore {
  /** The text under the key, or null when nothing is stored there. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}
