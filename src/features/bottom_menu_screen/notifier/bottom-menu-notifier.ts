/*
 * Builds the two menu entries once and afterwards changes nothing but the highlighted index. An
 * update replaces the state by a copy that shares the same entries array.
 */
import { ImageConstant } from '@/core/utils/image-constant';
import { tr } from '@/localization/tr';
import { StateNotifier } from '@/state/state-notifier';

import { BottomBarEnum } from '../models/bottom-bar-enum';
import { BottomMenuState } from '../models/bottom-menu-state';

/** The highlighted entry of the bottom menu; the titles are looked up once, here. */
export class BottomMenuNotifier extends StateNotifier<BottomMenuState> {
  constructor() {
    super(
      new BottomMenuState([
        {
          icon: ImageConstant.homeIcon,
          activeIcon: ImageConstant.homeActiveIcon,
          title: tr('lbl_home'),
          type: BottomBarEnum.Home,
        },
        {
          icon: ImageConstant.settingIcon,
          activeIcon: ImageConstant.settingActiveIcon,
          title: tr('lbl_settings'),
          type: BottomBarEnum.Settings,
        },
      ]),
    );
  }

  /**
   * The index is a position in the list built above: 0 is Home, 1 is Settings, and another number
   * highlights neither.
   */
  updateIndex(index: number): void {
    this.state = this.state.copyWith({ activeIndex: index });
  }
}
