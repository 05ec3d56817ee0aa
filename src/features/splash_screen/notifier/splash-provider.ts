/*
 * Wires the splash notifier to the stored device table and the app's version lookup, leaving the
 * log and the retry interval at the notifier's defaults.
 */
import { AppUtils } from '@/core/utils/app-utils';
import {
  DEVICE_TABLE,
  DeviceSqliteService,
} from '@/services/sq_lite_service/device-sqlite-service';
import { notifierProvider } from '@/state/provider';

import { SplashNotifier } from './splash-notifier';

export const splashNotifier = notifierProvider(
  'splashNotifier',
  () =>
    new SplashNotifier({
      deviceService: new DeviceSqliteService(DEVICE_TABLE),
      appVersion: () => AppUtils.getAppVersion(),
    }),
);
