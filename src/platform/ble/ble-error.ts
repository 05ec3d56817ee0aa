export type BleErrorCode =
  | 'timeout'
  | 'disconnected'
  | 'notConnected'
  | 'connectRefused'
  | 'adapterOff'
  | 'unknownCharacteristic'
  | 'valueTooLong'
  | 'notSupported'
  | 'failed';

/** A failed Bluetooth operation; the message names the operation, never a value sent. */
export class BleError extends Error {
  constructor(
    readonly code: BleErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'BleError';
  }
}
