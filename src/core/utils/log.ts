import { currentBuild } from '@/core/constants/current-build';

/** A plain diagnostic line. The user never sees it; a secret never reaches it. */
export type LogLine = (line: string) => void;

// A Bluetooth device address as Android and the BLE library write it: six pairs of hex digits.
const DEVICE_ADDRESS = /\b(?:[0-9A-F]{2}:){5}[0-9A-F]{2}\b/gi;

/** Every device address in the line cut to its last four characters. */
export function shortenAddresses(line: string): string {
  return line.replace(DEVICE_ADDRESS, (address) => `…${address.slice(-4)}`);
}

export interface LogDoor {
  log: LogLine;
  logError: LogLine;
}

/**
 * Where lines go. A phone's release build writes to the system log, which other apps and bug
 * reports read: there only errors are written, each device address cut short.
 */
export function logDoor(release: boolean, sink: Pick<Console, 'log' | 'error'> = console): LogDoor {
  if (!release) return { log: (line) => sink.log(line), logError: (line) => sink.error(line) };
  return { log: () => undefined, logError: (line) => sink.error(shortenAddresses(line)) };
}

const build = currentBuild();
const door = logDoor(build.phone && !build.development);

export const log: LogLine = (line) => door.log(line);

/** A failure the app survives but a developer should see. */
export const logError: LogLine = (line) => door.logError(line);
