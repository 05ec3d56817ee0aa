// The fake ble-plx module's connections: connectingDevices and the links they made.
import { plxRejection, type NativeFailure } from './plx-native-errors';

export interface FakeLink {
  readonly id: string;
  settle?: { resolve: (d: unknown) => void; reject: (e: Error) => void };
  connected: boolean;
  ended: boolean;
  /** The link's GATT operations, one after the other. */
  queue: Promise<unknown>;
}

/** One connection per device: an attempt under way, or the link it made. */
export class FakeLinks {
  private readonly byId = new Map<string, FakeLink>();

  clear(): void {
    this.byId.clear();
  }

  get(id: string): FakeLink | undefined {
    return this.byId.get(id);
  }

  /** A new attempt takes the device's place; the caller ends the one it replaces first. */
  begin(id: string, settle: NonNullable<FakeLink['settle']>): FakeLink {
    const link: FakeLink = { id, settle, connected: false, ended: false, queue: Promise.resolve() };
    this.byId.set(id, link);
    return link;
  }

  state(id: string): 'connecting' | 'connected' | undefined {
    const link = this.byId.get(id);
    if (!link) return undefined;
    return link.connected ? 'connected' : 'connecting';
  }

  connectedIds(): string[] {
    return [...this.byId.values()].filter((l) => l.connected).map((l) => l.id);
  }

  /** The device a characteristic belongs to: the module models one peripheral at a time. */
  firstId(): string {
    return [...this.byId.keys()][0] ?? '';
  }

  /**
   * The connection observable ends: an attempt's promise fails with `failure` and the device's
   * place is freed. False when it had ended already.
   */
  close(link: FakeLink, failure: NativeFailure): boolean {
    if (link.ended) return false;
    link.ended = true;
    link.connected = false;
    if (this.byId.get(link.id) === link) this.byId.delete(link.id);
    link.settle?.reject(plxRejection(failure, link.id));
    link.settle = undefined;
    return true;
  }
}
