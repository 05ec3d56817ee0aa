import { ToastAndroid } from 'react-native';

import type { PlainToast } from './types';

/** Android's system toast, as it looks on the phone. */
export const androidPlainToast: PlainToast = {
  show(message) {
    ToastAndroid.show(message, ToastAndroid.SHORT);
  },
};
