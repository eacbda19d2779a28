import type { SecureStore } from './secure_store';

// Browsers have no secure store; the page's own local storage is the closest place.
function storage(): Storage {
  if (typeof localStorage === 'undefined') throw new Error('Local storage is not available.');
  return localStorage;
}

export const secureStore = {
  getItem: async (key) => storage().getItem(key),
  setItem: async (key, value) => storage().setItem(key, value),
  removeItem: async (key) => storage().removeItem(key),
} satisfies SecureStore;
