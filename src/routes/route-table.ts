import type { ComponentType } from 'react';

import { SetUpScreen } from '@/features/device_setup/set_up_screen/set-up-screen';
import { SplashScreen } from '@/features/splash_screen/splash-screen';

import { Routes } from './route-names';

/** Route name → screen, in the table's order. Screens join as they are built. */
export function routeTable(): [string, ComponentType][] {
  return [
    [Routes.splashScreen, SplashScreen],
    [Routes.setUpScreen, SetUpScreen],
  ];
}
