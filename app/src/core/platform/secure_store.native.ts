/*
 * Keeps secrets on the phone by handing reads, writes and removals to Expo's SecureStore; its
 * failures reach the caller.
 */
import * as ExpoSecureStore from 'expo-secure-store';

import type { SecureStore } from './secure_store';

export const secureStore = {
  getItem: (key) => ExpoSecureStore.getItemAsync(key),
  setItem: (key, value) => ExpoSecureStore.setItemAsync(key, value),
  removeItem: (key) => ExpoSecureStore.deleteItemAsync(key),
} satisfies SecureStore;
