import { AppUtils } from '@/core/utils/app-utils';
import { CommonFunctions } from '@/core/utils/common-functions';
import { NavigatorService } from '@/core/utils/navigator-service';
import { DropdownDataModel } from '@/data/models/apps/dropdown-data-model';
import type { AppDataModel } from '@/data/models/device/app-data-model';
import { DeviceModel } from '@/data/models/device/device-model';
import { storedFaceOf } from '@/features/apps_configuration_page/models/stored-face';
import { appsConfigurationAppNotifier } from '@/features/apps_configuration_page/notifier/apps-configuration-provider';
import { scanningNotifier } from '@/features/device_setup/scanning_screen/notifier/scanning-provider';
import { syncZemboNotifier } from '@/features/sync_zembo_screen/presentation/notifier/sync-zembo-provider';
import { EMPTY_ADVERTISEMENT, ScanResult } from '@/platform/ble/scan-result';
import { bleDevice } from '@/platform/ble/types';
import { ArgumentKeys, Routes } from '@/routes/route-names';
import type { ProviderContainer } from '@/state/provider';

import { FORGET_FAILED_MESSAGE } from './my-zembo-notifier';
import { myZemboNotifier } from './my-zembo-provider';

export const NO_APP_MESSAGE = 'No app Configured with this device';

/**
 * Stands for "no device picked": the scan state cannot clear its pick, and no scan ever lists a
 * device "0", so no Connect button shows for it.
 */
export function placeholderScanResult(receivedOn: Date = new Date()): ScanResult {
  return new ScanResult(bleDevice('0'), EMPTY_ADVERTISEMENT, 0, receivedOn);
}

/** Leaves the scan with no pick and no busy overlay, whatever an earlier attempt left. */
export function clearSelectedDevice(container: ProviderContainer): void {
  container.read(scanningNotifier).clearPick(placeholderScanResult());
}

/** "New zembo": the scanning screen, with a way back here. */
export function addNewZembo(container: ProviderContainer): void {
  clearSelectedDevice(container);
  void NavigatorService.pushNamed(Routes.scanningScreen, {
    arguments: { [ArgumentKeys.arg]: true },
  });
}

/**
 * The stored ticker or time-zone choice, with the kind of option it was made in: without the
 * kind, an update that keeps it would send and store all six of those fields empty.
 */
export function storedTickerChoice(appData: AppDataModel): DropdownDataModel {
  if (appData.tickerId) {
    return new DropdownDataModel(
      appData.tickerId,
      appData.tickerSymbol,
      appData.tickerName,
      'ticker',
    );
  }
  return new DropdownDataModel(
    appData.timezoneId,
    appData.timezoneSymbol,
    appData.timezoneName,
    'timezone',
  );
}

/** Fills the configuration with what was last sent to the device. */
export function updateValuesToExistingCode(
  container: ProviderContainer,
  appData: AppDataModel,
): void {
  const configuration = container.read(appsConfigurationAppNotifier);
  configuration.updateSelectedTicker(storedTickerChoice(appData));
  configuration.updateSelectedSleep1(new DropdownDataModel(undefined, undefined, appData.sleep1));
  configuration.updateSelectedSleep2(new DropdownDataModel(undefined, undefined, appData.sleep2));
  configuration.updateSelectedSleepMode(
    new DropdownDataModel(undefined, undefined, appData.sleepMode),
  );
  // An unchanged Update sends the face the device runs, not the first one.
  configuration.startAtStoredFace(storedFaceOf(appData));
}

/**
 * The stores are empty again: nothing picked or typed before stays in memory (a record to send
 * holds its app's password), and set-up replaces every screen, as at the first start.
 */
export function startOver(container: ProviderContainer): Promise<unknown> {
  const configuration = container.read(appsConfigurationAppNotifier);
  configuration.appDataModel = undefined;
  configuration.reset();
  container.read(myZemboNotifier).selectedDeviceModel = new DeviceModel();
  const choice = container.read(syncZemboNotifier);
  choice.forgetSelectedDevice();
  choice.selectScanResult(undefined);
  clearSelectedDevice(container);
  return NavigatorService.pushNamedAndRemoveUntil(Routes.setUpScreen);
}

/**
 * Removes the device from the phone. After the last one the app starts over with set-up; a
 * failure says so and keeps everything.
 */
export async function forgetStoredDevice(
  container: ProviderContainer,
  device: DeviceModel,
): Promise<void> {
  const outcome = await container.read(myZemboNotifier).forgetDevice(device);
  if (!outcome) {
    AppUtils.showToastMessage(FORGET_FAILED_MESSAGE);
    return;
  }
  if (outcome.lastDevice) await startOver(container);
}

/** A device row: opens the app last sent to the device for an update. */
export function openStoredApp(container: ProviderContainer, device: DeviceModel): void {
  const appData = device.appData;
  if (!appData || !appData.appId) {
    CommonFunctions.showSnackBar(NO_APP_MESSAGE);
    return;
  }
  container.read(appsConfigurationAppNotifier).reset();
  container.read(myZemboNotifier).selectedDeviceModel = device;
  updateValuesToExistingCode(container, appData);
  void NavigatorService.pushNamed(Routes.appUpdatePage);
}
