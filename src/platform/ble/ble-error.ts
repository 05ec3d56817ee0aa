export type BleErrorCode =
  | 'timeout'
  | 'disconnected'
  | 'notConnected'
  | 'connectRefused'
  | 'adapterOff'
  | 'unauthorized'
  | 'locationOff'
  | 'scanFailed'
  | 'unknownCharacteristic'
  | 'valueTooLong'
  /** The platform did not send a write without response, and said no why. */
  | 'notSent'
  | 'notSupported'
  | 'failed';

/** A failed Bluetooth operation; the message names the operation, never a value sent. */
export class BleError extends Error {
  constructor(
    readonly code: BleErrorCode,
    message: string,
    /** The GATT status the platform gave, when it gave one (133 and the like). */
    readonly gattStatus?: number,
  ) {
    super(message);
    this.name = 'BleError';
  }
}
