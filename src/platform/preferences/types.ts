/** The key-value preferences store; the app only reads. */
export interface PreferencesStore {
  getString(key: string): Promise<string | null>;
}
