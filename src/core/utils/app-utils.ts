import type { MessageOptions } from '@/platform/messages/types';
import { platform } from '@/platform/platform';

export class AppUtils {
  /** The short red toast in the middle of the screen. */
  static showToastMessage(message: string, options?: MessageOptions): void {
    platform('messages').showToast(message, options);
  }

  /** The version name, such as "1.0.0", without the build number. */
  static getAppVersion(): Promise<string> {
    return platform('packageInfo').versionName();
  }
}
