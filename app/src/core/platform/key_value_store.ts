import AsyncStorage from '@react-native-async-storage/async-storage';

/** The device's persistent key-value store for values that are not secret. */
export interface KeyValueStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  /** The stored integer; none when the key is absent or holds no integer. */
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
}

export const keyValueStore: KeyValueStore = {
  getString: (key) => AsyncStorage.getItem(key),
  setString: (key, value) => AsyncStorage.setItem(key, value),
  async getInt(key) {
    const text = await AsyncStorage.getItem(key);
    return text !== null && /^-?\d+$/.test(text) ? Number(text) : null;
  },
  async setInt(key, value) {
    if (!Number.isSafeInteger(value)) throw new RangeError(`Not an integer: ${value}`);
    await AsyncStorage.setItem(key, String(value));
  },
  remove: (key) => AsyncStorage.removeItem(key),
};
