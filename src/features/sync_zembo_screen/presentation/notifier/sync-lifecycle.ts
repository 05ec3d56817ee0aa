import { getSettings, type Settings } from '@/core/constants/settings';
import { failureText } from '@/core/utils/failure-text';
import { log as defaultLog } from '@/core/utils/log';
import { locator } from '@/data/di/locator';
import type { AppDataModel } from '@/data/models/device/app-data-model';
import { WifiInfo } from '@/data/models/wifi_info/wifi-info';
import { sameRemoteId } from '@/platform/ble/remote-id';
import type { BleCentral, BleDevice, ConnectionState } from '@/platform/ble/types';
import { platform } from '@/platform/platform';
import type { ProviderContainer } from '@/state/provider';
import { realScheduler, type Scheduler, type TimerHandle } from '@/state/scheduler';
import { StateNotifier } from '@/state/state-notifier';
import type { Subscription } from '@/state/stream';

import {
  type CommunicationZemboRepositoryAbstract,
  CommunicationZemboRepositoryAbstractToken,
} from '../../domain/repositories/communication-zembo-repository-abstract';
import {
  type SyncZemboRepositoryAbstract,
  SyncZemboRepositoryAbstractToken,
} from '../../domain/repositories/sync-zembo-repository-abstract';
import { SyncZemboState } from '../models/sync-zembo-state';

import { DeviceSyncClaims, deviceSyncClaims } from './device-sync-claims';
import { OverallProgress } from './overall-progress';
import { type SyncDeviceRecords, storeSentRecord, syncDeviceRecords } from './sync-device-records';
import { defaultSyncEffects, type SyncEffects } from './sync-effects';
import { SyncMessages } from './sync-messages';
import { SyncStep } from './sync-steps';
import { syncZemboNotifier } from './sync-zembo-provider';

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
  /** Which devices are syncing; the app's one set by default. */
  claims?: DeviceSyncClaims;
}

/**
 * How a sync ends: stopped where it is with the reason told once, or complete, stored once and
 * home once; and cleaned up however the screen is left. The road itself is the subclass's.
 */
export abstract class SyncLifecycle extends StateNotifier<SyncZemboState> {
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

  protected container: ProviderContainer | undefined;
  protected readonly records: SyncDeviceRecords;
  protected readonly ble: () => BleCentral;
  protected readonly scheduler: Scheduler;
  protected readonly effects: SyncEffects;
  protected readonly settings: () => Readonly<Settings>;
  protected readonly log: (line: string) => void;
  protected streamSubscriptions: Subscription[] = [];
  protected stopped = false;
  protected stallTimer: TimerHandle | undefined;
  private readonly claims: DeviceSyncClaims;
  /** This sync holds its device; a refused one must not touch the other sync's link. */
  private holdsDevice = false;
  private left = false;
  private homeTimer: TimerHandle | undefined;
  private storing: Promise<void> | undefined;
  private storedOnce: Promise<void> | undefined;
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
    this.claims = deps.claims ?? deviceSyncClaims;
  }

  /** Takes the device for this sync; refused while another sync has it. */
  protected claimDevice(device: BleDevice): boolean {
    this.holdsDevice = this.claims.claim(device.remoteId, this);
    return this.holdsDevice;
  }

  get isStopped(): boolean {
    return this.stopped;
  }

  protected setStep(activeStep: number): void {
    this.state = this.state.copyWith({ activeStep });
  }

  protected refresh(): void {
    this.state = this.state.copyWith();
  }

  finalizeTheCommunicationProcess(): void {
    if (this.isProcessComplete || this.stopped) return;
    this.isProcessComplete = true;
    this.clearStallTimer();
    this.setStep(SyncStep.complete);
    // The device has the record now: store it at once, so an app closed during the wait
    // still knows what the device runs.
    void this.storeSentRecordOnce();
    this.homeTimer = this.scheduler.setTimer(() => {
      this.homeTimer = undefined;
      void this.finish(true);
    }, FINISH_DELAY_MS);
  }

  /** Stores the sent record once; a failure is told once and never stops the finishing step. */
  private storeSentRecordOnce(): Promise<void> {
    this.storedOnce ??= this.updateAppInfirmation().catch((error: unknown) => {
      this.log(`Could not store the sent configuration: ${failureText(error)}`);
      this.effects.toast(SyncMessages.somethingWentWrong());
    });
    return this.storedOnce;
  }

  /** The finishing step: the store done, always clean up, then go home unless the user left. */
  private async finish(goHome: boolean): Promise<void> {
    await this.storeSentRecordOnce();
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
    const device = this.holdsDevice ? this.device : undefined;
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
    // Free only once the link is closed, so a next sync of the device starts on a clean one.
    if (device) this.claims.release(device.remoteId, this);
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
  protected stop(reason: string, kind: 'snackBar' | 'toast' = 'snackBar'): void {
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
  protected async failUnlessLinkLost(reason: string, beforeStop?: () => void): Promise<void> {
    await new Promise<void>((resolve) => this.scheduler.setTimer(resolve, LINK_SETTLE_MS));
    if (this.stopped) return;
    if (!this.isLinkUp()) {
      this.linkLost();
      return;
    }
    beforeStop?.();
    this.stop(reason);
  }

  protected linkLost(): void {
    if (this.stopped || this.isProcessComplete) return;
    if (this.isFirmwareUpdateNeeded) this.resetToConnecting();
    this.stop(SyncMessages.linkLost());
  }

  protected resetToConnecting(): void {
    this.overallProgress.value = 0;
    this.setStep(SyncStep.connecting);
  }

  protected isLinkUp(): boolean {
    const device = this.device;
    if (!device || this.connectionState !== 'connected') return false;
    return this.ble()
      .connectedDevices()
      .some((d) => sameRemoteId(d.remoteId, device.remoteId));
  }

  protected clearStallTimer(): void {
    if (!this.stallTimer) return;
    this.scheduler.clearTimer(this.stallTimer);
    this.stallTimer = undefined;
  }

  protected pickedDevice(device: BleDevice) {
    const picked = this.container?.read(syncZemboNotifier).selectedDevice;
    return picked && sameRemoteId(picked.deviceIdentifier ?? '', device.remoteId)
      ? picked
      : undefined;
  }

  protected newDeviceName(device: BleDevice): string {
    const advertised = this.ble().advertisedName(device.remoteId);
    return this.pickedDevice(device)?.deviceName || advertised || device.remoteId;
  }

  protected async findTitle(device: BleDevice): Promise<void> {
    const picked = this.pickedDevice(device);
    if (picked) {
      this.deviceTitle = picked.deviceUpdatedName ?? '';
      return;
    }
    try {
      const stored = await this.syncRepository.findDevice(device.remoteId);
      this.deviceTitle = stored?.deviceInfo?.deviceUpdatedName ?? '';
    } catch (error) {
      this.log(`Could not read the stored devices: ${failureText(error)}`);
    }
    this.refresh();
  }
}
