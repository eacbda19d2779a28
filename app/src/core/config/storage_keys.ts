/** Every value the app keeps on the device. */
export const StorageKeys = {
  /** Secret: lives in the secure store only. */
  authToken: 'auth_token',
  selectedSchoolClassId: 'selected_school_class_id',
  appLanguageCode: 'app_language_code',
} as const;
