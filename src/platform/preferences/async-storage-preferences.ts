import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PreferencesStore } from './types';

/** Phone: the platform's key-value store. Web: localStorage, through the same library. */
export const asyncStoragePreferences: PreferencesStore = {
  getString: (key) => AsyncStorage.getItem(key),
  setString: (key, value) => AsyncStorage.setItem(key, value),
};
