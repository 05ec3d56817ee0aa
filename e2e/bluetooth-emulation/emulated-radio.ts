import type { CDPSession } from 'playwright-core';

import {
  AttErrorResponse,
  type PeripheralConnection,
  SILENT,
  type SimCharacteristic,
  type SimulatedPeripheral,
} from '@/platform/ble/simulated/simulated-peripheral';

import { GattDatabase } from './gatt-database';

// The shapes of the BluetoothEmulation domain's events that are answered here.
export type CentralState = 'absent' | 'powered-off' | 'powered-on';
interface GattEvent {
  address: string;
  type: 'connection' | 'discovery';
}
interface CharacteristicEvent {
  characteristicId: string;
  type: 'read' | 'write' | 'subscribe-to-notifications' | 'unsubscribe-from-notifications';
  data?: string;
  writeType?: 'write-default-deprecated' | 'write-with-response' | 'write-without-response';
}

const SUCCESS = 0;
// HCI: the connection could not be made (the radio is off, or the device said no).
const CONNECTION_FAILED = 0x3e;
// ATT error responses.
const READ_NOT_PERMITTED = 0x02;
const WRITE_NOT_PERMITTED = 0x03;
const UNLIKELY_ERROR = 0x0e;
/** The MTU Chromium asks for; the page is never told what was agreed. */
const BROWSER_MTU = 517;

/** One link as the simulated device sees it, over the browser's emulated adapter. */
class EmulatedLink implements PeripheralConnection {
  alive = true;
  dropRequested = false;
  readonly mtu = BROWSER_MTU;
  /** Values the device sent: the emulation has no way to hand a notification to the page. */
  readonly unsent: Uint8Array[] = [];

  notify(_characteristic: SimCharacteristic, value: Uint8Array): void {
    if (this.alive) this.unsent.push(value.slice());
  }

  drop(): void {
    if (this.alive) this.dropRequested = true;
  }
}

interface Device {
  readonly peripheral: SimulatedPeripheral;
  readonly database: GattDatabase;
  link: EmulatedLink | undefined;
}

/**
 * Chromium's emulated Bluetooth adapter, answered by simulated peripherals: every connection,
 * discovery, read, write and subscription the page makes goes through the browser's own Web
 * Bluetooth code and arrives here as an event, and the peripheral's answer goes back the same
 * way. Events are handled one at a time, in the order the browser sent them.
 */
export class EmulatedRadio {
  private readonly devices = new Map<string, Device>();
  private queue: Promise<void> = Promise.resolve();
  private state: CentralState = 'powered-on';
  private switchOffTest: (() => boolean) | undefined;
  /** Failures of the bridge itself: a journey fails on them rather than hang. */
  readonly failures: string[] = [];

  private constructor(private readonly session: CDPSession) {}

  /** Enables the emulation on a browser-level session; do it before the page loads. */
  static async start(
    session: CDPSession,
    peripherals: readonly SimulatedPeripheral[],
  ): Promise<EmulatedRadio> {
    const radio = new EmulatedRadio(session);
    await session.send('BluetoothEmulation.enable', { state: 'powered-on', leSupported: true });
    session.on('BluetoothEmulation.gattOperationReceived', (event) =>
      radio.serially(`GATT ${event.type}`, () => radio.onGatt(event)),
    );
    session.on('BluetoothEmulation.characteristicOperationReceived', (event) =>
      radio.serially(`characteristic ${event.type}`, () => radio.onCharacteristic(event)),
    );
    session.on('BluetoothEmulation.descriptorOperationReceived', (event) =>
      radio.serially(`descriptor ${event.type}`, () =>
        session.send('BluetoothEmulation.simulateDescriptorOperationResponse', {
          descriptorId: event.descriptorId,
          type: event.type,
          code: SUCCESS,
          ...(event.type === 'read' ? { data: Buffer.from([0, 0]).toString('base64') } : {}),
        }),
      ),
    );
    for (const peripheral of peripherals) {
      radio.devices.set(peripheral.remoteId, {
        peripheral,
        database: new GattDatabase(session, peripheral.remoteId),
        link: undefined,
      });
    }
    await radio.preconnect();
    return radio;
  }

  /**
   * This Chromium emulates the adapter only for documents loaded after it was enabled: before
   * the page loads another one, the emulation starts afresh, and every link with it.
   */
  renew(): Promise<void> {
    return this.serially('renew', async () => {
      for (const device of this.devices.values()) {
        if (device.link) device.link.alive = false;
        const linked = device.link !== undefined;
        device.link = undefined;
        device.database.forget();
        if (linked) device.peripheral.disconnected();
      }
      await this.session.send('BluetoothEmulation.disable');
      await this.session.send('BluetoothEmulation.enable', {
        state: this.state,
        leSupported: true,
      });
      await this.preconnect();
    });
  }

  /** Values the device meant to notify on its current link, which the page never got. */
  unsentNotifications(address: string): number {
    return this.devices.get(address)?.link?.unsent.length ?? 0;
  }

  /**
   * The radio as the system has it. Off, every link drops and no connection is made; the page
   * sees it only through those (this Chromium reports a powered-off adapter as available).
   */
  setCentralState(state: CentralState): Promise<void> {
    return this.serially(`central ${state}`, () => this.changeCentralState(state));
  }

  /** Powers the radio off in the middle of the first request after which `test` holds. */
  switchOffWhen(test: () => boolean): void {
    this.switchOffTest = test;
  }

  /** The device's side drops the link, as when it goes out of range. */
  dropLink(address: string): Promise<void> {
    return this.serially('drop', async () => {
      const device = this.devices.get(address);
      if (device?.link) await this.disconnect(address, device);
    });
  }

  /** Waits until every event received so far has been answered. */
  settled(): Promise<void> {
    return this.queue;
  }

  private serially(what: string, run: () => Promise<unknown>): Promise<void> {
    const next = this.queue.then(run).then(
      () => undefined,
      (error: unknown) => {
        this.failures.push(`${what}: ${(error as Error).message ?? String(error)}`);
      },
    );
    this.queue = next;
    return next;
  }

  private async onGatt(event: GattEvent): Promise<void> {
    const device = this.devices.get(event.address);
    const answer = (code: number) =>
      this.session.send('BluetoothEmulation.simulateGATTOperationResponse', {
        address: event.address,
        type: event.type,
        code,
      });
    if (!device) return void (await answer(CONNECTION_FAILED));
    if (event.type === 'connection') {
      const reply = device.peripheral.answerConnect();
      // A device that never answers would leave the browser's connect pending for good.
      if (this.state !== 'powered-on' || reply !== 'accept') {
        return void (await answer(CONNECTION_FAILED));
      }
      const link = new EmulatedLink();
      device.link = link;
      device.peripheral.connected(link);
      if (link.dropRequested) {
        device.link = undefined;
        device.peripheral.disconnected();
        return void (await answer(CONNECTION_FAILED));
      }
      return void (await answer(SUCCESS));
    }
    const link = device.link;
    if (!link) return void (await answer(CONNECTION_FAILED));
    const services = device.peripheral.services();
    await device.database.build(services);
    await answer(SUCCESS);
    if (link.dropRequested) await this.disconnect(event.address, device);
  }

  private async onCharacteristic(event: CharacteristicEvent): Promise<void> {
    const found = this.find(event.characteristicId);
    const answer = (code: number, data?: Uint8Array) =>
      this.session.send('BluetoothEmulation.simulateCharacteristicOperationResponse', {
        characteristicId: event.characteristicId,
        type: event.type,
        code,
        ...(data ? { data: Buffer.from(data).toString('base64') } : {}),
      });
    if (!found?.device.link) return void (await answer(UNLIKELY_ERROR));
    const { address, device, sim } = found;
    const link = found.device.link;
    let code = SUCCESS;
    let data: Uint8Array | undefined;
    try {
      if (event.type === 'read') {
        if (!sim.read) throw new AttErrorResponse(READ_NOT_PERMITTED);
        const value = sim.read(Date.now());
        // A device that never answers: the page's own time-out ends the wait.
        if (value === SILENT) return;
        data = value;
      } else if (event.type === 'write') {
        if (!sim.write) throw new AttErrorResponse(WRITE_NOT_PERMITTED);
        const value = new Uint8Array(Buffer.from(event.data ?? '', 'base64'));
        const withResponse = event.writeType !== 'write-without-response';
        if (sim.write(value, withResponse, Date.now()) === SILENT && withResponse) return;
      } else {
        sim.notifyChanged?.(event.type === 'subscribe-to-notifications');
      }
    } catch (error) {
      code = error instanceof AttErrorResponse ? error.code : UNLIKELY_ERROR;
    }
    const switchOff = this.switchOffTest?.() ?? false;
    if (switchOff) this.switchOffTest = undefined;
    if (link.dropRequested || switchOff) {
      // The emulation stops answering the page if its link drops with a request pending: the
      // request fails first, then the link goes.
      await answer(UNLIKELY_ERROR);
      if (switchOff) await this.changeCentralState('powered-off');
      else await this.disconnect(address, device);
      return;
    }
    await answer(code, code === SUCCESS ? data : undefined);
  }

  private find(
    characteristicId: string,
  ): { address: string; device: Device; sim: SimCharacteristic } | undefined {
    for (const [address, device] of this.devices) {
      const sim = device.database.characteristic(characteristicId);
      if (sim) return { address, device, sim };
    }
    return undefined;
  }

  private async preconnect(): Promise<void> {
    for (const { peripheral } of this.devices.values()) {
      // Only devices known to the system show in the chooser: an advertisement for the chosen
      // device makes this emulation lose its link.
      await this.session.send('BluetoothEmulation.simulatePreconnectedPeripheral', {
        address: peripheral.remoteId,
        name: peripheral.advertisement().advName,
        manufacturerData: [],
        knownServiceUuids: [],
      });
    }
  }

  private async changeCentralState(state: CentralState): Promise<void> {
    this.state = state;
    await this.session.send('BluetoothEmulation.setSimulatedCentralState', { state });
    if (state === 'powered-on') return;
    for (const [address, device] of this.devices) {
      if (device.link) await this.disconnect(address, device);
    }
  }

  private async disconnect(address: string, device: Device): Promise<void> {
    const link = device.link;
    device.link = undefined;
    if (link) link.alive = false;
    device.database.forget();
    await this.session.send('BluetoothEmulation.simulateGATTDisconnection', { address });
    device.peripheral.disconnected();
  }
}
