import { DESIGN_HEIGHT, DESIGN_WIDTH } from './size-utils';

export interface FrameSize {
  width: number;
  height: number;
}

/**
 * The area the app lays itself out in. A phone uses its whole screen. A browser window wider
 * than a phone gets a phone-shaped column at its full height, so a desktop demo shows the
 * portrait layout instead of stretching it sideways.
 */
export function appFrameSize(window: FrameSize, isWeb: boolean): FrameSize {
  // Only the two sizes: the window's scale and fontScale would become CSS on the web.
  const { width, height } = window;
  if (!isWeb || height <= 0) return { width, height };
  const phoneWidth = Math.round((height * DESIGN_WIDTH) / DESIGN_HEIGHT);
  return { width: Math.min(width, phoneWidth), height };
}
