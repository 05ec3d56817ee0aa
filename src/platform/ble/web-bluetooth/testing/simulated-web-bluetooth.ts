import type { Scheduler } from '@/state/scheduler';
import type { Subscription } from '@/state/stream';

import { BleError } from '../../ble-error';
import { SimulatedBleCentral } from '../../simulated/simulated-ble-central';
import type { SimulatedPeripheral } from '../../simulated/simulated-peripheral';
import type { BleCharacteristic, BleService } from '../../types';
import type {
  BluetoothLEScanFilter,
  RequestDeviceOptions,
  WebBluetooth,
  WebBluetoothCharacteristic,
  WebBluetoothDevice,
  WebBluetoothGattServer,
  WebBluetoothService,
} from '../web-bluetooth-api';

/** The longest value Web Bluetooth takes in one write. */
const MAX_VALUE_BYTES = 512;
/** What Chrome asks for once connected. */
const BROWSER_MTU = 517;

export interface SimulatedWebBluetoothOptions {
  peripherals: readonly SimulatedPeripheral[];
  scheduler?: Scheduler;
  available?: boolean;
  /** The ATT MTU the browser agrees with each device. */
  mtu?: number;
  /** Whether the page handles a tap now; the chooser refuses to open otherwise. */
  userActivation?: () => boolean;
  /** Offer `getDevices` (devices granted in an earlier visit). */
  withGetDevices?: boolean;
  /**
   * The chooser ends at once with a `NotFoundError` of this text, as Chrome's does when a policy
   * turns the API off, the scan permission is refused or the adapter has no Low Energy.
   */
  chooserRefusal?: string;
  /**
   * How long the stack keeps a link after the page lets it go (bluetoothd: 2 s). Chromium answers
   * a connect in that time at once, on the closing link, and the page loses it when it ends.
   */
  releaseMs?: number;
}

function domError(name: string, message: string): Error {
  const error = new Error(message);
  error.name = name;
  return error;
}

class Listeners<A extends unknown[] = []> {
  private readonly all = new Set<(...args: A) => void>();
  add(listener: (...args: A) => void): void {
    this.all.add(listener);
  }
  remove(listener: (...args: A) => void): void {
    this.all.delete(listener);
  }
  dispatch(...args: A): void {
    for (const listener of [...this.all]) listener(...args);
  }
}

/** Chrome's checks of the options, with its own messages. */
function optionsProblem(options: RequestDeviceOptions): string | undefined {
  const { acceptAllDevices, filters } = options;
  if (acceptAllDevices && filters) return "Cannot set both 'filters' and 'acceptAllDevices'.";
  if (!acceptAllDevices && !filters) {
    return "Either 'filters' should be present or 'acceptAllDevices' should be true, but not both.";
  }
  if (filters?.length === 0) return "'filters' member must be non-empty to find any devices.";
  for (const filter of filters ?? []) {
    if (filter.name === undefined && filter.namePrefix === undefined && !filter.services) {
      return 'A filter must restrict the devices in some way.';
    }
    if (filter.namePrefix === '') return "'namePrefix', if present, must be non-empty.";
    if (filter.services?.length === 0)
      return "'services', if present, must contain at least one service.";
  }
  return undefined;
}

/** Chrome's match of one filter: every key it gives, the name's letter case and all. */
function matches(filter: BluetoothLEScanFilter, peripheral: SimulatedPeripheral): boolean {
  const { advName, serviceUuids } = peripheral.advertisement();
  const advertised = serviceUuids.map((uuid) => uuid.toLowerCase());
  return (
    (filter.name === undefined || advName === filter.name) &&
    (filter.namePrefix === undefined ||
      (advName !== '' && advName.startsWith(filter.namePrefix))) &&
    (filter.services ?? []).every((uuid) => advertised.includes(uuid.toLowerCase()))
  );
}

function pageActivation(): boolean {
  const nav = globalThis.navigator as { userActivation?: { isActive: boolean } } | undefined;
  return nav?.userActivation?.isActive ?? true;
}

/**
 * `navigator.bluetooth` as Chrome offers it, over simulated peripherals: a chooser that the
 * test picks from, only the services named at the pick, lower-case UUIDs, the disconnection
 * event, the 512-byte value limit and writes that do not fit the agreed MTU failing.
 */
export class SimulatedWebBluetooth implements WebBluetooth {
  readonly central: SimulatedBleCentral;
  readonly chooserRequests: RequestDeviceOptions[] = [];
  readonly getDevices?: () => Promise<WebBluetoothDevice[]>;
  private available: boolean;
  private readonly availability = new Listeners<[{ value: boolean }]>();
  private readonly devices = new Map<SimulatedPeripheral, SimulatedDevice>();
  private listed: SimulatedPeripheral[] = [];
  private chooser:
    { resolve: (device: WebBluetoothDevice) => void; reject: (error: Error) => void } | undefined;

  constructor(private readonly options: SimulatedWebBluetoothOptions) {
    this.central = new SimulatedBleCentral({
      peripherals: options.peripherals,
      scheduler: options.scheduler,
    });
    this.available = options.available ?? true;
    if (options.withGetDevices) {
      this.getDevices = async () => [...this.devices.values()].filter((d) => d.granted.size > 0);
    }
  }

  get chooserOpen(): boolean {
    return this.chooser !== undefined;
  }

  async getAvailability(): Promise<boolean> {
    return this.available;
  }

  /** Chromium announces no change: with `announce` false the page learns it only by asking. */
  setAvailable(available: boolean, announce = true): void {
    this.available = available;
    if (announce) this.availability.dispatch({ value: available });
  }

  addEventListener(
    _type: 'availabilitychanged',
    listener: (event: { value: boolean }) => void,
  ): void {
    this.availability.add(listener);
  }

  requestDevice(options: RequestDeviceOptions): Promise<WebBluetoothDevice> {
    if (!this.available) {
      return Promise.reject(domError('NotFoundError', 'Bluetooth adapter not available.'));
    }
    if (this.options.chooserRefusal !== undefined) {
      return Promise.reject(domError('NotFoundError', this.options.chooserRefusal));
    }
    if (!(this.options.userActivation ?? pageActivation)()) {
      return Promise.reject(
        domError('SecurityError', 'Must be handling a user gesture to show a permission request.'),
      );
    }
    const problem = optionsProblem(options);
    if (problem) return Promise.reject(new TypeError(problem));
    if (this.chooser) return Promise.reject(domError('InvalidStateError', 'A chooser is open'));
    this.chooserRequests.push(options);
    this.listed = this.options.peripherals.filter(
      (p) => options.acceptAllDevices || (options.filters ?? []).some((f) => matches(f, p)),
    );
    return new Promise((resolve, reject) => {
      this.chooser = {
        resolve: (device) => {
          const filtered = (options.filters ?? []).flatMap((f) => f.services ?? []);
          for (const uuid of [...(options.optionalServices ?? []), ...filtered]) {
            (device as SimulatedDevice).granted.add(uuid.toLowerCase());
          }
          resolve(device);
        },
        reject,
      };
    });
  }

  /** The advertised names the open chooser lists, as its filters let it. */
  get chooserList(): string[] {
    return this.chooser ? this.listed.map((p) => p.advertisement().advName) : [];
  }

  /** The person picks the device with this advertised name or address in the open chooser. */
  pick(nameOrId: string): void {
    const chooser = this.chooser;
    if (!chooser) throw new Error('No chooser is open');
    const peripheral = this.options.peripherals.find(
      (p) => p.remoteId === nameOrId || p.advertisement().advName === nameOrId,
    );
    if (!peripheral) throw new Error(`No device "${nameOrId}" is in range`);
    if (!this.listed.includes(peripheral)) {
      throw new Error(`The chooser does not list "${nameOrId}": no filter matches it`);
    }
    this.chooser = undefined;
    chooser.resolve(this.deviceOf(peripheral));
  }

  cancelChooser(): void {
    const chooser = this.chooser;
    this.chooser = undefined;
    chooser?.reject(domError('NotFoundError', 'User cancelled the requestDevice() chooser.'));
  }

  /** The browser's id for a peripheral's device. */
  idOf(peripheral: SimulatedPeripheral): string {
    return this.deviceOf(peripheral).id;
  }

  private deviceOf(peripheral: SimulatedPeripheral): SimulatedDevice {
    let device = this.devices.get(peripheral);
    if (!device) {
      device = new SimulatedDevice(this.central, peripheral, this.options.mtu ?? BROWSER_MTU, {
        scheduler: this.options.scheduler,
        releaseMs: this.options.releaseMs,
      });
      this.devices.set(peripheral, device);
    }
    return device;
  }
}

class SimulatedDevice implements WebBluetoothDevice {
  readonly id: string;
  readonly name: string;
  readonly gatt: SimulatedGattServer;
  readonly granted = new Set<string>();
  readonly disconnected = new Listeners();

  constructor(
    central: SimulatedBleCentral,
    readonly peripheral: SimulatedPeripheral,
    mtu: number,
    release: LinkRelease,
  ) {
    // Per-origin and opaque, as browsers make it: not the Bluetooth address.
    this.id = btoa(`web:${peripheral.remoteId}`);
    this.name = peripheral.advertisement().advName;
    this.gatt = new SimulatedGattServer(central, this, mtu, release);
  }

  addEventListener(_type: 'gattserverdisconnected', listener: () => void): void {
    this.disconnected.add(listener);
  }

  removeEventListener(_type: 'gattserverdisconnected', listener: () => void): void {
    this.disconnected.remove(listener);
  }
}

interface LinkRelease {
  scheduler?: Scheduler;
  releaseMs?: number;
}

class SimulatedGattServer implements WebBluetoothGattServer {
  connected = false;
  private linkWatch: Subscription | undefined;
  /** The page let the link go and the stack has not ended it yet. */
  private closing = false;
  /** One object per attribute for the life of a link, as the browser hands them out. */
  readonly characteristics = new Map<string, SimulatedCharacteristic>();

  constructor(
    private readonly central: SimulatedBleCentral,
    private readonly device: SimulatedDevice,
    private readonly mtu: number,
    private readonly release: LinkRelease,
  ) {}

  private get remoteId(): string {
    return this.device.peripheral.remoteId;
  }

  async connect(): Promise<WebBluetoothGattServer> {
    if (this.connected) return this;
    // The closing link still counts as connected: the browser hands it out again.
    if (!this.closing) {
      try {
        await this.central.connect(this.remoteId, { mtu: this.mtu });
      } catch (error) {
        throw domError('NetworkError', `Connection failed: ${(error as Error).message}`);
      }
    }
    this.connected = true;
    this.linkWatch?.cancel();
    this.linkWatch = this.central.connectionState(this.remoteId).subscribe((state) => {
      if (state === 'disconnected') this.lost();
    });
    return this;
  }

  disconnect(): void {
    if (!this.connected) return;
    const { scheduler, releaseMs } = this.release;
    if (scheduler && releaseMs !== undefined && !this.closing) {
      this.closing = true;
      scheduler.setTimer(() => {
        this.closing = false;
        void this.central.disconnect(this.remoteId);
      }, releaseMs);
    } else if (!this.closing) {
      void this.central.disconnect(this.remoteId);
    }
    this.lost();
  }

  async getPrimaryServices(): Promise<WebBluetoothService[]> {
    if (!this.connected) throw domError('NetworkError', 'GATT Server is disconnected.');
    const services = (await this.central.discoverServices(this.remoteId)).filter((s) =>
      this.device.granted.has(s.uuid.toLowerCase()),
    );
    if (services.length === 0) throw domError('NotFoundError', 'No Services found in device.');
    return services.map((s) => new SimulatedService(this.central, s, this.characteristics));
  }

  private lost(): void {
    if (!this.connected) return;
    this.connected = false;
    this.linkWatch?.cancel();
    this.linkWatch = undefined;
    this.characteristics.clear();
    this.device.disconnected.dispatch();
  }
}

class SimulatedService implements WebBluetoothService {
  readonly uuid: string;

  constructor(
    private readonly central: SimulatedBleCentral,
    private readonly service: BleService,
    private readonly known: Map<string, SimulatedCharacteristic>,
  ) {
    this.uuid = service.uuid.toLowerCase();
  }

  async getCharacteristics(): Promise<WebBluetoothCharacteristic[]> {
    if (this.service.characteristics.length === 0) {
      throw domError('NotFoundError', 'No Characteristics found in service.');
    }
    return this.service.characteristics.map((handle) => {
      let characteristic = this.known.get(handle.instanceId);
      if (!characteristic) {
        characteristic = new SimulatedCharacteristic(this.central, handle);
        this.known.set(handle.instanceId, characteristic);
      }
      return characteristic;
    });
  }
}

class SimulatedCharacteristic implements WebBluetoothCharacteristic {
  readonly uuid: string;
  value: DataView | null = null;
  private readonly changed = new Listeners();
  private notifications: Subscription | undefined;

  constructor(
    private readonly central: SimulatedBleCentral,
    private readonly handle: BleCharacteristic,
  ) {
    this.uuid = handle.uuid.toLowerCase();
  }

  get properties() {
    return this.handle.properties;
  }

  async readValue(): Promise<DataView> {
    const bytes = await this.gatt(this.central.read(this.handle));
    this.value = new DataView(bytes.slice().buffer);
    return this.value;
  }

  writeValue(value: Uint8Array): Promise<void> {
    return this.writeValueWithResponse(value);
  }

  writeValueWithResponse(value: Uint8Array): Promise<void> {
    return this.write(value, false);
  }

  writeValueWithoutResponse(value: Uint8Array): Promise<void> {
    return this.write(value, true);
  }

  async startNotifications(): Promise<WebBluetoothCharacteristic> {
    await this.gatt(this.central.setNotifyValue(this.handle, true));
    if (!this.notifications) {
      const subscription = this.central.onValueReceived(this.handle).subscribe((bytes) => {
        this.value = new DataView(bytes.slice().buffer);
        this.changed.dispatch();
      });
      this.notifications = subscription;
      this.central.cancelOnDisconnect(this.handle.remoteId, {
        cancel: () => {
          subscription.cancel();
          if (this.notifications === subscription) this.notifications = undefined;
        },
      });
    }
    return this;
  }

  async stopNotifications(): Promise<WebBluetoothCharacteristic> {
    this.notifications?.cancel();
    this.notifications = undefined;
    await this.gatt(this.central.setNotifyValue(this.handle, false));
    return this;
  }

  addEventListener(_type: 'characteristicvaluechanged', listener: () => void): void {
    this.changed.add(listener);
  }

  removeEventListener(_type: 'characteristicvaluechanged', listener: () => void): void {
    this.changed.remove(listener);
  }

  private write(value: Uint8Array, withoutResponse: boolean): Promise<void> {
    if (value.length > MAX_VALUE_BYTES) {
      return Promise.reject(domError('InvalidModificationError', "Value can't exceed 512 bytes."));
    }
    return this.gatt(this.central.write(this.handle, value, { withoutResponse }));
  }

  // As Chromium words them: a request on a lost link, and an error response of the device.
  private async gatt<T>(operation: Promise<T>): Promise<T> {
    try {
      return await operation;
    } catch (error) {
      const code = error instanceof BleError ? error.code : undefined;
      if (code === 'disconnected' || code === 'notConnected') {
        throw domError(
          'NetworkError',
          'GATT Server is disconnected. Cannot perform GATT operations. ' +
            '(Re)connect first with `device.gatt.connect`.',
        );
      }
      throw domError('NotSupportedError', 'GATT operation failed for unknown reason.');
    }
  }
}
