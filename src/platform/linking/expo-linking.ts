/*
 * Hands addresses to expo-linking and drops the result of `openURL`, so `open` resolves to
 * nothing.
 */
import * as ExpoLinking from 'expo-linking';

import type { Linking } from './types';

export const expoLinking: Linking = {
  canOpen: (url) => ExpoLinking.canOpenURL(url),
  open: async (url) => {
    await ExpoLinking.openURL(url);
  },
};
