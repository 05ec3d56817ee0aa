/*
 * Counts the requests for a portrait lock, for tests.
 */
import type { OrientationLock } from '../types';

export class RecordingOrientationLock implements OrientationLock {
  locks = 0;

  async lockPortraitUp(): Promise<void> {
    this.locks += 1;
  }
}
