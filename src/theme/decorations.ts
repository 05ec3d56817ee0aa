import type { ViewStyle } from 'react-native';

import { h } from '@/core/utils/size-utils';

import { appTheme } from './theme-helper';

export class BorderRadiusStyle {
  static get roundedBorder8(): ViewStyle {
    return { borderRadius: h(8) };
  }
}

export class AppDecoration {
  static get fillOnPrimaryContainer(): ViewStyle {
    return { backgroundColor: appTheme().black };
  }
}

export class Styles {
  /** Behind app pictures: a light box with a deep shadow down and to the left. */
  static get imageDecoration(): ViewStyle {
    return {
      backgroundColor: '#D9D9D9',
      boxShadow: [
        {
          offsetX: -4,
          offsetY: 10,
          blurRadius: 11,
          spreadDistance: 1.5,
          color: 'rgba(0, 0, 0, 0.8)',
        },
      ],
    };
  }
}
