import type { CDPSession } from 'playwright-core';

import type { SimCharacteristic, SimService } from '@/platform/ble/simulated/simulated-peripheral';

/** The descriptor that turns notifications on: Chromium refuses `startNotifications` without it. */
const CLIENT_CONFIGURATION = '00002902-0000-1000-8000-00805f9b34fb';

/**
 * A peripheral's GATT database as the browser's emulated adapter holds it. The emulation forgets
 * a device's database when its link drops, so a new one is built at each discovery.
 */
export class GattDatabase {
  private readonly byId = new Map<string, SimCharacteristic>();
  private serviceIds: string[] = [];

  constructor(
    private readonly session: CDPSession,
    private readonly address: string,
  ) {}

  characteristic(id: string): SimCharacteristic | undefined {
    return this.byId.get(id);
  }

  /** Replaces whatever the emulation holds for the device with these services. */
  async build(services: readonly SimService[]): Promise<void> {
    await this.clear();
    for (const service of services) {
      const { serviceId } = await this.session.send('BluetoothEmulation.addService', {
        address: this.address,
        serviceUuid: service.uuid,
      });
      this.serviceIds.push(serviceId);
      for (const sim of service.characteristics) {
        const { characteristicId } = await this.session.send(
          'BluetoothEmulation.addCharacteristic',
          { serviceId, characteristicUuid: sim.uuid, properties: { ...sim.properties } },
        );
        this.byId.set(characteristicId, sim);
        if (sim.properties.notify || sim.properties.indicate) {
          await this.session.send('BluetoothEmulation.addDescriptor', {
            characteristicId,
            descriptorUuid: CLIENT_CONFIGURATION,
          });
        }
      }
    }
  }

  /** After a dropped link the emulation has already let go of the services. */
  forget(): void {
    this.byId.clear();
    this.serviceIds = [];
  }

  private async clear(): Promise<void> {
    for (const serviceId of this.serviceIds) {
      await this.session
        .send('BluetoothEmulation.removeService', { serviceId })
        .catch(() => undefined);
    }
    this.forget();
  }
}
