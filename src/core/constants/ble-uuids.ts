/** The Zembo's GATT profile. Compare in lower case: devices may report any case. */
export const OTA_SERVICE_UUID = '68035479-e5e7-482a-966e-717617f1b99a';
export const OTA_CHARACTERISTIC_TX_UUID = '9a425c95-0cf4-4bd0-804f-ef8069ac9ef4';
export const OTA_CHARACTERISTIC_UUID = '8a215016-d4cd-4efd-9bea-de89675d7409';

/**
 * The UUIDs here are all in lower case, so only the reported side needs lowering: 7CFC0EE9-…
 * matches after toLowerCase(). Add new ones in lower case too, or a lowered value will not equal
 * them.
 */
export const STRING_DATA_SERVICE_UUID = '7cfc0ee9-ac1a-4a82-8590-c1b6190a4d36';
export const STRING_DATA_CHARACTERISTIC_UUID = 'd5f58b50-023c-409b-846e-45397f7da674';
export const CHARACTERISTIC_AUTH_READ_MAC_UUID = '5dc9fed9-48ff-4cd7-92e8-0818da432a4b';
export const CHARACTERISTIC_AUTH_HASH_UUID = '69cd6e40-10b4-4034-adcd-b51ab2b41cc6';
export const ZEMBWARE_ID_CHARACTERISTIC_UUID = '2e461e1e-4f92-4210-96a3-d7669486fcb9';
export const ZEMBWARE_VERSION_CHARACTERISTIC_UUID = 'a1f91110-4973-4314-a1c7-a2e00a9410bb';
