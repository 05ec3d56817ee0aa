/**
 * The part of react-native-ble-plx that the adapter uses, typed here so that the adapter (and
 * its tests, with a fake) never load the native module.
 */
export type PlxState =
  'Unknown' | 'Resetting' | 'Unsupported' | 'Unauthorized' | 'PoweredOff' | 'PoweredOn';

export interface PlxSubscription {
  remove(): void;
}

/**
 * The codes may be absent or null. plx-errors takes attErrorCode first and androidErrorCode when
 * that is missing: null and 133 give GATT status 133.
 */
export interface PlxError {
  readonly message: string;
  readonly errorCode?: number;
  readonly attErrorCode?: number | null;
  readonly androidErrorCode?: number | null;
  readonly reason?: string | null;
}

export interface PlxDevice {
  readonly id: string;
  readonly name: string | null;
  readonly localName: string | null;
  readonly rssi: number | null;
  readonly mtu: number;
  readonly txPowerLevel: number | null;
  readonly isConnectable: boolean | null;
  readonly manufacturerData: string | null;
  readonly serviceData: { [uuid: string]: string } | null;
  readonly serviceUUIDs: string[] | null;
}

export type PlxListener<T> = (error: PlxError | null, value: T | null) => void;

export interface PlxCharacteristic {
  readonly id: number;
  readonly uuid: string;
  readonly serviceID: number;
  readonly serviceUUID: string;
  readonly deviceID: string;
  readonly isReadable: boolean;
  readonly isWritableWithResponse: boolean;
  readonly isWritableWithoutResponse: boolean;
  readonly isNotifiable: boolean;
  readonly isIndicatable: boolean;
  readonly value: string | null;
  read(transactionId?: string): Promise<PlxCharacteristic>;
  writeWithResponse(valueBase64: string, transactionId?: string): Promise<PlxCharacteristic>;
  writeWithoutResponse(valueBase64: string, transactionId?: string): Promise<PlxCharacteristic>;
  /**
   * PlxNotifications passes an id of its own so that it can end the monitor through
   * cancelTransaction and ignore calls from one that is no longer current.
   */
  monitor(
    listener: PlxListener<PlxCharacteristic>,
    transactionId?: string,
    subscriptionType?: 'notification' | 'indication',
  ): PlxSubscription;
}

export interface PlxService {
  readonly id: number;
  readonly uuid: string;
  readonly deviceID: string;
  characteristics(): Promise<PlxCharacteristic[]>;
}

export interface PlxScanOptions {
  allowDuplicates?: boolean;
  /** -1 opportunistic, 0 low power, 1 balanced, 2 low latency. */
  scanMode?: number;
  /** 1: every advertisement. */
  callbackType?: number;
}

/**
 * PlxTransactions, PlxNotifications and PlxConnectAttempts each take a Pick of this with just the
 * methods they call, so a small object can stand in for it.
 */
export interface PlxManager {
  setLogLevel(level: string): Promise<unknown>;
  onStateChange(listener: (state: PlxState) => void, emitCurrentState?: boolean): PlxSubscription;
  /**
   * A resolved promise does not prove that a scan runs: a refused start reaches the listener as an
   * error, in the fake before the promise resolves.
   */
  startDeviceScan(
    uuids: string[] | null,
    options: PlxScanOptions | null,
    listener: PlxListener<PlxDevice>,
  ): Promise<void>;
  stopDeviceScan(): Promise<void>;
  connectToDevice(
    deviceId: string,
    options?: { autoConnect?: boolean; timeout?: number; requestMTU?: number },
  ): Promise<PlxDevice>;
  requestMTUForDevice(deviceId: string, mtu: number, transactionId?: string): Promise<PlxDevice>;
  /** 0 balanced, 1 high, 2 low power. */
  requestConnectionPriorityForDevice(
    deviceId: string,
    priority: number,
    transactionId?: string,
  ): Promise<PlxDevice>;
  /**
   * Takes a device, not an attempt, so a late cancel would also hit a newer connect;
   * PlxConnectAttempts compares its count first. With no native attempt or link the fake rejects
   * with 205, which leads to a retry.
   */
  cancelDeviceConnection(deviceId: string): Promise<PlxDevice>;
  readRSSIForDevice(deviceId: string, transactionId?: string): Promise<PlxDevice>;
  /**
   * A link that ends without an error still calls the listener, with null as the error, so null
   * does not mean that the link holds.
   */
  onDeviceDisconnected(deviceId: string, listener: PlxListener<PlxDevice>): PlxSubscription;
  discoverAllServicesAndCharacteristicsForDevice(
    deviceId: string,
    transactionId?: string,
  ): Promise<PlxDevice>;
  /**
   * Lists what discovery has found, so the discovery call above has to finish first.
   */
  servicesForDevice(deviceId: string): Promise<PlxService[]>;
  connectedDevices(serviceUUIDs: string[]): Promise<PlxDevice[]>;
  cancelTransaction(transactionId: string): Promise<void>;
}
