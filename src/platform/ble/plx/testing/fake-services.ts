// The peripheral's services and characteristics, numbered as the fake ble-plx module hands them.
import type { FakeCharacteristic } from './fake-characteristic';
import { plxRejection } from './plx-native-errors';
import { charJson, type NativeCharacteristic } from './plx-native-json';

const DEFAULT_SERVICE = 'svc';

export class FakeServices {
  private characteristics: NativeCharacteristic[] = [];

  load(characteristics: FakeCharacteristic[]): void {
    const services = [...new Set(characteristics.map((c) => c.service ?? DEFAULT_SERVICE))];
    // Ids follow load order: characteristics in services 'a', none, 'a' get ids 10, 11, 12 and
    // service ids 1, 2, 1, because the Set keeps services in first-seen order.
    this.characteristics = characteristics.map((c, i) => ({
      ...c,
      id: 10 + i,
      serviceId: 1 + services.indexOf(c.service ?? DEFAULT_SERVICE),
    }));
  }

  services(deviceID: string): unknown[] {
    // Keyed by service id, so a service that holds several characteristics is still listed once.
    const services = new Map(
      this.characteristics.map((c) => [c.serviceId, c.service ?? DEFAULT_SERVICE]),
    );
    return [...services].map(([serviceId, uuid]) => ({
      id: serviceId,
      uuid,
      deviceID,
      isPrimary: true,
    }));
  }

  characteristicsOf(serviceId: number, deviceID: string): unknown[] {
    return this.characteristics
      .filter((c) => c.serviceId === serviceId)
      .map((c) => charJson(c, deviceID, null));
  }

  byId(charId: number): NativeCharacteristic {
    const c = this.characteristics.find((x) => x.id === charId);
    // An unknown id throws synchronously, where byUuid returns undefined and leaves the choice to
    // its caller.
    if (!c) throw plxRejection({ errorCode: 404 });
    return c;
  }

  /**
   * If two services hold the same UUID, the one loaded first is returned.
   */
  byUuid(uuid: string): NativeCharacteristic | undefined {
    return this.characteristics.find((x) => x.uuid === uuid);
  }
}
