import { failureText } from '@/core/utils/failure-text';
import { BleError } from '@/platform/ble/ble-error';
import { sameRemoteId } from '@/platform/ble/remote-id';
import {
  APP_CONNECT_OPTIONS,
  type BleCentral,
  type BleDevice,
  type ConnectionState,
} from '@/platform/ble/types';
import type { Scheduler } from '@/state/scheduler';
import type { Subscription } from '@/state/stream';

import type { DeviceSyncClaims } from './device-sync-claims';
import type { SyncEnding } from './sync-ending';
import { SyncMessages } from './sync-messages';

/** How long a failed request waits for the link to report a loss before blaming the device. */
export const LINK_SETTLE_MS = 1_000;

export interface SyncLinkParts {
  ble: () => BleCentral;
  claims: DeviceSyncClaims;
  scheduler: Scheduler;
  log: (line: string) => void;
}

/** What the road does as the link reports. */
export interface SyncLinkSteps {
  /** The first "connected": the set-up of the device begins. */
  up(): Promise<void>;
  /** The link went down after the set-up began. */
  lost(): void;
  /** The link is down and the set-up has not begun yet. */
  notYetUp(): void;
}

/**
 * The sync's hold on one device's link: the claim that keeps a second sync off it, its state
 * as last reported, and every subscription that lives as long as the link.
 */
export class SyncLink {
  state: ConnectionState = 'disconnected';
  stateSubscription: Subscription | undefined;
  private streams: Subscription[] = [];
  /** The device this sync holds; a refused sync must not touch the other sync's link. */
  private held: BleDevice | undefined;
  private setUpStarted = false;

  constructor(
    private readonly parts: SyncLinkParts,
    private readonly ending: Pick<SyncEnding, 'stopped'>,
  ) {}

  /** Takes the device for this sync; refused while another sync has it. */
  claim(device: BleDevice): boolean {
    const claimed = this.parts.claims.claim(device.remoteId, this);
    this.held = claimed ? device : undefined;
    return claimed;
  }

  /** Hears the device's link state and keeps the given streams until the link is closed. */
  listen(device: BleDevice, steps: SyncLinkSteps, streams: Subscription[]): void {
    this.streams.push(...streams);
    this.stateSubscription = this.parts
      .ble()
      .connectionState(device.remoteId)
      .subscribe((s) => void this.onState(s, steps));
  }

  /** Connects with the app's link parameters; a failure answers what to tell the user. */
  async connect(device: BleDevice): Promise<string | undefined> {
    try {
      await this.parts.ble().connect(device.remoteId, APP_CONNECT_OPTIONS);
      return undefined;
    } catch (error) {
      this.parts.log(failureText(error));
      // Trying again cannot help while Bluetooth is off: say what can.
      const off = error instanceof BleError && error.code === 'adapterOff';
      return off ? SyncMessages.bluetoothOff() : SyncMessages.connectFailed();
    }
  }

  /** Up as last reported, and still among the central's connected devices. */
  isUp(device: BleDevice | undefined): boolean {
    if (!device || this.state !== 'connected') return false;
    return this.parts
      .ble()
      .connectedDevices()
      .some((d) => sameRemoteId(d.remoteId, device.remoteId));
  }

  /**
   * A request can fail before the link reports its loss: this gives the link a moment to say
   * so, so that a dropped device is not told to the user as some other fault.
   */
  async upAfterSettling(device: BleDevice | undefined): Promise<boolean> {
    await new Promise<void>((resolve) => this.parts.scheduler.setTimer(resolve, LINK_SETTLE_MS));
    return this.isUp(device);
  }

  /**
   * Disconnects a held device, drops every subscription and ends the download, then frees the
   * device: only then, so that a next sync of it starts on a clean link.
   */
  async close(endDownload: () => Promise<void>): Promise<void> {
    const device = this.held;
    if (device) {
      try {
        await this.parts.ble().disconnect(device.remoteId);
      } catch (error) {
        this.parts.log(failureText(error));
      }
    }
    this.stateSubscription?.cancel();
    for (const subscription of this.streams) subscription.cancel();
    this.streams = [];
    try {
      await endDownload();
    } catch (error) {
      this.parts.log(failureText(error));
    }
    if (device) this.parts.claims.release(device.remoteId, this);
  }

  private async onState(s: ConnectionState, steps: SyncLinkSteps): Promise<void> {
    if (this.ending.stopped) return;
    this.state = s;
    if (s !== 'connected') {
      if (this.setUpStarted) steps.lost();
      else steps.notYetUp();
      return;
    }
    // An already connected device reports "connected" first; the connect after it changes nothing.
    if (this.setUpStarted) return;
    this.setUpStarted = true;
    await steps.up();
  }
}
