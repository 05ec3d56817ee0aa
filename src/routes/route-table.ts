import type { ComponentType } from 'react';

import { Routes } from './route-names';

/** Route name → screen, in the table's order. Screens join as they are built. */
export function routeTable(): [string, ComponentType][] {
  const entries: [string, ComponentType | undefined][] = [[Routes.splashScreen, undefined]];
  return entries.filter((e): e is [string, ComponentType] => e[1] !== undefined);
}
