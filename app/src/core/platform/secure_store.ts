/** Storage for secrets (the access token). Android keeps them in the Keystore-backed store. */
export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

// Metro and jest pick secure_store.native.ts or secure_store.web.ts; this file only gives the type.
export declare const secureStore: SecureStore;
