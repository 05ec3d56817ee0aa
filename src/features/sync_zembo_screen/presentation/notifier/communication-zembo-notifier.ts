import { getSettings, type Settings } from '@/core/constants/settings';
import { failureText } from '@/core/utils/failure-text';
import { log as defaultLog } from '@/core/utils/log';
import { locator, token } from '@/data/di/locator';
import type { AppDataModel } from '@/data/models/device/app-data-model';
import { WifiInfo } from '@/data/models/wifi_info/wifi-info';
import { sameRemoteId } from '@/platform/ble/remote-id';
import { realScheduler, type Scheduler, type TimerHandle } from '@/state/scheduler';
import type { Subscription } from '@/state/stream';
import {
  APP_CONNECT_OPTIONS,
  type BleCentral,
  type BleDevice,
  type ConnectionState,
} from '@/platform/ble/types';
import { platform } from '@/platform/platform';
import type { ProviderContainer } from '@/state/provider';
import { StateNotifier } from '@/state/state-notifier';

import { buildConfigurationString } from '../../domain/configuration-string';
import {
  type CommunicationZemboRepositoryAbstract,
  CommunicationZemboRepositoryAbstractToken,
} from '../../domain/repositories/communication-zembo-repository-abstract';
import {
  type SyncZemboRepositoryAbstract,
  SyncZemboRepositoryAbstractToken,
} from '../../domain/repositories/sync-zembo-repository-abstract';
import { SyncZemboState } from '../models/sync-zembo-state';

import { OverallProgress } from './overall-progress';
import { type SyncDeviceRecords, storeSentRecord, syncDeviceRecords } from './sync-device-records';
import { isFirmwareAddress, SyncMessages } from './sync-messages';
import { defaultSyncEffects, type SyncEffects } from './sync-effects';
import { SyncStep } from './sync-steps';
import { syncZemboNotifier } from './sync-zembo-provider';

/** How long a transfer may go without an acknowledged chunk before the user is told. */
export const ACK_STALL_MS = 15_000;
/** How long a failed request waits for the link to report a loss before blaming the device. */
export const LINK_SETTLE_MS = 1_000;
/** "Complete" stays this long before the record is stored and the home screen opens. */
export const FINISH_DELAY_MS = 5_000;

export interface CommunicationZemboDependencies {
  communicationRepository?: CommunicationZemboRepositoryAbstract;
  syncRepository?: SyncZemboRepositoryAbstract;
  /** The Wi-Fi store and the store of a device synced before it was named. */
  records?: Partial<SyncDeviceRecords>;
  ble?: BleCentral;
  scheduler?: Scheduler;
  effects?: SyncEffects;
  settings?: () => Readonly<Settings>;
  log?: (line: string) => void;
}

/**
 * One sync of one record to one device: connect, identity, firmware check, download, settings,
 * transfer, then store and go home. It never reports a step it did not reach: whatever stops
 * the road leaves the step where it was and says why.
 */
export class CommunicationZemboNotifier extends StateNotifier<SyncZemboState> {
  readonly communicationRepository: CommunicationZemboRepositoryAbstract;
  readonly syncRepository: SyncZemboRepositoryAbstract;
  connectionState: ConnectionState = 'disconnected';
  connectionStateSubscription: Subscription | undefined;
  readonly overallProgress = new OverallProgress();
  isProcessComplete = false;
  isFirmwareUpdateNeeded = true;
  wifiInfo = new WifiInfo();
  device: BleDevice | undefined;
  appDataToSend: AppDataModel | undefined;
  /** The title: the device's name as the user gave it, "" when unknown. */
  deviceTitle = '';
  /** Why the road stopped, once it has. */
  stopReason: string | undefined;
  /** For a transfer speed: the file's size and the times of its first and latest chunk. */
  firmwareBytes = 0;
  transferStartedAt: number | undefined;
  lastChunkAt: number | undefined;

  private container: ProviderContainer | undefined;
  private readonly records: SyncDeviceRecords;
  private readonly ble: () => BleCentral;
  private readonly scheduler: Scheduler;
  private readonly effects: SyncEffects;
  private readonly settings: () => Readonly<Settings>;
  private readonly log: (line: string) => void;
  private streamSubscriptions: Subscription[] = [];
  private setUpStarted = false;
  private sending = false;
  private stopped = false;
  private left = false;
  private homeTimer: TimerHandle | undefined;
  private stallTimer: TimerHandle | undefined;
  private storing: Promise<void> | undefined;
  private cleaning: Promise<void> | undefined;

  constructor(deps: CommunicationZemboDependencies = {}) {
    super(new SyncZemboState());
    this.communicationRepository =
      deps.communicationRepository ?? locator.get(CommunicationZemboRepositoryAbstractToken);
    this.syncRepository = deps.syncRepository ?? locator.get(SyncZemboRepositoryAbstractToken);
    this.records = { ...syncDeviceRecords(), ...deps.records };
    const ble = deps.ble;
    this.ble = () => ble ?? platform('ble');
    this.scheduler = deps.scheduler ?? realScheduler;
    this.effects = deps.effects ?? defaultSyncEffects;
    this.settings = deps.settings ?? getSettings;
    this.log = deps.log ?? defaultLog;
  }

  get isStopped(): boolean {
    return this.stopped;
  }

  private setStep(activeStep: number): void {
    this.state = this.state.copyWith({ activeStep });
  }

  private refresh(): void {
    this.state = this.state.copyWith();
  }

  // The road -------------------------------------------------------------------------------

  async connectWithDevice(
    container: ProviderContainer,
    device: BleDevice,
    appData: AppDataModel,
  ): Promise<void> {
    this.container = container;
    this.device = device;
    this.appDataToSend = appData;
    void this.findTitle(device);
    try {
      const wifi = await this.records.wifi.getWifi();
      if (wifi.length > 0) this.wifiInfo = wifi[0];
    } catch (error) {
      this.log(`Could not read the Wi-Fi credentials: ${failureText(error)}`);
      this.stop(SyncMessages.somethingWentWrong(), 'toast');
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
      this.stop(SyncMessages.connectFailed());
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
    this.setStep(SyncStep.updatingSettings);
    this.overallProgress.value = 0;
    this.refresh();
    if (this.isFirmwareUpdateNeeded && !(await this.firmwareIsReady())) return;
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
      this.log('The downloaded firmware is empty');
      this.stop(SyncMessages.network());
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

  otaWriteButtonPressed(): void {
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
    void this.failUnlessLinkLost(SyncMessages.firmwareNotSent());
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

  finalizeTheCommunicationProcess(): void {
    if (this.isProcessComplete || this.stopped) return;
    this.isProcessComplete = true;
    this.clearStallTimer();
    this.setStep(SyncStep.complete);
    this.homeTimer = this.scheduler.setTimer(() => {
      this.homeTimer = undefined;
      void this.finish(true);
    }, FINISH_DELAY_MS);
  }

  /** The finishing step: store once, always clean up, then go home unless the user left. */
  private async finish(goHome: boolean): Promise<void> {
    try {
      await this.updateAppInfirmation();
    } catch (error) {
      this.log(`Could not store the sent configuration: ${failureText(error)}`);
      this.effects.toast(SyncMessages.somethingWentWrong());
    }
    await this.cleanUp();
    if (goHome && !this.left) this.effects.goHome();
  }

  /** Stores the sent record with the device, as a new row for a device not stored yet. */
  updateAppInfirmation(): Promise<void> {
    const device = this.device;
    const appData = this.appDataToSend;
    if (!device || !appData) return Promise.resolve();
    this.storing ??= storeSentRecord(
      { syncRepository: this.syncRepository, records: this.records },
      device.remoteId,
      appData,
      this.newDeviceName(device),
    );
    return this.storing;
  }

  cleanUp(): Promise<void> {
    this.cleaning ??= this.closeEverything();
    return this.cleaning;
  }

  private async closeEverything(): Promise<void> {
    this.stopped = true;
    this.clearStallTimer();
    this.setStep(SyncStep.connecting);
    const device = this.device;
    if (device) {
      try {
        await this.ble().disconnect(device.remoteId);
      } catch (error) {
        this.log(failureText(error));
      }
    }
    this.connectionStateSubscription?.cancel();
    for (const subscription of this.streamSubscriptions) subscription.cancel();
    this.streamSubscriptions = [];
    try {
      await this.communicationRepository.cleanUpDownlaod();
    } catch (error) {
      this.log(failureText(error));
    }
  }

  /**
   * The screen is gone, by the back arrow or any other way: nothing may keep talking to the
   * device. During "Complete" the record is stored at once, without going home.
   */
  async leave(): Promise<void> {
    if (this.left) return;
    this.left = true;
    if (this.homeTimer) {
      this.scheduler.clearTimer(this.homeTimer);
      this.homeTimer = undefined;
      await this.finish(false);
      return;
    }
    await this.cleanUp();
  }

  override dispose(): void {
    void this.leave();
    super.dispose();
  }

  // Inner workings -------------------------------------------------------------------------

  /** Stops the road where it is and says why, once. */
  private stop(reason: string, kind: 'snackBar' | 'toast' = 'snackBar'): void {
    if (this.stopped) return;
    this.stopped = true;
    this.stopReason = reason;
    this.clearStallTimer();
    if (kind === 'toast') this.effects.toast(reason);
    else this.effects.snackBar(reason);
    this.refresh();
  }

  /**
   * A request can fail before the link reports its loss: give the link a moment to say so, so
   * that a dropped device is not told to the user as some other fault.
   */
  private async failUnlessLinkLost(reason: string, beforeStop?: () => void): Promise<void> {
    await new Promise<void>((resolve) => this.scheduler.setTimer(resolve, LINK_SETTLE_MS));
    if (this.stopped) return;
    if (!this.isLinkUp()) {
      this.linkLost();
      return;
    }
    beforeStop?.();
    this.stop(reason);
  }

  private linkLost(): void {
    if (this.stopped || this.isProcessComplete) return;
    if (this.isFirmwareUpdateNeeded) this.resetToConnecting();
    this.stop(SyncMessages.linkLost());
  }

  private resetToConnecting(): void {
    this.overallProgress.value = 0;
    this.setStep(SyncStep.connecting);
  }

  private isLinkUp(): boolean {
    const device = this.device;
    if (!device || this.connectionState !== 'connected') return false;
    return this.ble()
      .connectedDevices()
      .some((d) => sameRemoteId(d.remoteId, device.remoteId));
  }

  private clearStallTimer(): void {
    if (!this.stallTimer) return;
    this.scheduler.clearTimer(this.stallTimer);
    this.stallTimer = undefined;
  }

  private pickedDevice(device: BleDevice) {
    const picked = this.container?.read(syncZemboNotifier).selectedDevice;
    return picked && sameRemoteId(picked.deviceIdentifier ?? '', device.remoteId)
      ? picked
      : undefined;
  }

  private newDeviceName(device: BleDevice): string {
    const advertised = this.ble().advertisedName(device.remoteId);
    return this.pickedDevice(device)?.deviceName || advertised || device.remoteId;
  }

  private async findTitle(device: BleDevice): Promise<void> {
    const picked = this.pickedDevice(device);
    if (picked) {
      this.deviceTitle = picked.deviceUpdatedName ?? '';
      return;
    }
    try {
      const devices = await this.syncRepository.getDevicesList();
      const stored = devices.find((d) =>
        sameRemoteId(d.deviceInfo?.deviceIdentifier ?? '', device.remoteId),
      );
      this.deviceTitle = stored?.deviceInfo?.deviceUpdatedName ?? '';
    } catch (error) {
      this.log(`Could not read the stored devices: ${failureText(error)}`);
    }
    this.refresh();
  }
}

/** The registry key of the sync controller. */
export const CommunicationZemboNotifierToken = token<CommunicationZemboNotifier>(
  'CommunicationZemboNotifier',
);
