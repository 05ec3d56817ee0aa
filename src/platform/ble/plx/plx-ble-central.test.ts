import { APP_CONNECT_OPTIONS, APP_SCAN_SETTINGS } from '../types';
import type { ScanResult } from '../scan-result';
import { VirtualScheduler } from '@/state/virtual-scheduler';

import { base64ToBytesLoose as base64ToBytes, bytesToBase64 } from '@/core/utils/bytes';
import { PlxBleCentral } from './plx-ble-central';
import type {
  PlxCharacteristic,
  PlxDevice,
  PlxListener,
  PlxManager,
  PlxService,
  PlxState,
  PlxSubscription,
} from './plx-surface';

const ID = 'AA:BB:CC:DD:EE:01';

function device(fields: Partial<PlxDevice> = {}): PlxDevice {
  return {
    id: ID,
    name: null,
    localName: null,
    rssi: -50,
    mtu: 23,
    txPowerLevel: null,
    isConnectable: true,
    manufacturerData: null,
    serviceData: null,
    serviceUUIDs: null,
    ...fields,
  };
}

/** A fake of the ble-plx manager: records calls, answers as told. */
class FakeManager implements PlxManager {
  calls: unknown[][] = [];
  state: (s: PlxState) => void = () => undefined;
  scan: PlxListener<PlxDevice> = () => undefined;
  dropped = new Map<string, PlxListener<PlxDevice>>();
  monitors = new Map<string, PlxListener<PlxCharacteristic>>();
  readValue: string | null = 'AQID';
  hangReads = false;
  failMtu = false;
  readonly characteristics: PlxCharacteristic[];

  constructor() {
    const make = (id: number, uuid: string): PlxCharacteristic => {
      const c: PlxCharacteristic = {
        id,
        uuid,
        serviceID: 1,
        serviceUUID: 'svc',
        deviceID: ID,
        isReadable: true,
        isWritableWithResponse: true,
        isWritableWithoutResponse: true,
        isNotifiable: true,
        isIndicatable: false,
        value: null,
        read: async (tx) => {
          this.calls.push(['read', id, tx]);
          if (this.hangReads) return new Promise<PlxCharacteristic>(() => undefined);
          return { ...c, value: this.readValue };
        },
        writeWithResponse: async (value, tx) => {
          this.calls.push(['writeWithResponse', id, value, tx]);
          return c;
        },
        writeWithoutResponse: async (value, tx) => {
          this.calls.push(['writeWithoutResponse', id, value, tx]);
          return c;
        },
        monitor: (listener, tx, type) => {
          this.calls.push(['monitor', id, tx, type]);
          this.monitors.set(tx as string, listener);
          return { remove: () => this.monitors.delete(tx as string) };
        },
      };
      return c;
    };
    this.characteristics = [make(10, 'tx'), make(11, 'rx')];
  }

  private sub(remove: () => void = () => undefined): PlxSubscription {
    return { remove };
  }

  async setLogLevel(level: string) {
    this.calls.push(['setLogLevel', level]);
    return level;
  }
  onStateChange(listener: (s: PlxState) => void, emit?: boolean) {
    this.calls.push(['onStateChange', emit]);
    this.state = listener;
    return this.sub();
  }
  async startDeviceScan(
    uuids: string[] | null,
    options: unknown,
    listener: PlxListener<PlxDevice>,
  ) {
    this.calls.push(['startDeviceScan', uuids, options]);
    this.scan = listener;
  }
  async stopDeviceScan() {
    this.calls.push(['stopDeviceScan']);
  }
  async connectToDevice(id: string, options: unknown) {
    this.calls.push(['connectToDevice', id, options]);
    return device();
  }
  async requestMTUForDevice(id: string, mtu: number) {
    this.calls.push(['requestMTUForDevice', id, mtu]);
    if (this.failMtu) throw { message: 'GATT error 133' };
    return device({ mtu });
  }
  async requestConnectionPriorityForDevice(id: string, priority: number) {
    this.calls.push(['requestConnectionPriorityForDevice', id, priority]);
    return device();
  }
  async cancelDeviceConnection(id: string) {
    this.calls.push(['cancelDeviceConnection', id]);
    return device();
  }
  onDeviceDisconnected(id: string, listener: PlxListener<PlxDevice>) {
    this.dropped.set(id, listener);
    return this.sub(() => this.dropped.delete(id));
  }
  async discoverAllServicesAndCharacteristicsForDevice(id: string) {
    this.calls.push(['discover', id]);
    return device();
  }
  async servicesForDevice(): Promise<PlxService[]> {
    return [
      { id: 1, uuid: 'svc', deviceID: ID, characteristics: async () => this.characteristics },
    ];
  }
  async connectedDevices(uuids: string[]) {
    this.calls.push(['connectedDevices', uuids]);
    return [device()];
  }
  async cancelTransaction(tx: string) {
    this.calls.push(['cancelTransaction', tx]);
  }
  named(name: string) {
    return this.calls.filter((c) => c[0] === name);
  }
}

async function connected(os = 'android', scheduler?: VirtualScheduler) {
  const manager = new FakeManager();
  const ble = new PlxBleCentral(manager, { os, scheduler });
  manager.state('PoweredOn');
  await ble.connect(ID, APP_CONNECT_OPTIONS);
  const [service] = await ble.discoverServices(ID);
  return { manager, ble, tx: service.characteristics[0], rx: service.characteristics[1] };
}

describe('PlxBleCentral', () => {
  it.each<[PlxState, string]>([
    ['PoweredOn', 'poweredOn'],
    ['PoweredOff', 'poweredOff'],
    ['Unauthorized', 'unauthorized'],
    ['Unsupported', 'unavailable'],
    ['Resetting', 'unknown'],
  ])('maps the adapter state %s to %s, current state asked for', async (plx, ours) => {
    const manager = new FakeManager();
    const ble = new PlxBleCentral(manager, { os: 'android' });
    manager.state(plx);
    const seen: string[] = [];
    ble.adapterState().subscribe((s) => seen.push(s));
    await new Promise((r) => setImmediate(r));
    expect(seen).toEqual([ours]);
    expect(manager.named('onStateChange')).toEqual([['onStateChange', true]]);
  });

  it('scans without filters, low latency, every advertisement, and reads the advertisement', async () => {
    const manager = new FakeManager();
    const ble = new PlxBleCentral(manager, { os: 'android' });
    manager.state('PoweredOn');
    let list: readonly ScanResult[] = [];
    ble.scanResults().subscribe((l) => (list = l));
    await ble.startScan(APP_SCAN_SETTINGS);
    expect(manager.named('startDeviceScan')).toEqual([
      ['startDeviceScan', null, { allowDuplicates: true, scanMode: 2, callbackType: 1 }],
    ]);
    manager.scan(
      null,
      device({
        localName: 'Zembo-1',
        manufacturerData: bytesToBase64(Uint8Array.of(0x59, 0x00, 7)),
      }),
    );
    expect(list).toHaveLength(1);
    expect(list[0].advName).toBe('Zembo-1');
    expect([...list[0].advertisementData.manufacturerData]).toEqual([[0x59, Uint8Array.of(7)]]);
    expect(ble.advertisedName(ID)).toBe('Zembo-1');
    await ble.stopScan();
    expect(manager.named('stopDeviceScan')).toHaveLength(1);
  });

  it.each([
    ['android', [['requestConnectionPriorityForDevice', ID, 1]]],
    ['ios', []],
  ])(
    'connects without auto-connect, asks MTU 512, and on %s asks high priority',
    async (os, priority) => {
      const { manager, ble } = await connected(os);
      expect(manager.named('connectToDevice')).toEqual([
        ['connectToDevice', ID, { autoConnect: false, timeout: 35_000 }],
      ]);
      expect(manager.named('requestMTUForDevice')).toEqual([['requestMTUForDevice', ID, 512]]);
      expect(manager.named('requestConnectionPriorityForDevice')).toEqual(priority);
      expect(ble.mtu(ID)).toBe(512);
    },
  );

  it('closes the native link when the MTU request after connecting fails', async () => {
    const manager = new FakeManager();
    const ble = new PlxBleCentral(manager, { os: 'android' });
    manager.state('PoweredOn');
    manager.failMtu = true;
    await expect(ble.connect(ID, APP_CONNECT_OPTIONS)).rejects.toThrow('GATT error 133');
    expect(manager.named('cancelDeviceConnection')).toEqual([['cancelDeviceConnection', ID]]);
    expect(manager.dropped.size).toBe(0);
    expect(ble.connectedDevices()).toEqual([]);
  });

  it('speaks base64 only to ble-plx', async () => {
    const { manager, ble, rx } = await connected();
    expect(await ble.read(rx)).toEqual(Uint8Array.of(1, 2, 3));
    manager.readValue = null;
    expect(await ble.read(rx)).toEqual(new Uint8Array(0));
    await ble.write(rx, Uint8Array.of(0));
    await ble.write(rx, Uint8Array.of(0xfb, 0xff), { withoutResponse: true });
    expect(manager.named('writeWithResponse')[0].slice(0, 3)).toEqual([
      'writeWithResponse',
      11,
      'AA==',
    ]);
    expect(manager.named('writeWithoutResponse')[0].slice(0, 3)).toEqual([
      'writeWithoutResponse',
      11,
      '+/8=',
    ]);
  });

  it('monitors with a transaction id, and ends the monitor when the device disconnects', async () => {
    const { manager, ble, tx } = await connected();
    await ble.setNotifyValue(tx, true);
    const [[, id, transactionId, type]] = manager.named('monitor');
    expect([id, type]).toEqual([10, 'notification']);
    const values: number[][] = [];
    const subscription = ble.onValueReceived(tx).subscribe((v) => values.push([...v]));
    let cancelled = false;
    ble.cancelOnDisconnect(ID, { cancel: () => ((cancelled = true), subscription.cancel()) });
    const listener = manager.monitors.get(transactionId as string)!;
    listener(null, { ...manager.characteristics[0], value: 'AQ==' });
    const states: string[] = [];
    ble.connectionState(ID).subscribe((s) => states.push(s));
    manager.dropped.get(ID)!({ message: 'Device disconnected' }, null);
    listener(null, { ...manager.characteristics[0], value: 'Ag==' });
    await new Promise((r) => setImmediate(r));
    expect(values).toEqual([[1]]);
    expect(cancelled).toBe(true);
    expect(manager.monitors.size).toBe(0);
    expect(states).toEqual(['disconnected']);
  });

  it('cancels the monitor transaction when notifications are turned off', async () => {
    const { manager, ble, tx } = await connected();
    await ble.setNotifyValue(tx, true);
    const transactionId = manager.named('monitor')[0][2];
    await ble.setNotifyValue(tx, false);
    expect(manager.named('cancelTransaction')).toEqual([['cancelTransaction', transactionId]]);
  });

  it('cancels a read transaction that times out', async () => {
    const clock = new VirtualScheduler();
    const { manager, ble, rx } = await clock.drive(connected('android', clock));
    manager.hangReads = true;
    const read = ble.read(rx).catch((e: Error) => e.message);
    await clock.advance(15_000);
    expect(await read).toContain('timed out');
    const transactionId = manager.named('read')[0][2];
    expect(manager.named('cancelTransaction')).toEqual([['cancelTransaction', transactionId]]);
  });

  it('disconnects through ble-plx, and sets the log level', async () => {
    const { manager, ble } = await connected();
    await ble.setLogLevel('error');
    await ble.disconnect(ID);
    expect(manager.named('cancelDeviceConnection')).toEqual([['cancelDeviceConnection', ID]]);
    expect(manager.named('setLogLevel')).toEqual([['setLogLevel', 'Error']]);
    expect(ble.connectedDevices()).toEqual([]);
  });
});

describe('base64', () => {
  it.each([0, 1, 2, 3, 509])('round-trips %i bytes like the platform encoder', (size) => {
    const bytes = Uint8Array.from({ length: size }, (_, i) => (i * 37 + 11) & 255);
    const text = bytesToBase64(bytes);
    expect(text).toBe(Buffer.from(bytes).toString('base64'));
    expect(base64ToBytes(text)).toEqual(bytes);
  });
});
