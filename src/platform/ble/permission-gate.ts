import { BehaviourSubject, type Stream } from '@/state/stream';

import type { BlePermissions } from './ble-permissions';
import type { BlePermissionRefusal } from './types';

/**
 * Asks for the Bluetooth permissions until they are granted, and keeps the refusal that holds
 * scans back: whether asking again can help, or only the app's settings can. A refusal lifted in
 * the settings is found when the app comes back to the foreground.
 */
export class PermissionGate {
  private granted = false;
  private pending: Promise<boolean> | undefined;
  private readonly current = new BehaviourSubject<BlePermissionRefusal | undefined>(undefined);

  constructor(
    private readonly permissions: BlePermissions,
    private readonly log: (line: string) => void,
  ) {}

  get refusal(): BlePermissionRefusal | undefined {
    return this.current.value;
  }

  refusals(): Stream<BlePermissionRefusal | undefined> {
    return this.current.stream;
  }

  /**
   * True when granted. Asks only while no refusal is known: after one, only the person asks
   * again (`ask`), so two screens' scans never put two dialogs in a row.
   */
  async ensure(): Promise<boolean> {
    if (this.granted) return true;
    if (this.current.value) return false;
    return this.ask();
  }

  /** Asks now; requests made while one is open share its answer. */
  ask(): Promise<boolean> {
    if (this.granted) return Promise.resolve(true);
    this.pending ??= this.request().finally(() => {
      this.pending = undefined;
    });
    return this.pending;
  }

  private async request(): Promise<boolean> {
    try {
      const answer = await this.permissions.request();
      this.granted = answer === 'granted';
      this.show(answer === 'granted' ? undefined : answer === 'blocked');
    } catch (error) {
      this.log(`The Bluetooth permission request failed: ${String(error)}`);
      this.show(false);
    }
    return this.granted;
  }

  /** The radio refused for want of the permission (revoked behind the app's back). */
  refuse(): void {
    this.granted = false;
    if (!this.current.value) this.show(false);
  }

  /** Calls back when the refusal has changed, checked without asking. */
  watchForeground(onChange: () => void): void {
    this.permissions.onForeground(() => {
      if (!this.current.value) return;
      void this.permissions.granted().then(
        (granted) => {
          if (!granted || !this.current.value) return;
          this.granted = true;
          this.show(undefined);
          onChange();
        },
        () => undefined,
      );
    });
  }

  private show(blocked: boolean | undefined): void {
    this.current.add(blocked === undefined ? undefined : { need: this.permissions.need, blocked });
  }
}
