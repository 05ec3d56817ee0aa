/*
 * Gathers the journeys of this folder into one typed list, the single place that decides which of
 * them are handed on and in what order. Most modules give one journey; the back-and-reload and
 * other-tabs modules give two each, and the BlueZ faults come as an array.
 */
import type { Journey } from '../harness';

import { accessibility } from './accessibility';
import { browserBackWalksTheStack, reloadOffersAWayOut } from './back-and-reload';
import { backForwardKeeps } from './back-forward-keeps';
import { bluezSync } from './bluez-bluetooth';
import { bluezFaults } from './bluez-bluetooth-faults';
import { browse } from './browse';
import { catalogueDownThenUp } from './catalogue-down';
import { configureFromDetail, configureWithoutApp } from './configure';
import { configureAndSync } from './configure-and-sync';
import { contentSecurityPolicy } from './content-security-policy';
import { damagedRow } from './damaged-row';
import { deepLink } from './deep-link';
import { desktopWindow } from './desktop-window';
import { deviceChoiceByAddress } from './device-choice-by-address';
import { emulatedBluetooth } from './emulated-bluetooth';
import { emulatedBluetoothFaults } from './emulated-bluetooth-faults';
import { faceChoice } from './face-choice';
import { firstStart } from './first-start';
import { forgetAndErase } from './forget-and-erase';
import { lookAlike } from './look-alike';
import { offlineCatalogue } from './offline-catalogue';
import { onboarding } from './onboarding';
import { reopenedTab, secondTab } from './other-tabs';
import { pixelRatios } from './pixel-ratios';
import { scanNotices } from './scan-notices';
import { screenPictures } from './screen-pictures';
import { webBluetooth } from './web-bluetooth';
import { webKeys } from './web-keys';
import { wholeRoad } from './whole-road';

/**
 * Importing a journey is not enough: it takes part only once it is named here. The order is not by
 * topic, as scanNotices stands between the two emulated Bluetooth journeys. The BlueZ faults are
 * spread because they are a list themselves; without the three dots the array would hold a nested
 * array and no longer fit its type.
 */
export const journeys: Journey[] = [
  firstStart,
  deepLink,
  desktopWindow,
  webKeys,
  pixelRatios,
  screenPictures,
  webBluetooth,
  configureWithoutApp,
  accessibility,
  browse,
  onboarding,
  configureAndSync,
  configureFromDetail,
  wholeRoad,
  emulatedBluetooth,
  scanNotices,
  emulatedBluetoothFaults,
  damagedRow,
  reopenedTab,
  secondTab,
  browserBackWalksTheStack,
  reloadOffersAWayOut,
  catalogueDownThenUp,
  faceChoice,
  lookAlike,
  bluezSync,
  deviceChoiceByAddress,
  forgetAndErase,
  contentSecurityPolicy,
  ...bluezFaults,
  offlineCatalogue,
  backForwardKeeps,
];
