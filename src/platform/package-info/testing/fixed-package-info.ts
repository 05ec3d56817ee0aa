/*
 * Answers with the version it was built with, for tests.
 */
import type { PackageInfo } from '../types';

export class FixedPackageInfo implements PackageInfo {
  constructor(private readonly version = '1.0.0') {}

  async versionName(): Promise<string> {
    return this.version;
  }
}
