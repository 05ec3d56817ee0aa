import { BottomBarEnum } from '@/features/bottom_menu_screen/models/bottom-bar-enum';

export const BROWSE_PAGE = 0;
export const SETTINGS_PAGE = 1;

/** The route's "arg": 1 (or "1" from a link) shows the settings; anything else the browse page. */
export function pageIndexOf(arg: unknown): number {
  return arg === SETTINGS_PAGE || arg === String(SETTINGS_PAGE) ? SETTINGS_PAGE : BROWSE_PAGE;
}

export function pageIndexFor(type: BottomBarEnum): number {
  return type === BottomBarEnum.Settings ? SETTINGS_PAGE : BROWSE_PAGE;
}
