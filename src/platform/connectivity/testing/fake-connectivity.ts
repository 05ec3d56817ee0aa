import type { ConnectionType, Connectivity } from '../types';

/** A phone on the network it is told, for tests. */
export class FakeConnectivity implements Connectivity {
  constructor(
    public type: ConnectionType = 'wifi',
    public ssid: string | null = null,
    public failure?: Error,
  ) {}

  async connectionType(): Promise<ConnectionType> {
    if (this.failure) throw this.failure;
    return this.type;
  }

  async wifiName(): Promise<string | null> {
    if (this.failure) throw this.failure;
    return this.ssid;
  }
}
