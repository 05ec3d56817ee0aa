import type { OrientationLock } from './types';

/** Browsers only lock orientation in full screen; the layout is portrait by design anyway. */
export const webOrientationLock: OrientationLock = {
  lockPortraitUp: async () => undefined,
};
