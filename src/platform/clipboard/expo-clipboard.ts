import * as ExpoClipboard from 'expo-clipboard';

import type { Clipboard } from './types';

/** The phone and the browser alike: expo-clipboard has both. */
export const expoClipboard: Clipboard = {
  copy: async (text) => {
    await ExpoClipboard.setStringAsync(text);
  },
};
