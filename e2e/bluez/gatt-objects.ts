import {
  AttErrorResponse,
  SILENT,
  type SimCharacteristic,
  type SimService,
} from '../../src/platform/ble/simulated/simulated-peripheral';

import { attErrorReply, BluezErrors } from './bluez-errors';
import type { BluezLink, WriteType } from './bluez-link';
import { type DbusError, type DbusInterface, type ObjectTree, type Reply, v } from './object-tree';

const SERVICE = 'org.bluez.GattService1';
const CHARACTERISTIC = 'org.bluez.GattCharacteristic1';
const DESCRIPTOR = 'org.bluez.GattDescriptor1';
/** The descriptor that turns notifications on; Chromium will not notify without it. */
const CLIENT_CONFIGURATION = '00002902-0000-1000-8000-00805f9b34fb';
const ATT_HEADER = 3;

/** A request of the client that the peripheral has not answered yet. */
interface Pending {
  settle(error: DbusError | undefined, reply?: Reply): void;
}

interface Characteristic {
  readonly path: string;
  readonly sim: SimCharacteristic;
  readonly uuid: string;
  value: Uint8Array;
  /** Clients that started notifications, by bus name. */
  readonly sessions: Set<string>;
  read: Pending | undefined;
  write: Pending | undefined;
}

/** Hears each write as it reaches BlueZ; an error refuses it, as while another client holds it. */
export type BeforeWrite = (uuid: string, type: WriteType) => DbusError | undefined;

/**
 * The GATT database of one connected device as BlueZ exports it: a service, characteristic and
 * descriptor object for each attribute, made when the services resolve and removed with the link.
 * Reads, writes and notification sessions follow BlueZ's GATT client (src/gatt-client.c).
 */
export class GattObjects {
  private readonly byUuid = new Map<SimCharacteristic, Characteristic>();
  private readonly paths: string[] = [];

  constructor(
    private readonly tree: ObjectTree,
    private readonly devicePath: string,
    private readonly link: BluezLink,
    private readonly beforeWrite: BeforeWrite,
  ) {}

  /** Exports the services; each object is told to the object manager as it comes. */
  build(services: readonly SimService[]): void {
    let handle = 1;
    const next = () => handle++;
    for (const [s, service] of services.entries()) {
      const servicePath = `${this.devicePath}/service${hex(s + 1)}`;
      const serviceHandle = next();
      this.add(servicePath, {
        name: SERVICE,
        properties: () => ({
          UUID: v.s(service.uuid.toLowerCase()),
          Device: v.o(this.devicePath),
          Primary: v.b(true),
          Includes: v.ao([]),
          Handle: v.q(serviceHandle),
        }),
      });
      for (const sim of service.characteristics) {
        next();
        const valueHandle = next();
        const path = `${servicePath}/char${hex(valueHandle)}`;
        const c: Characteristic = {
          path,
          sim,
          uuid: sim.uuid.toLowerCase(),
          value: new Uint8Array(0),
          sessions: new Set(),
          read: undefined,
          write: undefined,
        };
        this.byUuid.set(sim, c);
        this.add(path, this.characteristic(c, servicePath, valueHandle));
        if (sim.properties.notify || sim.properties.indicate) {
          const descriptorHandle = next();
          this.add(`${path}/desc${hex(descriptorHandle)}`, {
            name: DESCRIPTOR,
            properties: () => ({
              UUID: v.s(CLIENT_CONFIGURATION),
              Characteristic: v.o(path),
              Value: v.ay(new Uint8Array(0)),
              Flags: v.as([]),
              Handle: v.q(descriptorHandle),
            }),
          });
        }
      }
    }
  }

  /** The peripheral's notification, as BlueZ hands it on: a change of the cached Value. */
  notified(sim: SimCharacteristic, value: Uint8Array): void {
    const c = this.byUuid.get(sim);
    if (!c || c.sessions.size === 0 || !this.link.alive) return;
    this.link.wire.push({ kind: 'notify', uuid: c.uuid, length: value.length });
    c.value = value;
    this.tree.changed(c.path, CHARACTERISTIC, { Value: v.ay(value) });
  }

  /** The link is gone: pending requests fail and the objects go, deepest first. */
  remove(): void {
    for (const c of this.byUuid.values()) {
      for (const pending of [c.read, c.write]) pending?.settle(BluezErrors.failed('Not connected'));
      c.read = c.write = undefined;
    }
    for (const path of this.paths.filter((p) => /\/service[0-9a-f]{4}$/.test(p))) {
      this.tree.remove(path);
    }
    this.byUuid.clear();
  }

  private add(path: string, iface: DbusInterface): void {
    this.paths.push(path);
    this.tree.add(path, [iface]);
  }

  private characteristic(c: Characteristic, servicePath: string, handle: number): DbusInterface {
    const p = c.sim.properties;
    return {
      name: CHARACTERISTIC,
      properties: () => ({
        UUID: v.s(c.uuid),
        Service: v.o(servicePath),
        Value: v.ay(c.value),
        ...(p.notify || p.indicate ? { Notifying: v.b(c.sessions.size > 0) } : {}),
        Flags: v.as(flagsOf(c.sim)),
        Handle: v.q(handle),
        MTU: v.q(this.link.mtu),
      }),
      methods: {
        ReadValue: () => this.read(c),
        WriteValue: (body) => this.write(c, body[0] as Buffer, body[1] as Options),
        StartNotify: (_body, sender) => this.startNotify(c, sender),
        StopNotify: (_body, sender) => this.stopNotify(c, sender),
      },
    };
  }

  private read(c: Characteristic): Promise<Reply> | Reply {
    if (!this.link.alive) throw BluezErrors.failed('Not connected');
    if (c.read) throw BluezErrors.inProgress();
    const read = c.sim.read;
    if (!read) throw attErrorReply(0x02);
    const value = this.ask(() => read(Date.now()));
    if (value === SILENT) return this.pending(c, 'read');
    c.value = value;
    this.tree.changed(c.path, CHARACTERISTIC, { Value: v.ay(value) });
    return { signature: 'ay', body: [Buffer.from(value)] };
  }

  private write(c: Characteristic, bytes: Buffer, options: Options): Promise<Reply> | undefined {
    if (!this.link.alive) throw BluezErrors.failed('Not connected');
    const type = writeType(c.sim, options);
    const locked = this.beforeWrite(c.uuid, type);
    if (locked) throw locked;
    if (c.write) throw BluezErrors.inProgress();
    const value = new Uint8Array(bytes);
    if (type === 'command') {
      // The whole write must fit one ATT packet: opcode, handle and value within the MTU.
      if (value.length > this.link.mtu - ATT_HEADER) {
        throw BluezErrors.failed('Failed to initiate write');
      }
      this.link.wire.push({ kind: 'write', uuid: c.uuid, type, length: value.length });
      // No answer comes for a command: whatever the peripheral does with it is its own.
      try {
        c.sim.write?.(value, false, Date.now());
      } catch {
        // lost, as a refused command is
      }
      return undefined;
    }
    this.link.wire.push({ kind: 'write', uuid: c.uuid, type, length: value.length });
    if (!c.sim.write) throw attErrorReply(0x03);
    // A value longer than one packet goes as a long write; the peripheral gets it whole.
    const answer = this.ask(() => c.sim.write?.(value, true, Date.now()));
    return answer === SILENT ? this.pending(c, 'write') : undefined;
  }

  private startNotify(c: Characteristic, sender: string): void {
    if (!this.link.alive) throw BluezErrors.failed('Not connected');
    const p = c.sim.properties;
    if (!p.notify && !p.indicate) throw BluezErrors.notSupported();
    if (c.sessions.has(sender)) throw BluezErrors.inProgress();
    const first = c.sessions.size === 0;
    c.sessions.add(sender);
    if (first) {
      this.ask(() => c.sim.notifyChanged?.(true));
      this.tree.changed(c.path, CHARACTERISTIC, { Notifying: v.b(true) });
    }
  }

  private stopNotify(c: Characteristic, sender: string): void {
    if (!c.sessions.delete(sender)) throw BluezErrors.failed('No notify session started');
    if (c.sessions.size > 0) return;
    if (this.link.alive) c.sim.notifyChanged?.(false);
    this.tree.changed(c.path, CHARACTERISTIC, { Notifying: v.b(false) });
  }

  /**
   * Asks the peripheral; its ATT error comes back as BlueZ's reply, and a link it dropped while
   * answering fails the request.
   */
  private ask<T>(request: () => T): T {
    let answer: T;
    try {
      answer = request();
    } catch (error) {
      if (error instanceof AttErrorResponse) throw attErrorReply(error.code);
      throw error;
    }
    if (!this.link.alive) throw BluezErrors.failed('Not connected');
    return answer;
  }

  /** A request the peripheral leaves unanswered: it fails only when the link goes. */
  private pending(c: Characteristic, kind: 'read' | 'write'): Promise<Reply> {
    return new Promise((resolve, reject) => {
      c[kind] = {
        settle: (error, reply) => (error ? reject(error) : resolve(reply ?? EMPTY)),
      };
    });
  }
}

const EMPTY: Reply = { signature: '', body: [] };

type Options = Record<string, { value: unknown }> | undefined;

/** The write procedure BlueZ picks: the asked type, else by the characteristic's flags. */
function writeType(sim: SimCharacteristic, options: Options): WriteType {
  const asked = options?.type?.value;
  if (asked === undefined) {
    if (sim.properties.write) return 'request';
    if (sim.properties.writeWithoutResponse) return 'command';
    throw BluezErrors.notSupported();
  }
  if (asked === 'command' || asked === 'request' || asked === 'reliable') return asked;
  throw BluezErrors.invalidArguments();
}

function flagsOf(sim: SimCharacteristic): string[] {
  const p = sim.properties;
  const flags: string[] = [];
  if (p.read) flags.push('read');
  if (p.writeWithoutResponse) flags.push('write-without-response');
  if (p.write) flags.push('write');
  if (p.notify) flags.push('notify');
  if (p.indicate) flags.push('indicate');
  return flags;
}

function hex(n: number): string {
  return n.toString(16).padStart(4, '0');
}
