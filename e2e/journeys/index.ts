import type { Journey } from '../harness';

import { configureFromDetail, configureWithoutApp } from './configure';
import { deepLink } from './deep-link';
import { desktopWindow } from './desktop-window';
import { firstStart } from './first-start';
import { pixelRatios } from './pixel-ratios';
import { screenPictures } from './screen-pictures';
import { webKeys } from './web-keys';
import { webBluetooth } from './web-bluetooth';
import { accessibility } from './accessibility';
import { wholeRoad } from './whole-road';
import { browse } from './browse';
import { onboarding } from './onboarding';
import { configureAndSync } from './configure-and-sync';
import { emulatedBluetooth } from './emulated-bluetooth';
import { scanNotices } from './scan-notices';
import { emulatedBluetoothFaults } from './emulated-bluetooth-faults';
import { damagedRow } from './damaged-row';
import { reopenedTab, secondTab } from './other-tabs';
import { browserBackWalksTheStack, reloadOffersAWayOut } from './back-and-reload';
import { catalogueDownThenUp } from './catalogue-down';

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
];
