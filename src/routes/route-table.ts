import { createElement, type ComponentType, type ReactElement } from 'react';

import type { RouteArguments } from '@/core/utils/navigator-service';
import { SplashScreen } from '@/features/splash_screen/splash-screen';

import { homeContainer, searchPage, webPage } from './home-routes';
import { InternalPages } from './internal-pages';
import {
  AboutScreen,
  AppsConfigurationScreen,
  AppsUpdateScreen,
  CommunicationZemboScreen,
  DeviceNamingScreen,
  EditWifiScreen,
  MyZemboScreen,
  ScanningScreen,
  SelectedAppsDetailScreen,
  SetUpScreen,
  SettingsScreen,
  SyncZemboScreen,
  WifiScreen,
} from './lazy-screens';
import { ArgumentKeys, Routes, type RouteName } from './route-names';

/** Route name → screen, in the table's order. Screens join as they are built. */
export function routeTable(): [RouteName, ComponentType][] {
  return [
    [Routes.splashScreen, SplashScreen],
    [Routes.setUpScreen, SetUpScreen],
    [Routes.myZemboScreen, MyZemboScreen],
    [Routes.appUpdatePage, AppsUpdateScreen],
    [Routes.selectedAppPage, AppsConfigurationScreen],
    [Routes.editWifiScreen, EditWifiScreen],
    [Routes.deviceNamingScreen, DeviceNamingScreen],
    [Routes.wifiScreen, WifiScreen],
    [Routes.appsDetailScreen, SelectedAppsDetailScreen],
    [Routes.settingsScreen, SettingsScreen],
    [Routes.aboutScreen, AboutScreen],
    [Routes.syncZemboScreen, SyncZemboScreen],
  ];
}

/** A truth value from route arguments; a link carries text, so "true" counts too. */
export function truthArgument(value: unknown): boolean {
  // The match is exact: true and "true" pass, while 1, "1" and "TRUE" all give false.
  return value === true || value === 'true';
}

/** A text from route arguments; anything else counts as none. */
export function textArgument(value: unknown): string | undefined {
  // A number such as 5 gives undefined rather than "5", so the screen sees the argument as absent.
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The routes that take arguments: name → the screen built from them. */
export function generatedRoutes(): [RouteName, (args: RouteArguments) => ReactElement][] {
  return [
    [
      Routes.scanningScreen,
      (args) => createElement(ScanningScreen, { arg: truthArgument(args[ArgumentKeys.arg]) }),
    ],
    [Routes.homeContainerScreen, homeContainer],
    [
      Routes.communicationWithZemboScreen,
      (args) =>
        createElement(CommunicationZemboScreen, {
          deviceId: textArgument(args[ArgumentKeys.deviceId]),
        }),
    ],
  ];
}

/** Pages pushed from inside the app, by a name that no link opens. */
export function internalPageTable(): [RouteName, (args: RouteArguments) => ReactElement][] {
  return [
    [InternalPages.search, searchPage],
    [InternalPages.webPage, webPage],
  ];
}
