import { Message, type MessageBus, sessionBus, Variant } from '@jellybrick/dbus-next';

import { OTA_CHARACTERISTIC_UUID } from '../../src/core/constants/ble-uuids';
import { DEMO_ZEMBOS } from '../../src/core/constants/demo-devices';
import { demoZembo } from '../../src/platform/ble/simulated/demo-zembo';

import { DISCONNECT_TIMER_MS } from './bluez-device';
import { BluezStandIn } from './bluez-stand-in';
import { findDbusDaemon, type PrivateBus, startPrivateBus } from './private-bus';

// A client of the stand-in as a browser is one: calls and the signals it hears, in order.
const ZEMBO = DEMO_ZEMBOS[1];
const ADAPTER = '/org/bluez/hci0';
const DEVICE = `${ADAPTER}/dev_${ZEMBO.remoteId.replace(/:/g, '_')}`;

let bus: PrivateBus;
let bluez: BluezStandIn;
let client: MessageBus;
let heard: string[];

async function call(
  path: string,
  member: string,
  iface: string,
  signature = '',
  body: unknown[] = [],
): Promise<unknown[]> {
  const reply = await client.call(
    new Message({ destination: 'org.bluez', path, interface: iface, member, signature, body }),
  );
  return reply?.body ?? [];
}

/** The name of the error a call fails with, or "ok". */
function outcome(answer: Promise<unknown>): Promise<string> {
  // Both branches resolve, so the result can go straight into an expect or a Promise.all without a
  // rejection escaping.
  return answer.then(
    () => 'ok',
    (error: { type?: string }) => error.type ?? String(error),
  );
}

const device = (member: string) => call(DEVICE, member, 'org.bluez.Device1');
const adapter = (member: string, signature = '', body: unknown[] = []) =>
  call(ADAPTER, member, 'org.bluez.Adapter1', signature, body);

/** Settles when a signal makes the test hold; fails, naming what was heard, if none does. */
function until(test: () => boolean): Promise<void> {
  // The signal may have come already, and the listener below only runs on the next message.
  if (test()) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const check = () => {
      if (!test()) return;
      stop();
      resolve();
    };
    const timer = setTimeout(() => {
      stop();
      reject(new Error(`Never heard it; heard ${heard.join(', ')}`));
    }, 2000);
    const stop = () => {
      clearTimeout(timer);
      client.removeListener('message', check);
    };
    // Added after the listener that fills `heard`, so it runs second and already sees the current
    // message there.
    client.on('message', check);
  });
}

async function otaCharacteristic(): Promise<string> {
  const [objects] = (await call(
    '/',
    'GetManagedObjects',
    'org.freedesktop.DBus.ObjectManager',
  )) as [Record<string, Record<string, Record<string, Variant>>>];
  // The adapter, device and service objects lack this interface, hence the optional chaining.
  // UUIDs are exported in lower case and compared as they are.
  const found = Object.entries(objects).find(
    ([, ifaces]) => ifaces['org.bluez.GattCharacteristic1']?.UUID.value === OTA_CHARACTERISTIC_UUID,
  );
  if (!found) throw new Error('No OTA characteristic exported');
  return found[0];
}

/**
 * The arguments of WriteValue. Asking for a command matters: only that type is refused for
 * exceeding the MTU, a request is not.
 */
const command = (length: number) => [Buffer.alloc(length), { type: new Variant('s', 'command') }];

/**
 * In CI the suite runs even when no daemon is found, so a missing one fails there instead of being
 * skipped unnoticed.
 */
const run = findDbusDaemon() || process.env.CI === 'true' ? describe : describe.skip;

run('the BlueZ stand-in, as a D-Bus client meets it', () => {
  beforeEach(async () => {
    bus = await startPrivateBus();
    bluez = await BluezStandIn.start(bus.address, [demoZembo(ZEMBO, 'ZEMBO-0001')]);
    client = sessionBus({ busAddress: bus.address });
    heard = [];
    client.on('message', (msg: Message) => {
      // Type 4 is a signal in D-Bus; replies to the client's own calls are left out.
      if (msg.type !== 4) return;
      // PropertiesChanged becomes its changed names, such as "Powered+PowerState"; other signals
      // keep their first argument, such as "InterfacesAdded dev/service0001".
      const what =
        msg.member === 'PropertiesChanged'
          ? Object.keys(msg.body[1] as object).join('+')
          : `${msg.member} ${String(msg.body[0]).replace(DEVICE, 'dev')}`;
      heard.push(what);
    });
    // The daemon passes broadcast signals only to clients with a matching rule; awaiting it means
    // none are lost later.
    await client.call(
      new Message({
        destination: 'org.freedesktop.DBus',
        path: '/org/freedesktop/DBus',
        interface: 'org.freedesktop.DBus',
        member: 'AddMatch',
        signature: 's',
        body: ["type='signal',sender='org.bluez'"],
      }),
    );
  });
  afterEach(async () => {
    client.disconnect();
    await bluez.close();
    await bus.close();
  });

  async function discoverAndConnect(): Promise<void> {
    await adapter('SetDiscoveryFilter', 'a{sv}', [{ Transport: new Variant('s', 'le') }]);
    await adapter('StartDiscovery');
    // Connect is sent to the device's own object, which clients can reach only once discovery has
    // exported it.
    await until(() => heard.includes('InterfacesAdded dev'));
    await device('Connect');
  }

  it('finds devices once per session, and a second session of the same client is InProgress', async () => {
    await discoverAndConnect();
    expect(await outcome(adapter('StartDiscovery'))).toBe('org.bluez.Error.InProgress');
    expect(await outcome(adapter('StopDiscovery'))).toBe('ok');
    expect(await outcome(adapter('StopDiscovery'))).toBe('org.bluez.Error.Failed');
  });

  it('says Connected, then exports the services, then ServicesResolved, before Connect returns', async () => {
    await discoverAndConnect();
    const connected = heard.indexOf('Connected');
    const service = heard.findIndex((h) => h.startsWith('InterfacesAdded dev/service'));
    const resolved = heard.indexOf('ServicesResolved');
    // Anchors the chain: with this index at 0 or more, a missing later signal (-1) fails its own
    // comparison.
    expect(connected).toBeGreaterThan(-1);
    expect(service).toBeGreaterThan(connected);
    expect(resolved).toBeGreaterThan(service);
    expect(await outcome(device('Connect'))).toBe('org.bluez.Error.AlreadyConnected');
  });

  it.each([
    [517, 514, 'ok'],
    [517, 515, 'org.bluez.Error.Failed'],
    [247, 244, 'ok'],
    [247, 509, 'org.bluez.Error.Failed'],
  ])('at an MTU of %i takes a write command of %i bytes: %s', async (mtu, length, answer) => {
    // Has to precede the connection, since the next link takes the offer. With 517, three header
    // bytes leave 514 for the value, so 515 is refused; 247 leaves 244.
    bluez.offerMtuOnce(mtu);
    await discoverAndConnect();
    const path = await otaCharacteristic();
    const ota = 'org.bluez.GattCharacteristic1';
    const [shown] = (await call(path, 'Get', 'org.freedesktop.DBus.Properties', 'ss', [
      ota,
      'MTU',
    ])) as [Variant];
    expect(shown.value).toBe(mtu);
    expect(await outcome(call(path, 'WriteValue', ota, 'aya{sv}', command(length)))).toBe(answer);
  });

  it('keeps a link for the disconnect timer after Disconnect, and answers once it has gone', async () => {
    await discoverAndConnect();
    heard = [];
    const asked = Date.now();
    // Sent without awaiting, so both calls are held by the same running timer.
    const answers = [outcome(device('Disconnect')), outcome(device('Disconnect'))];
    // Still up meanwhile: a second Connect is refused, as bluetoothd does.
    expect(await outcome(device('Connect'))).toBe('org.bluez.Error.AlreadyConnected');
    expect(heard).toEqual([]);
    expect(await Promise.all(answers)).toEqual(['ok', 'ok']);
    expect(Date.now() - asked).toBeGreaterThanOrEqual(DISCONNECT_TIMER_MS - 50);
    expect(heard).toContain('Disconnected org.bluez.Reason.Local');
    expect(heard.indexOf('Connected')).toBeLessThan(
      heard.indexOf('Disconnected org.bluez.Reason.Local'),
    );
  });

  it('ends every link when powered off: the services go, then the link; connects are NotReady', async () => {
    await discoverAndConnect();
    // Looked up while the link is up, because the object is gone after power-off.
    const path = await otaCharacteristic();
    heard = [];
    bluez.setPowered(false);
    // setPowered sends this signal last, so everything before it has been heard by then.
    await until(() => heard.includes('Powered+PowerState'));
    expect(heard.filter((h) => !h.startsWith('InterfacesRemoved dev/service'))).toEqual([
      'ServicesResolved',
      'Connected',
      'Disconnected org.bluez.Reason.Local',
      // The discovery it had started ends with it.
      'Discovering',
      'Powered+PowerState',
    ]);
    expect(heard).toContain(`InterfacesRemoved ${path.replace(DEVICE, 'dev')}`);
    expect(await outcome(device('Connect'))).toBe('org.bluez.Error.NotReady');
    expect(await outcome(device('Disconnect'))).toBe('org.bluez.Error.NotConnected');
    expect(await outcome(adapter('StartDiscovery'))).toBe('org.bluez.Error.NotReady');
  });
});
