/**
 * The part of the browser's Web Bluetooth API the app uses, typed here because the DOM library
 * of TypeScript does not carry it. Real browsers offer more; a fake offers exactly this.
 */

export interface BluetoothCharacteristicProperties {
  readonly read: boolean;
  readonly write: boolean;
  readonly writeWithoutResponse: boolean;
  readonly notify: boolean;
  readonly indicate: boolean;
}

export interface WebBluetoothCharacteristic {
  readonly uuid: string;
  readonly properties: BluetoothCharacteristicProperties;
  /** The last value read or notified. */
  readonly value?: DataView | null;
  readValue(): Promise<DataView>;
  /** Older browsers have only `writeValue`, which writes with response. */
  writeValueWithResponse?(value: Uint8Array): Promise<void>;
  writeValueWithoutResponse?(value: Uint8Array): Promise<void>;
  writeValue(value: Uint8Array): Promise<void>;
  startNotifications(): Promise<unknown>;
  stopNotifications(): Promise<unknown>;
  addEventListener(type: 'characteristicvaluechanged', listener: () => void): void;
  removeEventListener(type: 'characteristicvaluechanged', listener: () => void): void;
}

export interface WebBluetoothService {
  readonly uuid: string;
  getCharacteristics(): Promise<WebBluetoothCharacteristic[]>;
}

export interface WebBluetoothGattServer {
  readonly connected: boolean;
  connect(): Promise<unknown>;
  disconnect(): void;
  /** Only the services named in the chooser's `optionalServices` are given. */
  getPrimaryServices(): Promise<WebBluetoothService[]>;
}

export interface WebBluetoothDevice {
  /** Opaque and per origin: not the device's Bluetooth address. */
  readonly id: string;
  readonly name?: string | null;
  readonly gatt?: WebBluetoothGattServer;
  addEventListener(type: 'gattserverdisconnected', listener: () => void): void;
  removeEventListener(type: 'gattserverdisconnected', listener: () => void): void;
}

/** One entry of the chooser's filters: a device is listed when every given key matches. */
export interface BluetoothLEScanFilter {
  /** The whole advertised name, exactly. */
  name?: string;
  /** The start of the advertised name, letter case and all. */
  namePrefix?: string;
  /** Services the device advertises, every one. */
  services?: string[];
}

export interface RequestDeviceOptions {
  /** Lists every device nearby; not with `filters`. */
  acceptAllDevices?: boolean;
  /** A device is listed when any one filter matches it. */
  filters?: BluetoothLEScanFilter[];
  optionalServices?: string[];
}

export interface WebBluetooth {
  getAvailability(): Promise<boolean>;
  /** Opens the browser's chooser; only allowed while the page handles a tap or a key press. */
  requestDevice(options: RequestDeviceOptions): Promise<WebBluetoothDevice>;
  /** Devices this origin was given before; not in every browser. */
  getDevices?(): Promise<WebBluetoothDevice[]>;
  addEventListener(
    type: 'availabilitychanged',
    listener: (event: { value?: boolean }) => void,
  ): void;
}

/** The error name of a cancelled chooser, and of a discovery that found nothing. */
export const NOT_FOUND = 'NotFoundError';
