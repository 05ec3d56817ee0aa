import { failureText } from '@/core/utils/failure-text';
import { token } from '@/data/di/locator';
import type { AppDataModel } from '@/data/models/device/app-data-model';
import { BleError } from '@/platform/ble/ble-error';
import { sameRemoteId } from '@/platform/ble/remote-id';
import { APP_CONNECT_OPTIONS, type BleDevice, type ConnectionState } from '@/platform/ble/types';
import type { ProviderContainer } from '@/state/provider';

import { buildConfigurationString } from '../../domain/configuration-string';

import { isFirmwareAddress, SyncMessages } from './sync-messages';
import { SyncLifecycle } from './sync-lifecycle';
import { SyncStep } from './sync-steps';
import { TransferSpeed, transferSpeedText } from './transfer-speed';
import { syncZemboNotifier } from './sync-zembo-provider';

export {
  type CommunicationZemboDependencies,
  FINISH_DELAY_MS,
  LINK_SETTLE_MS,
} from './sync-lifecycle';

/** How long a transfer may go without an acknowledged chunk before the user is told. */
export const ACK_STALL_MS = 15_000;

/**
 * One sync of one record to one device: connect, identity, firmware check, download, settings,
 * transfer, then store and go home. It never reports a step it did not reach: whatever stops
 * the road leaves the step where it was and says why.
 */
export class CommunicationZemboNotifier extends SyncLifecycle {
  /** For a transfer speed: the file's size and the times of its first and latest chunk. */
  firmwareBytes = 0;
  transferStartedAt: number | undefined;
  lastChunkAt: number | undefined;
  private transferSpeed: TransferSpeed | undefined;
  /** The sync stopped because the stored Wi-Fi cannot be read: Edit Wi-Fi is the way on. */
  needsWifiEdit = false;
  private setUpStarted = false;
  private sending = false;

  async connectWithDevice(
    container: ProviderContainer,
    device: BleDevice,
    appData: AppDataModel,
  ): Promise<void> {
    this.container = container;
    this.device = device;
    this.appDataToSend = appData;
    void this.findTitle(device);
    if (!this.claimDevice(device)) {
      this.stop(SyncMessages.alreadySyncing());
      return;
    }
    try {
      const wifi = await this.records.wifi.getWifi();
      if (wifi.length > 0) this.wifiInfo = wifi[0];
    } catch (error) {
      this.log(`Could not read the Wi-Fi credentials: ${failureText(error)}`);
      this.stop(SyncMessages.somethingWentWrong(), 'toast');
      return;
    }
    if (this.wifiInfo.passwordUnreadable) {
      // Sending an empty password would take the device off its network.
      this.log('The stored Wi-Fi password can no longer be read');
      this.needsWifiEdit = true;
      this.stop(SyncMessages.wifiUnreadable());
      return;
    }
    if (this.stopped) return;
    const repo = this.communicationRepository;
    this.streamSubscriptions.push(
      repo.otaStream.subscribe(
        (fraction) => this.onTransferProgress(fraction),
        (error) => this.onTransferFailed(error),
      ),
      repo.downlaodProgressStream.subscribe((p) => void this.onDownloadProgress(p)),
    );
    this.connectionStateSubscription = this.ble()
      .connectionState(device.remoteId)
      .subscribe((s) => void this.onLinkState(s));
    void this.onConnectPressed();
  }

  async onConnectPressed(): Promise<void> {
    // The route's device is the one to sync: a holder of another flow may have picked another.
    const device = this.device;
    if (!device) return;
    const picked = this.container?.read(syncZemboNotifier).selectedScanResult;
    await this.startConnection(
      picked && sameRemoteId(picked.remoteId, device.remoteId) ? picked.device : device,
    );
  }

  async startConnection(device: BleDevice): Promise<void> {
    try {
      await this.ble().connect(device.remoteId, APP_CONNECT_OPTIONS);
    } catch (error) {
      this.log(failureText(error));
      // Trying again cannot help while Bluetooth is off: say what can.
      const off = error instanceof BleError && error.code === 'adapterOff';
      this.stop(off ? SyncMessages.bluetoothOff() : SyncMessages.connectFailed());
    }
  }

  private async onLinkState(s: ConnectionState): Promise<void> {
    if (this.stopped) return;
    this.connectionState = s;
    if (s !== 'connected') {
      if (this.setUpStarted) this.linkLost();
      else if (this.isFirmwareUpdateNeeded) this.resetToConnecting();
      return;
    }
    // An already connected device reports "connected" first; the connect after it changes nothing.
    if (this.setUpStarted) return;
    this.setUpStarted = true;
    await this.checkDevice();
  }

  private async checkDevice(): Promise<void> {
    const device = this.device;
    const appData = this.appDataToSend;
    if (!device || !appData) return;
    const repo = this.communicationRepository;
    const ok = await repo.setUpAndVerifyDeviceConfigurations(device, true, false);
    if (this.stopped) return;
    if (!ok) {
      const text = SyncMessages.notRecognized(this.settings().supportEmail);
      await this.failUnlessLinkLost(text, () => this.effects.toast(text));
      return;
    }
    this.setStep(SyncStep.fetchingFirmware);
    let id: string;
    let version: string;
    try {
      id = await repo.readZembwareId();
      version = await repo.readZembwareVersion();
    } catch (error) {
      this.log(failureText(error));
      await this.failUnlessLinkLost(SyncMessages.firmwareNotRead());
      return;
    }
    if (this.stopped) return;
    const sameFirmware = id === appData.zembId && version === appData.zembV;
    // A record without a face has no firmware to send: its settings go alone.
    const url = appData.firmwareUrl ?? '';
    if (sameFirmware || url === '') {
      this.isFirmwareUpdateNeeded = false;
      await this.updateProgressAndSendConfigurationString(appData);
      return;
    }
    this.isFirmwareUpdateNeeded = true;
    this.overallProgress.value = 0;
    if (!isFirmwareAddress(url)) {
      this.log('The firmware address is not an http or https address');
      this.stop(SyncMessages.network());
      return;
    }
    this.downloadFirmware();
  }

  downloadFirmware(): void {
    const url = this.appDataToSend?.firmwareUrl ?? '';
    this.communicationRepository.downloadFirmware(url).catch((error: unknown) => {
      this.log(failureText(error));
      this.stop(SyncMessages.network());
    });
  }

  private async onDownloadProgress(p: number): Promise<void> {
    if (this.stopped) return;
    if (p === 1) {
      const appData = this.appDataToSend;
      if (appData) await this.updateProgressAndSendConfigurationString(appData);
      return;
    }
    if (p < 0) {
      this.stop(SyncMessages.network());
      return;
    }
    this.overallProgress.value = 0;
    this.refresh();
  }

  async updateProgressAndSendConfigurationString(appData: AppDataModel): Promise<void> {
    // Once per sync: a second report of a finished download must not send a second time.
    if (this.stopped || this.sending) return;
    this.sending = true;
    // The file is checked while the tile still says "Fetching firmware", the step it belongs to.
    if (this.isFirmwareUpdateNeeded && !(await this.firmwareIsReady())) return;
    this.setStep(SyncStep.updatingSettings);
    this.overallProgress.value = 0;
    this.refresh();
    let configuration: string;
    try {
      configuration = buildConfigurationString(this.wifiInfo, appData);
    } catch (error) {
      // The text names the field that cannot be sent, never its value.
      this.stop(failureText(error));
      return;
    }
    // The steps that follow draw themselves; a redraw here would only cost the transfer.
    await this.startWritingStringButtonPressed(configuration);
  }

  /** The downloaded file, checked before the settings name a firmware that cannot follow. */
  private async firmwareIsReady(): Promise<boolean> {
    let bytes: Uint8Array | undefined;
    try {
      bytes = await this.communicationRepository.readBinaryFile();
    } catch (error) {
      this.log(failureText(error));
      bytes = undefined;
    }
    if (this.stopped) return false;
    if (!bytes) {
      this.stop(SyncMessages.firmwareMissing());
      return false;
    }
    if (bytes.length === 0) {
      this.stop(SyncMessages.firmwareEmpty());
      return false;
    }
    this.firmwareBytes = bytes.length;
    return true;
  }

  async startWritingStringButtonPressed(configuration: string): Promise<void> {
    const ok = await this.communicationRepository.writeStringDataToPeripheral(configuration);
    if (this.stopped) return;
    if (!ok) {
      await this.failUnlessLinkLost(SyncMessages.settingsNotSent());
      return;
    }
    this.setStep(SyncStep.updatingFirmware);
    if (this.isFirmwareUpdateNeeded) this.otaWriteButtonPressed();
    else this.finalizeTheCommunicationProcess();
  }

  /** The speed and time left of the firmware transfer, "" when there is nothing to tell. */
  speedText(): string {
    if (this.stopped || this.isProcessComplete) return '';
    if (this.state.activeStep !== SyncStep.updatingFirmware) return '';
    return transferSpeedText(this.transferSpeed?.reading(this.scheduler.now()));
  }

  otaWriteButtonPressed(): void {
    this.transferSpeed = new TransferSpeed(this.firmwareBytes);
    this.transferStartedAt = this.scheduler.now();
    this.lastChunkAt = this.transferStartedAt;
    this.watchForStall();
    this.communicationRepository.startWritingOTAFile().catch((error: unknown) => {
      this.onTransferFailed(error);
    });
  }

  private onTransferProgress(fraction: number): void {
    if (this.stopped) return;
    this.lastChunkAt = this.scheduler.now();
    this.transferSpeed?.progress(this.lastChunkAt, fraction);
    const percent = fraction * 100;
    this.overallProgress.value = percent;
    if (fraction === 1) {
      // Complete only while the link that took the last chunk is still up.
      if (this.isLinkUp()) this.finalizeTheCommunicationProcess();
      else this.linkLost();
      return;
    }
    // No refresh here: the progress tile watches the percentage itself and redraws only when
    // its whole percent changes, not for each of the thousands of chunks.
  }

  private onTransferFailed(error: unknown): void {
    if (this.stopped) return;
    this.log(failureText(error));
    // A link too short for the chunks is told as such, in the words of the radio it runs on.
    const tooLong = error instanceof BleError && error.code === 'valueTooLong';
    void this.failUnlessLinkLost(
      tooLong ? SyncMessages.chunkTooLong(this.ble()) : SyncMessages.firmwareNotSent(),
    );
  }

  private watchForStall(): void {
    const last = this.lastChunkAt ?? this.scheduler.now();
    const wait = Math.max(0, last + ACK_STALL_MS - this.scheduler.now());
    this.stallTimer = this.scheduler.setTimer(() => {
      this.stallTimer = undefined;
      if (this.stopped || this.isProcessComplete) return;
      if (this.scheduler.now() - (this.lastChunkAt ?? 0) >= ACK_STALL_MS) {
        this.stop(SyncMessages.noAcknowledgement());
      } else {
        this.watchForStall();
      }
    }, wait);
  }
}

/** The registry key of the sync controller. */
export const CommunicationZemboNotifierToken = token<CommunicationZemboNotifier>(
  'CommunicationZemboNotifier',
);
