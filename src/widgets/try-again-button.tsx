import { useEffect, useRef, useState } from 'react';

import { h, v } from '@/core/utils/size-utils';
import { tr } from '@/localization/tr';
import { CustomButtonStyles } from '@/theme/custom-button-styles';

import { CustomOutlinedButton } from './buttons/custom-outlined-button';

/**
 * "Try again" under a failed load: it runs the load once at a time, inactive until that ends. A
 * button works on every build, where a pull to refresh does not (react-native-web has none).
 */
export function TryAgainButton({ onRetry }: { onRetry: () => Promise<void> }) {
  const [busy, setBusy] = useState(false);
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  const press = () => {
    setBusy(true);
    void onRetry().finally(() => shown.current && setBusy(false));
  };
  return (
    <CustomOutlinedButton
      text={tr('lbl_try_again')}
      testID="try-again"
      buttonStyle={busy ? CustomButtonStyles.outlineGray : CustomButtonStyles.outlinePrimary}
      onPressed={busy ? undefined : press}
      width={h(200)}
      margin={{ marginTop: v(16) }}
    />
  );
}
