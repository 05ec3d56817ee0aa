import {
  CHARACTERISTIC_AUTH_HASH_UUID,
  CHARACTERISTIC_AUTH_READ_MAC_UUID,
  OTA_CHARACTERISTIC_TX_UUID,
  OTA_CHARACTERISTIC_UUID,
  OTA_SERVICE_UUID,
  STRING_DATA_CHARACTERISTIC_UUID,
  STRING_DATA_SERVICE_UUID,
  ZEMBWARE_ID_CHARACTERISTIC_UUID,
  ZEMBWARE_VERSION_CHARACTERISTIC_UUID,
} from '@/core/constants/ble-uuids';
import type { BleCharacteristic, BleService } from '@/platform/ble/types';

/** The characteristics of one link that the app talks to; absent ones the device lacks. */
export interface ZemboProfile {
  otaTx?: BleCharacteristic;
  ota?: BleCharacteristic;
  stringData?: BleCharacteristic;
  authReadMac?: BleCharacteristic;
  hash?: BleCharacteristic;
  zembwareId?: BleCharacteristic;
  zembwareVersion?: BleCharacteristic;
}

/** A profile good for a firmware transfer: both OTA characteristics are there. */
export type FoundZemboProfile = ZemboProfile & Required<Pick<ZemboProfile, 'otaTx' | 'ota'>>;

const DATA_FIELDS: Readonly<Record<string, keyof ZemboProfile>> = {
  [STRING_DATA_CHARACTERISTIC_UUID]: 'stringData',
  [CHARACTERISTIC_AUTH_READ_MAC_UUID]: 'authReadMac',
  [CHARACTERISTIC_AUTH_HASH_UUID]: 'hash',
  [ZEMBWARE_ID_CHARACTERISTIC_UUID]: 'zembwareId',
  [ZEMBWARE_VERSION_CHARACTERISTIC_UUID]: 'zembwareVersion',
};

const lower = (uuid: string) => uuid.toLowerCase();

/**
 * Finds the app's characteristics among the discovered services, by UUID in any case.
 * Undefined when the OTA service or one of its two characteristics is missing.
 */
export function lookUpZemboProfile(
  services: readonly BleService[],
  log: (line: string) => void,
): FoundZemboProfile | undefined {
  const otaService = services.find((s) => lower(s.uuid) === OTA_SERVICE_UUID);
  const otaTx = otaService?.characteristics.find(
    (c) => lower(c.uuid) === OTA_CHARACTERISTIC_TX_UUID,
  );
  if (!otaService || !otaTx) {
    log('OTA_CHARACTERISTIC_TX_UUID not found');
    return undefined;
  }
  log('OTA_CHARACTERISTIC_TX_UUID found');

  const ota = otaService.characteristics.find((c) => lower(c.uuid) === OTA_CHARACTERISTIC_UUID);
  if (!ota) {
    log('OTA_CHARACTERISTIC_UUID not found');
    return undefined;
  }
  log('OTA_CHARACTERISTIC_UUID found');
  log(ota.uuid);
  log('DATA_SERV');

  const profile: FoundZemboProfile = { otaTx, ota };
  for (const service of services) {
    if (lower(service.uuid) !== STRING_DATA_SERVICE_UUID) continue;
    for (const c of service.characteristics) {
      const field = DATA_FIELDS[lower(c.uuid)];
      if (field) profile[field] = c;
    }
  }
  return profile;
}
