import { platform } from '@/platform/platform';

import { log } from './log';

/** Where the last advertised name of a found device can be looked up (the Bluetooth central). */
export interface AdvertisedNameSource {
  advertisedName(remoteId: string): string | undefined | null;
}

interface HasRemoteId {
  remoteId?: string | null;
}

/** A Bluetooth scan result, or anything else that carries a device's remote identifier. */
export type ScanResultLike = HasRemoteId | { device: HasRemoteId };

function remoteIdOf(result: ScanResultLike): string {
  const id = 'device' in result ? result.device?.remoteId : result.remoteId;
  return id == null ? '' : String(id);
}

export class CommonFunctions {
  private static names: AdvertisedNameSource | null = null;

  /** Start-up hands over the Bluetooth central once it exists. */
  static setAdvertisedNameSource(source: AdvertisedNameSource | null): void {
    CommonFunctions.names = source;
  }

  /** The floating red snack bar. The screen context is not needed here; callers may pass one. */
  static showSnackBar(message: string): void;
  static showSnackBar(context: unknown, message: string): void;
  static showSnackBar(contextOrMessage: unknown, message?: string): void {
    const text = message ?? (typeof contextOrMessage === 'string' ? contextOrMessage : '');
    platform('messages').showSnackBar(text);
  }

  /** The snack bar about this screen's fields: it goes when the screen does. */
  static showScreenSnackBar(message: string): void {
    platform('messages').showSnackBar(message, { untilScreenLeaves: true });
  }

  /** The name to show for a found device: its advertised name, else its remote identifier. */
  static getBLEDeviceName(
    result: ScanResultLike | null | undefined,
    names: AdvertisedNameSource | null = CommonFunctions.names,
  ): string {
    if (!result) return '';
    const remoteId = remoteIdOf(result);
    const advertised = remoteId === '' ? '' : (names?.advertisedName(remoteId) ?? '');
    return advertised !== '' ? advertised : remoteId;
  }

  /** Runs `action` once after `duration` milliseconds (default 0), never during this call. */
  static runAsync(action: () => unknown, { duration = 0 }: { duration?: number } = {}): void {
    setTimeout(
      () => {
        // Nothing waits for the action, so its failure is logged rather than left uncaught.
        const logFailure = (error: unknown) => log(String(error));
        try {
          const outcome = action();
          if (outcome instanceof Promise) outcome.catch(logFailure);
        } catch (error) {
          logFailure(error);
        }
      },
      Math.max(0, duration),
    );
  }
}

/** The app's private documents directory. */
export function getLocalPath(): Promise<string> {
  return platform('files').documentsDirectory();
}
