import type {
  PeripheralConnection,
  SimCharacteristic,
} from '../../src/platform/ble/simulated/simulated-peripheral';

/** What crossed one link, in order: the journeys read the transfer's pacing from it. */
export type WireEvent =
  | { kind: 'write'; uuid: string; type: WriteType; length: number }
  | { kind: 'notify'; uuid: string; length: number };

export type WriteType = 'command' | 'request' | 'reliable';

export interface LinkHooks {
  /** The peripheral notified a value; it goes out at `at` (ms since the epoch) or at once. */
  notify(characteristic: SimCharacteristic, value: Uint8Array, at: number | undefined): void;
  /** The peripheral dropped the link. */
  dropped(): void;
}

/**
 * One LE link as the peripheral sees it, at the MTU that BlueZ and the peripheral agreed. Once it
 * is down, nothing the peripheral sends goes anywhere.
 */
export class BluezLink implements PeripheralConnection {
  alive = true;
  readonly wire: WireEvent[] = [];

  constructor(
    readonly mtu: number,
    private readonly hooks: LinkHooks,
  ) {}

  notify(characteristic: SimCharacteristic, value: Uint8Array, at?: number): void {
    if (this.alive) this.hooks.notify(characteristic, value.slice(), at);
  }

  drop(): void {
    if (!this.alive) return;
    this.alive = false;
    this.hooks.dropped();
  }
}
