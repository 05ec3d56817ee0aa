/*
 * Registers the bottom menu's notifier under a name, for widgets to watch.
 */
import { notifierProvider } from '@/state/provider';

import { BottomMenuNotifier } from './bottom-menu-notifier';

export const bottomMenuNotifier = notifierProvider(
  'bottomMenuNotifier',
  () => new BottomMenuNotifier(),
);
