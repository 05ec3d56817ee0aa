import type { BottomBarEnum } from './bottom-bar-enum';

/** One entry of the bottom menu. */
export interface BottomMenuModel {
  readonly icon: string;
  readonly activeIcon: string;
  readonly title: string;
  readonly type: BottomBarEnum;
}
