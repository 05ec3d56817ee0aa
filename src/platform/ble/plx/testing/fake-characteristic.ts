import type { NativeFailure } from './plx-native-errors';

export interface FakeCharacteristic {
  uuid: string;
  /** The UUID of the service that holds it; one service "svc" when none is given. */
  service?: string;
  read?: boolean;
  write?: boolean;
  notify?: boolean;
}

/** How the peripheral answers one read: after a delay, with a value or a failure; or never. */
export type ReadAnswer =
  { afterMs: number; value: string } | { afterMs: number; failure: NativeFailure } | 'never';
