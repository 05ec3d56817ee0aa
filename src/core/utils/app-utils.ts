import { platform } from '@/platform/platform';

export class AppUtils {
  /** The short red toast in the middle of the screen. */
  static showToastMessage(message: string): void {
    platform('messages').showToast(message);
  }

  /** The version name, such as "1.0.0", without the build number. */
  static getAppVersion(): Promise<string> {
    return platform('packageInfo').versionName();
  }
}
