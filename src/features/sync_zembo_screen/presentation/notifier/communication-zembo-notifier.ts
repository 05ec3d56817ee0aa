import { failureText } from '@/core/utils/failure-text';
import { token } from '@/data/di/locator';
import type { AppDataModel } from '@/data/models/device/app-data-model';
import { WifiInfo } from '@/data/models/wifi_info/wifi-info';
import type { BleDevice, ConnectionState } from '@/platform/ble/types';
import type { ProviderContainer } from '@/state/provider';
import { StateNotifier } from '@/state/state-notifier';
import type { Subscription } from '@/state/stream';

import { buildConfigurationString } from '../../domain/configuration-string';
import type { CommunicationZemboRepositoryAbstract } from '../../domain/repositories/communication-zembo-repository-abstract';
import type { SyncZemboRepositoryAbstract } from '../../domain/repositories/sync-zembo-repository-abstract';
import { SyncZemboState } from '../models/sync-zembo-state';

import { FirmwareFetch } from './firmware-fetch';
import { FirmwareSend } from './firmware-send';
import { OverallProgress } from './overall-progress';
import { SentRecord } from './sent-record';
import {
  type CommunicationZemboDependencies,
  type SyncParts,
  syncParts,
} from './sync-dependencies';
import { deviceToConnect, pickedDevice } from './sync-device-choice';
import { type SyncDeviceRecords, wifiToSend } from './sync-device-records';
import { SyncEnding } from './sync-ending';
import { SyncInBackground } from './sync-in-background';
import { SyncLink } from './sync-link';
import { SyncMessages } from './sync-messages';
import { SyncStep } from './sync-steps';

export type { CommunicationZemboDependencies } from './sync-dependencies';
export { FINISH_DELAY_MS } from './sync-ending';
export { LINK_SETTLE_MS } from './sync-link';
export { ACK_STALL_MS } from './transfer-watch';

/**
 * One sync of one record to one device: connect, identity, firmware check, download, settings,
 * transfer, then store and go home. It never reports a step it did not reach: whatever stops
 * the road leaves the step where it was and says why. The road is read here; the link, the
 * firmware's fetch and transfer, the sent record and the ending are objects it holds.
 */
export class CommunicationZemboNotifier extends StateNotifier<SyncZemboState> {
  readonly communicationRepository: CommunicationZemboRepositoryAbstract;
  readonly syncRepository: SyncZemboRepositoryAbstract;
  readonly overallProgress = new OverallProgress();
  isFirmwareUpdateNeeded = true;
  wifiInfo = new WifiInfo();
  device: BleDevice | undefined;
  appDataToSend: AppDataModel | undefined;
  /** The title: the device's name as the user gave it, "" when unknown. */
  deviceTitle = '';
  /** The sync stopped because the stored Wi-Fi cannot be read: Edit Wi-Fi is the way on. */
  needsWifiEdit = false;

  private container: ProviderContainer | undefined;
  private readonly parts: SyncParts;
  private readonly records: SyncDeviceRecords;
  private readonly ending: SyncEnding;
  private readonly link: SyncLink;
  private readonly fetch: FirmwareFetch;
  private readonly send: FirmwareSend;
  private readonly record: SentRecord;
  private readonly background: SyncInBackground;
  private sending = false;

  constructor(deps: CommunicationZemboDependencies = {}) {
    super(new SyncZemboState());
    const parts = (this.parts = syncParts(deps));
    ({ communicationRepository: this.communicationRepository, records: this.records } = parts);
    this.syncRepository = parts.syncRepository;
    const repo = parts.communicationRepository;
    this.ending = new SyncEnding({
      ...parts,
      store: () => this.updateAppInfirmation(),
      close: () => this.link.close(() => repo.cleanUpDownlaod()),
      halt: () => {
        this.send.watch.halt();
        this.background.end();
      },
      show: (activeStep) => this.show(activeStep),
      ended: (failure) => void parts.reports.record({ identity: this.device?.remoteId, failure }),
    });
    this.link = new SyncLink(parts, this.ending);
    this.fetch = new FirmwareFetch(repo, parts.log, this.ending, {
      downloaded: async () => {
        const appData = this.appDataToSend;
        if (appData) await this.updateProgressAndSendConfigurationString(appData);
      },
      // No percentage while the file downloads.
      downloading: () => this.resetProgress(),
    });
    this.send = new FirmwareSend(parts, this.ending, this.overallProgress, {
      // Complete only while the link that took the last chunk is still up.
      sent: () => (this.link.isUp(this.device) ? this.ending.complete() : this.linkLost()),
      failed: (reason) => this.failUnlessLinkLost(reason),
    });
    this.record = new SentRecord(parts);
    this.background = new SyncInBackground(
      parts.background(),
      this.ending,
      this.overallProgress,
      parts.log,
    );
  }

  get isProcessComplete(): boolean {
    return this.ending.completed;
  }

  get isStopped(): boolean {
    return this.ending.stopped;
  }

  /** Why the road stopped, once it has. */
  get stopReason(): string | undefined {
    return this.ending.reason;
  }

  get connectionState(): ConnectionState {
    return this.link.state;
  }

  get connectionStateSubscription(): Subscription | undefined {
    return this.link.stateSubscription;
  }

  /** When the firmware transfer began, for its speed. */
  get transferStartedAt(): number | undefined {
    return this.send.watch.startedAt;
  }

  async connectWithDevice(
    container: ProviderContainer,
    device: BleDevice,
    appData: AppDataModel,
  ): Promise<void> {
    this.container = container;
    this.device = device;
    this.appDataToSend = appData;
    void this.findTitle(device);
    if (!this.link.claim(device)) {
      this.stop(SyncMessages.alreadySyncing());
      return;
    }
    // While the app is in front: Android starts the service that keeps the sync going only then.
    void this.background.begin(SyncMessages.syncTitle());
    const wifi = await wifiToSend(this.records, this.parts.log);
    if (wifi === 'storeUnreadable') return this.stop(SyncMessages.somethingWentWrong(), 'toast');
    if (wifi === 'passwordUnreadable') {
      this.needsWifiEdit = true;
      return this.stop(SyncMessages.wifiUnreadable());
    }
    this.wifiInfo = wifi;
    if (this.isStopped) return;
    this.link.listen(
      device,
      {
        up: () => this.checkDevice(),
        lost: () => this.linkLost(),
        notYetUp: () => this.isFirmwareUpdateNeeded && this.resetProgress(SyncStep.connecting),
      },
      [this.send.listen(), this.fetch.listen()],
    );
    void this.onConnectPressed();
  }

  async onConnectPressed(): Promise<void> {
    if (this.device) await this.startConnection(deviceToConnect(this.container, this.device));
  }

  async startConnection(device: BleDevice): Promise<void> {
    const failure = await this.link.connect(device);
    if (failure) this.stop(failure);
  }

  /** Set-up and identity, then the installed firmware against the face's. */
  private async checkDevice(): Promise<void> {
    const { device, appDataToSend: appData } = this;
    if (!device || !appData) return;
    const repo = this.communicationRepository;
    // The keyed hash shows only that the device speaks the protocol: every copy of the app holds
    // its key. A device that was never set up must pass the catalogue's check, as set-up asks
    // it, before it is sent the Wi-Fi password or anything else.
    const stored = await this.record.isStored(device);
    if (this.isStopped) return;
    const check = await repo.setUpAndCheckDevice(device, true, !stored);
    if (this.isStopped) return;
    if (check !== 'genuine') {
      const text =
        check === 'serviceUnreachable'
          ? SyncMessages.serviceUnreachable()
          : SyncMessages.notRecognized(this.parts.settings().supportEmail);
      await this.failUnlessLinkLost(text, () => this.parts.effects.toast(text));
      return;
    }
    this.show(SyncStep.fetchingFirmware);
    const needed = await this.fetch.isNeeded(appData);
    if (needed === undefined) return this.failUnlessLinkLost(SyncMessages.firmwareNotRead());
    if (this.isStopped) return;
    this.isFirmwareUpdateNeeded = needed;
    if (!needed) return this.updateProgressAndSendConfigurationString(appData);
    this.overallProgress.value = 0;
    if (this.fetch.isFetchable(appData.firmwareUrl ?? '')) this.downloadFirmware();
  }

  downloadFirmware(): void {
    this.fetch.download(this.appDataToSend?.firmwareUrl ?? '', this.appDataToSend?.zembV ?? '');
  }

  async updateProgressAndSendConfigurationString(appData: AppDataModel): Promise<void> {
    // Once per sync: a second report of a finished download must not send a second time.
    if (this.isStopped || this.sending) return;
    this.sending = true;
    // The file is checked while the tile still says "Fetching firmware", the step it belongs to.
    const size = this.isFirmwareUpdateNeeded ? await this.fetch.checkedSize() : 0;
    if (size === undefined) return;
    this.send.watch.firmwareBytes = size;
    this.show(SyncStep.updatingSettings);
    this.overallProgress.value = 0;
    this.show();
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

  async startWritingStringButtonPressed(configuration: string): Promise<void> {
    const ok = await this.communicationRepository.writeStringDataToPeripheral(configuration);
    if (this.isStopped) return;
    if (!ok) return this.failUnlessLinkLost(SyncMessages.settingsNotSent());
    this.show(SyncStep.updatingFirmware);
    if (this.isFirmwareUpdateNeeded) this.otaWriteButtonPressed();
    else this.finalizeTheCommunicationProcess();
  }

  otaWriteButtonPressed(): void {
    this.send.start();
  }

  /** The speed and time left of the firmware transfer, "" when there is nothing to tell. */
  speedText(): string {
    return this.state.activeStep === SyncStep.updatingFirmware ? this.send.speedText() : '';
  }

  finalizeTheCommunicationProcess(): void {
    this.ending.complete();
  }

  /** Stores the sent record with the device, as a new row for a device not stored yet. */
  updateAppInfirmation(): Promise<void> {
    return this.record.store(this.container, this.device, this.appDataToSend);
  }

  cleanUp(): Promise<void> {
    return this.ending.cleanUp();
  }

  /** The screen is gone, however it was left: nothing may keep talking to the device. */
  leave(): Promise<void> {
    return this.ending.leave();
  }

  override dispose(): void {
    void this.leave();
    super.dispose();
  }

  private stop(reason: string, kind?: 'snackBar' | 'toast'): void {
    this.ending.stop(reason, kind);
  }

  /** Stops with the reason, unless the failure was the link's: then that is what is told. */
  private async failUnlessLinkLost(reason: string, beforeStop?: () => void): Promise<void> {
    const up = await this.link.upAfterSettling(this.device);
    if (this.isStopped) return;
    if (!up) return this.linkLost();
    beforeStop?.();
    this.stop(reason);
  }

  /** The tile keeps the step and the percentage the sync had reached: that is where it stopped. */
  private linkLost(): void {
    if (this.isStopped || this.isProcessComplete) return;
    this.stop(SyncMessages.linkLost(this.parts.ble()));
  }

  private resetProgress(activeStep?: number): void {
    this.overallProgress.value = 0;
    this.show(activeStep);
  }

  /** Draws the road again, on the given step or where it stands. */
  private show(activeStep?: number): void {
    this.state = this.state.copyWith({ activeStep });
  }

  private async findTitle(device: BleDevice): Promise<void> {
    const picked = pickedDevice(this.container, device);
    if (picked) {
      this.deviceTitle = picked.deviceUpdatedName ?? '';
      return;
    }
    this.deviceTitle = (await this.record.storedTitle(device)) ?? this.deviceTitle;
    this.show();
  }
}

/** The registry key of the sync controller. */
export const CommunicationZemboNotifierToken = token<CommunicationZemboNotifier>(
  'CommunicationZemboNotifier',
);
