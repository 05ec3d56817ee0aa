import { CommonFunctions } from '@/core/utils/common-functions';
import { failureText } from '@/core/utils/failure-text';
import { NavigatorService } from '@/core/utils/navigator-service';
import { locator } from '@/data/di/locator';
import { DeviceInfo } from '@/data/models/device/device-info';
import type { DeviceModel } from '@/data/models/device/device-model';
import { myZemboNotifier } from '@/features/my_zembo/notifier/my-zembo-provider';
import {
  DeviceNotStoredError,
  type SyncZemboRepositoryAbstract,
  SyncZemboRepositoryAbstractToken,
} from '@/features/sync_zembo_screen/domain/repositories/sync-zembo-repository-abstract';
import type { SyncZemboNotifier } from '@/features/sync_zembo_screen/presentation/notifier/sync-zembo-notifier';
import { SyncZemboNotifierToken } from '@/features/sync_zembo_screen/presentation/notifier/sync-zembo-token';
import { tr } from '@/localization/tr';
import { APP_CONNECT_OPTIONS, type BleCentral } from '@/platform/ble/types';
import { platform } from '@/platform/platform';
import { ArgumentKeys, Routes } from '@/routes/route-names';
import type { ProviderContainer } from '@/state/provider';
import { StateNotifier } from '@/state/state-notifier';

import { buildAppDataModel } from '../../models/build-app-data-model';
import { appsConfigurationAppNotifier } from '../../notifier/apps-configuration-provider';

import { missingChoiceToasts } from './missing-choices';

/** The update reaches the device within this, or tells the user to bring it closer. */
export const UPDATE_CONNECT_TIMEOUT_MS = 5000;

export interface UpdatePageDependencies {
  syncNotifier?: SyncZemboNotifier;
  syncRepository?: SyncZemboRepositoryAbstract;
  ble?: () => BleCentral;
  /** The platform's plain toast by default. */
  showToast?: (message: string) => void;
}

/**
 * The update screen's own state: whether it is connecting (the state), and a device choice
 * holder of its own that carries the device being updated.
 */
export class SelectedAppPageState extends StateNotifier<boolean> {
  readonly syncNotifier: SyncZemboNotifier;
  private readonly syncRepository: SyncZemboRepositoryAbstract;
  private readonly ble: () => BleCentral;
  private readonly showToast: (message: string) => void;

  constructor(
    private readonly container: ProviderContainer,
    deps: UpdatePageDependencies = {},
  ) {
    super(false);
    this.syncNotifier = deps.syncNotifier ?? locator.get(SyncZemboNotifierToken);
    this.syncRepository = deps.syncRepository ?? locator.get(SyncZemboRepositoryAbstractToken);
    this.ble = deps.ble ?? (() => platform('ble'));
    this.showToast = deps.showToast ?? ((message) => platform('plainToast').show(message));
  }

  get isLoading(): boolean {
    return this.state;
  }

  get selectedDeviceModel(): DeviceModel {
    return this.container.read(myZemboNotifier).selectedDeviceModel;
  }

  /** Without a stored device and its app there is nothing to load or update. */
  get hasData(): boolean {
    const device = this.selectedDeviceModel;
    return Boolean(device.deviceInfo?.deviceIdentifier) && Boolean(device.appData?.appId);
  }

  /** Picks the device first, so an update pressed while the options load knows its device. */
  async getData(): Promise<void> {
    const device = this.selectedDeviceModel;
    this.syncNotifier.setSelectedDevice(device.deviceInfo ?? new DeviceInfo());
    const appId = device.appData?.appId;
    if (appId)
      await this.container.read(appsConfigurationAppNotifier).getSelectedAppConfiguration(appId);
  }

  /** "Update": hands the new record to the sync, which stores it once the device has it. */
  async _update(): Promise<void> {
    // Busy from the first tap: a second tap while this one runs does nothing.
    if (this.isLoading) return;
    this.state = true;
    const configuration = this.container.read(appsConfigurationAppNotifier);
    const device = this.selectedDeviceModel;
    for (const message of missingChoiceToasts(device, configuration.state)) this.showToast(message);
    try {
      configuration.appDataModel = buildAppDataModel(
        configuration.state,
        device.appData?.appId ?? '',
      );
      await this.findStoredDevice();
    } catch (error) {
      this.state = false;
      this.showToast(`Exception caught: ${failureText(error)}`);
      return;
    }

    const selected = this.syncNotifier.selectedDevice;
    const remoteId = selected?.deviceIdentifier ?? '';
    try {
      // The sync's own connect finds the link open, so this one asks for the sync's MTU.
      await this.ble().connect(remoteId, {
        ...APP_CONNECT_OPTIONS,
        timeoutMs: UPDATE_CONNECT_TIMEOUT_MS,
      });
    } catch {
      this.state = false;
      CommonFunctions.showSnackBar(
        `${tr('Make sure')} "${selected?.deviceUpdatedName ?? ''}" ${tr('is turned on and in range.')} `,
      );
      return;
    }
    this.state = false;
    void NavigatorService.pushNamed(Routes.communicationWithZemboScreen, {
      arguments: { [ArgumentKeys.deviceId]: remoteId },
    });
  }

  /** The new record is stored by the sync's finishing step; here only its row is looked up. */
  private async findStoredDevice(): Promise<DeviceModel> {
    const id = this.syncNotifier.selectedDevice?.deviceIdentifier;
    const stored = id === undefined ? undefined : await this.syncRepository.findDevice(id);
    if (!stored) throw new DeviceNotStoredError();
    return stored;
  }
}
