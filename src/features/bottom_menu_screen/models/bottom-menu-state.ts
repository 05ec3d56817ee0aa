/*
 * Holds the menu's entries and the highlighted index in read-only fields, to be replaced as a
 * whole.
 */
import { Equatable } from '@/state/equatable';

import type { BottomMenuModel } from './bottom-menu-model';

export class BottomMenuState extends Equatable {
  constructor(
    readonly menuItems: readonly BottomMenuModel[],
    readonly activeIndex: number = 0,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.menuItems, this.activeIndex];
  }

  /**
   * An activeIndex of 0 does take effect, since ?? falls back on null and undefined but not on 0.
   */
  copyWith(changes: { menuItems?: readonly BottomMenuModel[]; activeIndex?: number }) {
    return new BottomMenuState(
      changes.menuItems ?? this.menuItems,
      changes.activeIndex ?? this.activeIndex,
    );
  }
}
