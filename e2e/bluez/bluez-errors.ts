/*
 * Turns failures into the named D-Bus errors that the emulated daemon replies with. One table of
 * factories pairs each error name with its text, and a switch maps numeric ATT codes onto those
 * same factories, so both routes give identical names. Everything here returns the error and
 * leaves throwing it to the caller.
 */
import { DbusError } from './object-tree';

// BlueZ's error replies, with the texts the daemon sends (src/error.c).
const ERROR = 'org.bluez.Error';

/**
 * Entries are functions, so each failure gets an error object of its own; those with a `text`
 * parameter share one name across several messages.
 */
export const BluezErrors = {
  notReady: () => new DbusError(`${ERROR}.NotReady`, 'Resource Not Ready'),
  inProgress: () => new DbusError(`${ERROR}.InProgress`, 'In Progress'),
  alreadyConnected: () => new DbusError(`${ERROR}.AlreadyConnected`, 'Already Connected'),
  notConnected: () => new DbusError(`${ERROR}.NotConnected`, 'Not Connected'),
  notSupported: () => new DbusError(`${ERROR}.NotSupported`, 'Operation is not supported'),
  invalidArguments: (text = 'Invalid arguments in method call') =>
    new DbusError(`${ERROR}.InvalidArguments`, text),
  notPermitted: (text: string) => new DbusError(`${ERROR}.NotPermitted`, text),
  notAuthorized: () => new DbusError(`${ERROR}.NotAuthorized`, 'Operation Not Authorized'),
  doesNotExist: (text = 'Does Not Exist') => new DbusError(`${ERROR}.DoesNotExist`, text),
  failed: (text: string) => new DbusError(`${ERROR}.Failed`, text),
} as const;

// ATT error codes as a peripheral answers a request.
const ATT_READ_NOT_PERMITTED = 0x02;
const ATT_WRITE_NOT_PERMITTED = 0x03;
const ATT_INSUFFICIENT_AUTHENTICATION = 0x05;
const ATT_REQUEST_NOT_SUPPORTED = 0x06;
const ATT_INVALID_OFFSET = 0x07;
const ATT_INSUFFICIENT_AUTHORIZATION = 0x08;
const ATT_INVALID_VALUE_LENGTH = 0x0d;
const ATT_INSUFFICIENT_ENCRYPTION = 0x0f;

/** An ATT error response as BlueZ's GATT client replies it (create_gatt_dbus_error). */
export function attErrorReply(code: number): DbusError {
  switch (code) {
    case ATT_READ_NOT_PERMITTED:
      return BluezErrors.notPermitted('Read not permitted');
    case ATT_WRITE_NOT_PERMITTED:
      return BluezErrors.notPermitted('Write not permitted');
    // Both codes give the same name and text, so the client cannot tell from the reply which one
    // the peripheral sent.
    case ATT_INSUFFICIENT_AUTHENTICATION:
    case ATT_INSUFFICIENT_ENCRYPTION:
      return BluezErrors.notPermitted('Not paired');
    case ATT_INVALID_OFFSET:
      return BluezErrors.invalidArguments('Invalid offset');
    case ATT_INVALID_VALUE_LENGTH:
      return BluezErrors.invalidArguments('Invalid Length');
    case ATT_INSUFFICIENT_AUTHORIZATION:
      return BluezErrors.notAuthorized();
    case ATT_REQUEST_NOT_SUPPORTED:
      return BluezErrors.notSupported();
    default:
      // Any other code stays readable in the text, padded to two hex digits: 14 becomes `e`, then
      // `0x0e`.
      return BluezErrors.failed(
        `Operation failed with ATT error: 0x${code.toString(16).padStart(2, '0')}`,
      );
  }
}
