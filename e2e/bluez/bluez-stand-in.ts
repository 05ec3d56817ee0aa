import { type MessageBus, sessionBus, type Variant } from '@jellybrick/dbus-next';

import type { SimulatedPeripheral } from '../../src/platform/ble/simulated/simulated-peripheral';

import { BluezDevice } from './bluez-device';
import { BluezErrors } from './bluez-errors';
import type { WireEvent, WriteType } from './bluez-link';
import type { DbusError } from './object-tree';
import { ObjectTree, v } from './object-tree';

const SERVICE_NAME = 'org.bluez';
const ADAPTER = 'org.bluez.Adapter1';
const ADAPTER_PATH = '/org/bluez/hci0';
const AGENT_MANAGER = 'org.bluez.AgentManager1';
/** BlueZ asks every LE peripheral for this ATT MTU (main.conf's ExchangeMTU default). */
export const BLUEZ_MTU = 517;
const DBUS_NAME_FLAG_DO_NOT_QUEUE = 4;
const PRIMARY_OWNER = 1;

interface DiscoveryFilter {
  uuids: string[];
  transport: 'auto' | 'le' | 'bredr';
}

/**
 * BlueZ's side of a Bluetooth adapter on a private bus, for a browser to drive over its own
 * BlueZ client: one adapter, the given peripherals found by its discovery, and their links. The
 * peripherals answer for the devices; this answers as bluetoothd does, with its errors.
 */
export class BluezStandIn {
  readonly devices = new Map<string, BluezDevice>();
  /** The D-Bus calls received, "Interface.Member", in order. */
  readonly calls: string[] = [];
  private powered = true;
  private readonly sessions = new Set<string>();
  private readonly filters = new Map<string, DiscoveryFilter>();
  private readonly timers = new Set<NodeJS.Timeout>();
  private nextMtu: number | undefined;
  private locked: { uuid: string; afterWrites: number } | undefined;
  private triggers: { uuid: string; left: number; action: () => void }[] = [];

  private constructor(
    private readonly bus: MessageBus,
    private readonly tree: ObjectTree,
    peripherals: readonly SimulatedPeripheral[],
  ) {
    const context = {
      tree,
      adapterPath: ADAPTER_PATH,
      powered: () => this.powered,
      offeredMtu: () => {
        const mtu = this.nextMtu ?? BLUEZ_MTU;
        this.nextMtu = undefined;
        return mtu;
      },
      beforeWrite: (uuid: string, type: WriteType) => this.beforeWrite(uuid, type),
    };
    for (const p of peripherals) this.devices.set(p.remoteId, new BluezDevice(p, context));
    bus.on('message', (msg) => {
      if (msg.type === 1 && msg.interface) this.calls.push(`${msg.interface}.${msg.member}`);
    });
  }

  /** Owns `org.bluez` on the bus at `address` and exports the adapter. */
  static async start(
    address: string,
    peripherals: readonly SimulatedPeripheral[],
  ): Promise<BluezStandIn> {
    // By its address: the library's system bus would be the machine's.
    const bus = sessionBus({ busAddress: address });
    const lost = new Promise<never>((_resolve, reject) => bus.once('error', reject));
    lost.catch(() => undefined);
    try {
      const tree = new ObjectTree(bus);
      const standIn = new BluezStandIn(bus, tree, peripherals);
      const owned = await Promise.race([
        bus.requestName(SERVICE_NAME, DBUS_NAME_FLAG_DO_NOT_QUEUE),
        lost,
      ]);
      if (owned !== PRIMARY_OWNER) throw new Error(`${SERVICE_NAME} is owned by another client`);
      standIn.export();
      return standIn;
    } catch (error) {
      bus.disconnect();
      throw error;
    }
  }

  /** Failures of the stand-in itself: a journey fails on them rather than hang. */
  get failures(): readonly string[] {
    return this.tree.failures;
  }

  /** The adapter switched on or off, as by `bluetoothctl power`. Off, every link ends first. */
  setPowered(on: boolean): void {
    if (on === this.powered) return;
    if (!on) {
      for (const device of this.devices.values()) device.end('org.bluez.Reason.Local');
      if (this.sessions.size > 0) {
        this.sessions.clear();
        this.adapterChanged({ Discovering: v.b(false) });
      }
    }
    this.powered = on;
    this.adapterChanged({ Powered: v.b(on), PowerState: v.s(on ? 'on' : 'off') });
  }

  /** The device's side drops the link, as when it goes out of range. */
  dropLink(address: string): void {
    this.devices.get(address)?.end('org.bluez.Reason.Remote');
  }

  /** The next link agrees this ATT MTU (the peripheral offers no more); later ones as usual. */
  offerMtuOnce(mtu: number): void {
    this.nextMtu = mtu;
  }

  /**
   * Another client acquires the writes of this characteristic after `afterWrites` more of them
   * went out: BlueZ then refuses ours with NotPermitted until it lets go.
   */
  acquireWrites(uuid: string, afterWrites: number): void {
    this.locked = { uuid: uuid.toLowerCase(), afterWrites };
  }

  releaseWrites(): void {
    this.locked = undefined;
  }

  /** Runs `action` once `count` more writes of the characteristic went out, after the last. */
  afterWrites(uuid: string, count: number, action: () => void): void {
    this.triggers.push({ uuid: uuid.toLowerCase(), left: count, action });
  }

  /** What crossed the device's links, link by link. */
  wires(address: string): readonly (readonly WireEvent[])[] {
    return this.devices.get(address)?.wires ?? [];
  }

  async close(): Promise<void> {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    for (const device of this.devices.values()) device.end('org.bluez.Reason.Local');
    // A Disconnect still held is answered before the bus goes.
    await new Promise((resolve) => setImmediate(resolve));
    this.bus.disconnect();
  }

  private beforeWrite(uuid: string, _type: WriteType): DbusError | undefined {
    for (const trigger of this.triggers) {
      if (trigger.uuid !== uuid || --trigger.left > 0) continue;
      this.triggers = this.triggers.filter((t) => t !== trigger);
      // After BlueZ has answered the write that reached the count.
      setImmediate(trigger.action);
    }
    const lock = this.locked;
    if (!lock || lock.uuid !== uuid) return undefined;
    if (lock.afterWrites > 0) {
      lock.afterWrites -= 1;
      return undefined;
    }
    return BluezErrors.notPermitted('Write acquired');
  }

  private export(): void {
    this.tree.add('/org/bluez', [
      {
        name: AGENT_MANAGER,
        properties: () => ({}),
        methods: {
          RegisterAgent: () => {},
          UnregisterAgent: () => {},
          RequestDefaultAgent: () => {},
        },
      },
    ]);
    this.tree.add(ADAPTER_PATH, [
      {
        name: ADAPTER,
        properties: () => this.adapterProperties(),
        methods: {
          StartDiscovery: (_body, sender) => this.startDiscovery(sender),
          StopDiscovery: (_body, sender) => this.stopDiscovery(sender),
          SetDiscoveryFilter: (body, sender) =>
            this.setDiscoveryFilter(body[0] as Record<string, Variant>, sender),
          GetDiscoveryFilters: () => ({
            signature: 'as',
            body: [['UUIDs', 'RSSI', 'Pathloss', 'Transport', 'DuplicateData', 'Pattern']],
          }),
          RemoveDevice: (body) => this.removeDevice(body[0] as string),
        },
        set: (property, value) => {
          if (property === 'Powered') return this.setPowered(value === true);
          if (property === 'Discoverable' && !this.powered) throw BluezErrors.notReady();
          if (!['Alias', 'Discoverable', 'Pairable', 'Connectable'].includes(property)) {
            throw BluezErrors.invalidArguments();
          }
        },
      },
    ]);
  }

  private adapterProperties() {
    return {
      Address: v.s('00:1A:7D:DA:71:13'),
      AddressType: v.s('public'),
      Name: v.s('zembo-journeys'),
      Alias: v.s('zembo-journeys'),
      Class: v.u(0),
      Connectable: v.b(this.powered),
      Powered: v.b(this.powered),
      PowerState: v.s(this.powered ? 'on' : 'off'),
      Discoverable: v.b(false),
      DiscoverableTimeout: v.u(180),
      Pairable: v.b(true),
      PairableTimeout: v.u(0),
      Discovering: v.b(this.sessions.size > 0),
      UUIDs: v.as([]),
      Roles: v.as(['central', 'peripheral']),
    };
  }

  private startDiscovery(sender: string): void {
    if (!this.powered) throw BluezErrors.notReady();
    // Each client may hold one discovery session.
    if (this.sessions.has(sender)) throw BluezErrors.inProgress();
    const first = this.sessions.size === 0;
    this.sessions.add(sender);
    if (first) this.adapterChanged({ Discovering: v.b(true) });
    for (const device of this.devices.values()) {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        if (this.sessions.has(sender) && this.matches(device, sender)) device.seen();
      }, device.peripheral.advertisingIntervalMs);
      this.timers.add(timer);
    }
  }

  private stopDiscovery(sender: string): void {
    if (!this.powered) throw BluezErrors.notReady();
    if (!this.sessions.delete(sender)) throw BluezErrors.failed('No discovery started');
    if (this.sessions.size === 0) this.adapterChanged({ Discovering: v.b(false) });
  }

  private setDiscoveryFilter(filter: Record<string, Variant>, sender: string): void {
    if (!this.powered) throw BluezErrors.notReady();
    const transport = filter.Transport?.value ?? 'auto';
    if (transport !== 'auto' && transport !== 'le' && transport !== 'bredr') {
      throw BluezErrors.invalidArguments();
    }
    const uuids = (filter.UUIDs?.value as string[] | undefined) ?? [];
    this.filters.set(sender, { transport, uuids: uuids.map((u) => u.toLowerCase()) });
  }

  /** An LE peripheral that advertises one of the filter's services, when it names any. */
  private matches(device: BluezDevice, sender: string): boolean {
    const filter = this.filters.get(sender);
    if (!filter) return true;
    if (filter.transport === 'bredr') return false;
    if (filter.uuids.length === 0) return true;
    const advertised = device.peripheral.advertisement().serviceUuids.map((u) => u.toLowerCase());
    return filter.uuids.some((u) => advertised.includes(u));
  }

  private removeDevice(path: string): void {
    const device = [...this.devices.values()].find((d) => d.path === path && d.exported);
    if (!device) throw BluezErrors.doesNotExist('Device does not exist');
    device.end('org.bluez.Reason.Local');
    this.tree.remove(path);
  }

  private adapterChanged(properties: Record<string, Variant>): void {
    this.tree.changed(ADAPTER_PATH, ADAPTER, properties);
  }
}
