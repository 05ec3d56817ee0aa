/*
 * Keeps a table of D-Bus objects and answers the method calls that arrive for them on one message
 * bus. A call enters through a single handler, which serves the standard object manager,
 * introspection and property interfaces itself and passes other calls to the object's own methods,
 * then turns the result or error into a reply. Property values are not stored here but asked of
 * the interface when needed, so an owner that changes its state must also announce it through
 * `changed`. Adding and removing objects sends the matching signals without further calls.
 */
import { Message, type MessageBus, Variant } from '@jellybrick/dbus-next';

const PROPERTIES = 'org.freedesktop.DBus.Properties';
const OBJECT_MANAGER = 'org.freedesktop.DBus.ObjectManager';
const INTROSPECTABLE = 'org.freedesktop.DBus.Introspectable';

/** A D-Bus error reply: its name and its text, as the daemon would send them. */
export class DbusError extends Error {
  constructor(
    readonly errorName: string,
    text: string,
  ) {
    super(text);
    this.name = 'DbusError';
  }
}

/**
 * The body holds one entry for each complete type in the signature: 'a{sv}' goes with an array of
 * one dictionary.
 */
export interface Reply {
  signature: string;
  body: unknown[];
}

/** What a method answers: nothing, a reply, or either later. */
export type MethodResult = void | Reply | Promise<void | Reply>;

/** One interface of an object: its properties as they stand, its methods, its writable ones. */
export interface DbusInterface {
  readonly name: string;
  /**
   * Called anew for every property call, announcement and listing, so it should build its values
   * from current state.
   */
  properties(): Record<string, Variant>;
  /**
   * `sender` is the caller's bus name, which lets a method keep state for each client, such as
   * discovery or notify sessions.
   */
  readonly methods?: Record<string, (body: unknown[], sender: string) => MethodResult>;
  /** Sets a writable property; throws a `DbusError` for a refused one. */
  set?(property: string, value: unknown): void;
}

interface DbusObject {
  readonly path: string;
  readonly interfaces: DbusInterface[];
}

/**
 * The objects a service exports, with the standard interfaces every client expects of them:
 * properties with their change signals, and one object manager at "/" that tells objects as they
 * come and go.
 */
export class ObjectTree {
  /**
   * A flat table by full path; parents and children are worked out from path prefixes.
   */
  private readonly objects = new Map<string, DbusObject>();
  /** Failures of our own handlers: a test fails on them rather than hang. */
  readonly failures: string[] = [];

  constructor(private readonly bus: MessageBus) {
    // The handler's return value tells the library whether the call has been dealt with; on false
    // the library goes on with it.
    bus.addMethodHandler((msg) => this.handle(msg));
  }

  has(path: string): boolean {
    return this.objects.has(path);
  }

  /** Exports an object and tells the object manager's listeners. */
  add(path: string, interfaces: DbusInterface[]): void {
    // Adding a path that is already present replaces its object, with no InterfacesRemoved in
    // between.
    this.objects.set(path, { path, interfaces });
    this.signal('/', OBJECT_MANAGER, 'InterfacesAdded', 'oa{sa{sv}}', [
      path,
      propertiesOf(interfaces),
    ]);
  }

  /** Removes an object and everything below it, deepest first. */
  remove(path: string): void {
    // The slash in the prefix keeps siblings apart: removing "/a/dev_1" leaves "/a/dev_10" alone.
    // A descendant's path is longer than its ancestor's, so sorting by falling length puts
    // children first.
    const gone = [...this.objects.keys()]
      .filter((p) => p === path || p.startsWith(`${path}/`))
      .sort((a, b) => b.length - a.length);
    for (const p of gone) {
      const object = this.objects.get(p);
      this.objects.delete(p);
      if (!object) continue;
      this.signal('/', OBJECT_MANAGER, 'InterfacesRemoved', 'oas', [
        p,
        object.interfaces.map((i) => i.name),
      ]);
    }
  }

  /** Tells listeners that these properties of the object's interface have new values. */
  changed(path: string, iface: string, changed: Record<string, Variant>): void {
    // A late change on a removed object is dropped, so clients get no signal for a path already
    // reported gone.
    if (!this.objects.has(path)) return;
    // The last array would name properties invalidated without a value; it stays empty because
    // values are sent along.
    this.signal(path, PROPERTIES, 'PropertiesChanged', 'sa{sv}as', [iface, changed, []]);
  }

  signal(path: string, iface: string, member: string, signature: string, body: unknown[]): void {
    this.bus.send(Message.newSignal(path, iface, member, signature, body));
  }

  private handle(msg: Message): boolean {
    // Comes before the object lookup, since nothing needs to be registered at "/" for this to
    // work.
    if (msg.member === 'GetManagedObjects' && msg.interface === OBJECT_MANAGER) {
      if (msg.path !== '/') return false;
      this.bus.send(Message.newMethodReturn(msg, 'a{oa{sa{sv}}}', [this.managedObjects()]));
      return true;
    }
    const object = this.objects.get(msg.path);
    // Answered even without an object: "/org" may have none and still lead to "/org/bluez", and a
    // client walking the tree needs that node.
    if (msg.interface === INTROSPECTABLE) {
      this.bus.send(Message.newMethodReturn(msg, 's', [this.introspect(msg.path)]));
      return true;
    }
    if (!object) {
      this.reply(msg, new DbusError('org.freedesktop.DBus.Error.UnknownObject', msg.path));
      return true;
    }
    if (msg.interface === PROPERTIES) {
      this.properties(msg, object);
      return true;
    }
    const iface = object.interfaces.find((i) => i.name === msg.interface);
    const method = iface?.methods?.[msg.member];
    // Covers an interface the object lacks as well as a member the interface lacks.
    if (!iface || !method) {
      this.reply(
        msg,
        new DbusError(
          'org.freedesktop.DBus.Error.UnknownMethod',
          `Method "${msg.member}" with signature "${msg.signature}" on interface "${msg.interface}" doesn't exist`,
        ),
      );
      return true;
    }
    let result: MethodResult;
    // Catches what a method throws directly; a rejected promise is handled further down.
    try {
      result = method(msg.body, msg.sender);
    } catch (error) {
      this.reply(msg, error);
      return true;
    }
    // One path for immediate and later results. A promise that stays pending holds back only its
    // own reply while other calls are served. Signals a method sends before it returns go out
    // ahead of its reply.
    Promise.resolve(result).then(
      (reply) => this.reply(msg, reply ?? undefined),
      (error: unknown) => this.reply(msg, error),
    );
    return true;
  }

  private properties(msg: Message, object: DbusObject): void {
    // GetAll brings only the interface name, Get adds the property, and Set adds the new value as
    // well.
    const [ifaceName, property, value] = msg.body as [string, string?, Variant?];
    const iface = object.interfaces.find((i) => i.name === ifaceName);
    if (!iface) {
      this.reply(msg, new DbusError('org.freedesktop.DBus.Error.InvalidArgs', 'No such interface'));
      return;
    }
    const all = iface.properties();
    if (msg.member === 'GetAll') {
      this.reply(msg, { signature: 'a{sv}', body: [all] });
    } else if (msg.member === 'Get') {
      const found = property !== undefined ? all[property] : undefined;
      if (found) this.reply(msg, { signature: 'v', body: [found] });
      else
        this.reply(
          msg,
          new DbusError('org.freedesktop.DBus.Error.InvalidArgs', 'No such property'),
        );
    } else if (msg.member === 'Set' && property !== undefined && value !== undefined) {
      try {
        // An unknown name and a known but read-only property get different errors.
        if (!(property in all)) {
          throw new DbusError('org.freedesktop.DBus.Error.InvalidArgs', 'No such property');
        }
        if (!iface.set) {
          throw new DbusError('org.freedesktop.DBus.Error.PropertyReadOnly', 'Read-only property');
        }
        // The setter gets the plain value without its variant. Success is answered only if it
        // doesn't throw, and sending PropertiesChanged is left to the setter.
        iface.set(property, value.value);
        this.reply(msg, undefined);
      } catch (error) {
        this.reply(msg, error);
      }
    } else {
      this.reply(msg, new DbusError('org.freedesktop.DBus.Error.UnknownMethod', msg.member));
    }
  }

  private reply(msg: Message, outcome: Reply | undefined | unknown): void {
    // Tested before Error, its base class: a DbusError is an intended refusal and must not land in
    // `failures`.
    if (outcome instanceof DbusError) {
      this.bus.send(Message.newError(msg, outcome.errorName, outcome.message));
      return;
    }
    // Anything else thrown is recorded for the tests and still answered, so the client isn't left
    // waiting.
    if (outcome instanceof Error) {
      this.failures.push(`${msg.interface}.${msg.member} on ${msg.path}: ${outcome.message}`);
      this.bus.send(Message.newError(msg, 'org.freedesktop.DBus.Error.Failed', outcome.message));
      return;
    }
    const reply = outcome as Reply | undefined;
    this.bus.send(Message.newMethodReturn(msg, reply?.signature ?? '', reply?.body ?? []));
  }

  private managedObjects(): Record<string, Record<string, Record<string, Variant>>> {
    const all: Record<string, Record<string, Record<string, Variant>>> = {};
    for (const object of this.objects.values()) all[object.path] = propertiesOf(object.interfaces);
    return all;
  }

  private introspect(path: string): string {
    const prefix = path === '/' ? '/' : `${path}/`;
    const children = new Set<string>();
    for (const p of this.objects.keys()) {
      // Takes the first segment below the path: for "/org", the key "/org/bluez/hci0" gives
      // "bluez". The set merges it with the same name from "/org/bluez".
      if (p.startsWith(prefix) && p !== path) children.add(p.slice(prefix.length).split('/')[0]);
    }
    const ifaces = (this.objects.get(path)?.interfaces ?? [])
      .map((i) => `  <interface name="${i.name}"/>`)
      .join('\n');
    const nodes = [...children].map((c) => `  <node name="${c}"/>`).join('\n');
    return `<node>\n  <interface name="${PROPERTIES}"/>\n${ifaces}\n${nodes}\n</node>`;
  }
}

function propertiesOf(interfaces: DbusInterface[]): Record<string, Record<string, Variant>> {
  const all: Record<string, Record<string, Variant>> = {};
  for (const iface of interfaces) all[iface.name] = iface.properties();
  return all;
}

/** Typed variants for the property tables. */
export const v = {
  s: (value: string) => new Variant('s', value),
  b: (value: boolean) => new Variant('b', value),
  o: (value: string) => new Variant('o', value),
  q: (value: number) => new Variant('q', value),
  n: (value: number) => new Variant('n', value),
  u: (value: number) => new Variant('u', value),
  as: (value: string[]) => new Variant('as', value),
  ao: (value: string[]) => new Variant('ao', value),
  // Buffer.from copies the bytes, so later changes to the source array don't reach the variant.
  ay: (value: Uint8Array) => new Variant('ay', Buffer.from(value)),
  // Takes the full signature of the dictionary, not just that of its values.
  dict: (signature: string, value: Record<string, unknown>) => new Variant(signature, value),
};
