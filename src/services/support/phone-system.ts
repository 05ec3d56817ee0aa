import { Platform } from 'react-native';

/** The phone's system and its version, as support reads it: "Android 14 (API 34)". */
export function phoneSystemText(): string {
  switch (Platform.OS) {
    case 'android': {
      const release = (Platform.constants as { Release?: string }).Release ?? '?';
      return `Android ${release} (API ${Platform.Version})`;
    }
    case 'web':
      return `Web, ${typeof navigator === 'undefined' ? 'unknown browser' : navigator.userAgent}`;
    default:
      return `${Platform.OS} ${Platform.Version}`;
  }
}
