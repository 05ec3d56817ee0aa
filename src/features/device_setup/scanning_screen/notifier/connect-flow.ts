import { failureText } from '@/core/utils/failure-text';
import { log as defaultLog, type LogLine } from '@/core/utils/log';
import {
  notRecognizedText,
  SERVICE_UNREACHABLE_TEXT,
} from '@/features/sync_zembo_screen/domain/device-check-texts';
import type { CommunicationZemboRepositoryAbstract } from '@/features/sync_zembo_screen/domain/repositories/communication-zembo-repository-abstract';
import { sameRemoteId } from '@/platform/ble/remote-id';
import type { ScanResult } from '@/platform/ble/scan-result';
import { APP_CONNECT_OPTIONS, type BleCentral } from '@/platform/ble/types';
import type { Subscription } from '@/state/stream';

import type { ScanningNotifier } from './scanning-notifier';

export interface ConnectFlowDeps {
  ble: BleCentral;
  repository: CommunicationZemboRepositoryAbstract;
  scanning: ScanningNotifier;
  /** The red snack bar. */
  showSnackBar: (text: string) => void;
  supportEmail: string;
  log?: LogLine;
}

export {
  notRecognizedText,
  SERVICE_UNREACHABLE_TEXT,
} from '@/features/sync_zembo_screen/domain/device-check-texts';

/**
 * The Connect button of the scan: connect, let the catalogue service check the device, then name
 * it. One per scanning screen; `leave` ends it.
 */
export class ConnectFlow {
  private subscription: Subscription | undefined;
  private press = 0;
  /** The press whose connect or check has not answered yet. */
  private pending: { press: number; remoteId: string } | undefined;
  /** A device that passed the check here; its link is up. */
  private verified: string | undefined;
  private left = false;
  private readonly log: LogLine;

  constructor(private readonly deps: ConnectFlowDeps) {
    this.log = deps.log ?? defaultLog;
  }

  async connect(): Promise<void> {
    this.log('Clicked');
    const device = this.deps.scanning.state.selectedDevice;
    if (this.left || !device) return;
    const { ble, scanning } = this.deps;
    this.subscription?.cancel();
    this.subscription = undefined;
    // A device checked earlier and then passed over would stay connected and stop advertising.
    if (this.verified && !sameRemoteId(this.verified, device.remoteId)) this.dropVerified();

    this.press += 1;
    const press = this.press;
    this.pending = { press, remoteId: device.remoteId };
    scanning.setConnecting(true);
    this.subscription = ble.connectionState(device.remoteId).subscribe((state) => {
      if (state === 'connected') void this.onConnected(device, press);
    });
    try {
      await ble.connect(device.remoteId, APP_CONNECT_OPTIONS);
    } catch (error) {
      this.log(`Connect failed: ${failureText(error)}`);
      if (!this.isCurrent(press)) return;
      this.pending = undefined;
      scanning.setConnecting(false);
      this.deps.showSnackBar(notRecognizedText(this.deps.supportEmail));
    }
  }

  /** The scanning screen is gone: nothing of this flow may act on the app any more. */
  leave(): void {
    if (this.left) return;
    this.left = true;
    this.subscription?.cancel();
    this.subscription = undefined;
    const pending = this.pending;
    this.pending = undefined;
    if (pending) {
      // The overlay belongs to this screen; an answer that comes later goes nowhere.
      this.deps.scanning.setConnecting(false);
      this.disconnect(pending.remoteId);
    }
    this.dropVerified();
    this.deps.repository.cleanUpDownlaod().catch((error: unknown) => {
      this.log(`Clean-up failed: ${String(error)}`);
    });
  }

  private async onConnected(device: ScanResult, press: number): Promise<void> {
    const { repository, scanning } = this.deps;
    const check = await repository.setUpAndCheckDevice(device.device, false, true);
    const genuine = check === 'genuine';
    if (this.left) {
      // Checked after the user went away: nothing will store it, so let it advertise again.
      if (genuine) this.disconnect(device.remoteId);
      return;
    }
    if (!this.isCurrent(press)) return;
    this.pending = undefined;
    scanning.setConnecting(false);
    if (!genuine) {
      this.deps.showSnackBar(
        check === 'serviceUnreachable'
          ? SERVICE_UNREACHABLE_TEXT
          : notRecognizedText(this.deps.supportEmail),
      );
      return;
    }
    this.verified = device.remoteId;
    scanning.setConnecting(true);
    scanning.connectAndMoveToNextScreen();
  }

  private isCurrent(press: number): boolean {
    return !this.left && this.pending?.press === press;
  }

  private dropVerified(): void {
    const verified = this.verified;
    this.verified = undefined;
    // A finished set-up keeps its link up.
    if (verified && !this.deps.scanning.isStored(verified)) this.disconnect(verified);
  }

  private disconnect(remoteId: string): void {
    this.deps.ble.disconnect(remoteId).catch((error: unknown) => {
      this.log(`Disconnect failed: ${String(error)}`);
    });
  }
}
