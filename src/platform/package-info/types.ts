export interface PackageInfo {
  /** The version name without the build number, such as "1.0.0". */
  versionName(): Promise<string>;
}
