import type { SimulatedPeripheral } from '../../src/platform/ble/simulated/simulated-peripheral';

import { BluezErrors } from './bluez-errors';
import { BluezLink, type WireEvent } from './bluez-link';
import { GattObjects, type BeforeWrite } from './gatt-objects';
import type { ObjectTree } from './object-tree';
import { v } from './object-tree';

export const DEVICE = 'org.bluez.Device1';
/** bluetoothd keeps a link this long after Disconnect before it asks the controller to end it. */
export const DISCONNECT_TIMER_MS = 2_000;

/** Why a link ended, as BlueZ's Disconnected signal says it. */
export type DisconnectReason = 'org.bluez.Reason.Local' | 'org.bluez.Reason.Remote';

export interface DeviceContext {
  readonly tree: ObjectTree;
  readonly adapterPath: string;
  powered(): boolean;
  /** The MTU BlueZ offers on the next link (it asks for 517). */
  offeredMtu(): number;
  readonly beforeWrite: BeforeWrite;
}

interface Connecting {
  cancel(): void;
}

/**
 * One remote device as BlueZ exports it: its Device1 object from the first time discovery saw
 * it, and while connected its link and GATT objects. `Connected` comes true before the services
 * are exported and `ServicesResolved` after them; every end of the link takes them away again.
 */
export class BluezDevice {
  readonly path: string;
  link: BluezLink | undefined;
  /** Every link's wire, in the order the links came. */
  readonly wires: WireEvent[][] = [];
  private gatt: GattObjects | undefined;
  private connecting: Connecting | undefined;
  /** A Disconnect is holding the link: bluetoothd's disconnect timer, and the calls it answers. */
  private releasing: { timer: NodeJS.Timeout; answers: (() => void)[] } | undefined;
  private resolved = false;
  private rssi: number;

  constructor(
    readonly peripheral: SimulatedPeripheral,
    private readonly context: DeviceContext,
  ) {
    this.path = `${context.adapterPath}/dev_${peripheral.remoteId.replace(/:/g, '_')}`;
    this.rssi = peripheral.advertisement().rssi;
  }

  get exported(): boolean {
    return this.context.tree.has(this.path);
  }

  /** Discovery saw it: the object appears, or its signal strength changes. */
  seen(): void {
    this.rssi = this.peripheral.advertisement().rssi;
    if (!this.exported) {
      this.context.tree.add(this.path, [
        {
          name: DEVICE,
          properties: () => this.properties(),
          methods: {
            Connect: () => this.connect(),
            Disconnect: () => this.disconnect(),
          },
          set: (property) => {
            if (property !== 'Trusted' && property !== 'Blocked' && property !== 'Alias') {
              throw BluezErrors.invalidArguments();
            }
          },
        },
      ]);
      return;
    }
    this.changed({ RSSI: v.n(this.rssi) });
  }

  /** The link ends: every GATT object goes, and a pending connect fails. */
  end(reason: DisconnectReason): void {
    const connecting = this.connecting;
    this.connecting = undefined;
    connecting?.cancel();
    const releasing = this.releasing;
    this.releasing = undefined;
    if (releasing) clearTimeout(releasing.timer);
    const link = this.link;
    if (!link) return;
    link.alive = false;
    this.link = undefined;
    if (this.resolved) {
      this.resolved = false;
      this.changed({ ServicesResolved: v.b(false) });
    }
    this.gatt?.remove();
    this.gatt = undefined;
    this.changed({ Connected: v.b(false) });
    this.context.tree.signal(this.path, DEVICE, 'Disconnected', 'ss', [reason, '']);
    this.peripheral.disconnected();
    // Each Disconnect is answered once the link has gone.
    for (const answer of releasing?.answers ?? []) answer();
  }

  private properties() {
    const ad = this.peripheral.advertisement();
    return {
      Address: v.s(this.peripheral.remoteId),
      AddressType: v.s('public'),
      Name: v.s(ad.advName),
      Alias: v.s(ad.advName),
      Paired: v.b(false),
      Bonded: v.b(false),
      Trusted: v.b(false),
      Blocked: v.b(false),
      LegacyPairing: v.b(false),
      Connected: v.b(this.link !== undefined),
      ServicesResolved: v.b(this.resolved),
      UUIDs: v.as(ad.serviceUuids.map((u) => u.toLowerCase())),
      Adapter: v.o(this.context.adapterPath),
      RSSI: v.n(this.rssi),
      TxPower: v.n(ad.txPowerLevel ?? 0),
      ManufacturerData: v.dict('a{qv}', {}),
      ServiceData: v.dict('a{sv}', {}),
    };
  }

  private async connect(): Promise<void> {
    if (!this.context.powered()) throw BluezErrors.notReady();
    if (this.connecting) throw BluezErrors.inProgress();
    if (this.link) throw BluezErrors.alreadyConnected();
    const answer = await new Promise<'accept' | 'refuse' | 'cancelled'>((resolve) => {
      this.connecting = { cancel: () => resolve('cancelled') };
      setImmediate(() => {
        const reply = this.peripheral.answerConnect();
        // A peripheral that never answers leaves the connect pending until it is cancelled.
        if (reply !== 'ignore') resolve(reply);
      });
    });
    this.connecting = undefined;
    if (answer === 'cancelled') throw BluezErrors.failed('Operation cancelled');
    if (answer === 'refuse') throw BluezErrors.failed('le-connection-abort-by-remote');
    const mtu = Math.min(this.context.offeredMtu(), this.peripheral.maxMtu);
    const link: BluezLink = new BluezLink(mtu, {
      notify: (sim, value, at) => {
        // Sent at the link's next event: after the reply to whatever request caused it.
        setTimeout(() => this.gatt?.notified(sim, value), Math.max(0, (at ?? 0) - Date.now()));
      },
      dropped: () => setImmediate(() => this.link === link && this.end('org.bluez.Reason.Remote')),
    });
    this.link = link;
    this.wires.push(link.wire);
    this.peripheral.connected(link);
    if (!link.alive) throw BluezErrors.failed('le-connection-abort-by-remote');
    this.changed({ Connected: v.b(true) });
    const services = this.peripheral.services();
    if (!link.alive) throw BluezErrors.failed('Software caused connection abort');
    this.gatt = new GattObjects(this.context.tree, this.path, link, this.context.beforeWrite);
    this.gatt.build(services);
    this.resolved = true;
    this.changed({ ServicesResolved: v.b(true) });
  }

  /**
   * A pending connect is cancelled at once; a link stays up, still `Connected`, for bluetoothd's
   * disconnect timer, and each Disconnect is answered when it has gone.
   */
  private disconnect(): Promise<void> | void {
    if (!this.link && !this.connecting) throw BluezErrors.notConnected();
    if (!this.link) return this.end('org.bluez.Reason.Local');
    return new Promise<void>((answer) => {
      this.releasing ??= {
        timer: setTimeout(() => this.end('org.bluez.Reason.Local'), DISCONNECT_TIMER_MS),
        answers: [],
      };
      this.releasing.answers.push(answer);
    });
  }

  private changed(properties: Parameters<ObjectTree['changed']>[2]): void {
    this.context.tree.changed(this.path, DEVICE, properties);
  }
}
