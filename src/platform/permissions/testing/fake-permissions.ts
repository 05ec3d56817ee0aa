import type { Permissions, PermissionStatus } from '../types';

/** Answers as told and records what was asked, for tests. */
export class FakePermissions implements Permissions {
  readonly calls: string[] = [];
  /** False: the person granted only an approximate location. */
  precise = true;

  constructor(
    public status: PermissionStatus = 'granted',
    /** What the user answers to the prompt. */
    public answer: PermissionStatus = status,
    /** Makes every call fail, as a platform call can. */
    public failure?: Error,
  ) {}

  async locationStatus(): Promise<PermissionStatus> {
    return this.record('status', () => this.status);
  }

  async locationIsPrecise(): Promise<boolean> {
    return this.record('precise', () => this.precise);
  }

  async requestLocationWhenInUse(): Promise<PermissionStatus> {
    return this.record('request', () => {
      this.status = this.answer;
      return this.status;
    });
  }

  async openAppSettings(): Promise<void> {
    this.record('openSettings', () => undefined);
  }

  private record<T>(call: string, run: () => T): T {
    this.calls.push(call);
    if (this.failure) throw this.failure;
    return run();
  }
}
