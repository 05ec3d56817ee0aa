/*
 * Shows one text field for the device's name and a Next button. The text lives in a controller
 * inside the notifier's state, not in the screen.
 */
import { useEffect } from 'react';

import { tr } from '@/localization/tr';
import { useRead, useWatch } from '@/state/provider-scope';
import { CustomTextFormField } from '@/widgets/custom-text-form-field';
import { FormFrame } from '@/widgets/form-frame';

import { deviceNamingNotifier } from './notifier/device-naming-provider';

/** Names the device that was just checked. */
export function DeviceNamingScreen() {
  const notifier = useRead(deviceNamingNotifier);
  const state = useWatch(deviceNamingNotifier);
  // Runs after the first render and again only if the notifier changes; open() returns nothing, so
  // no clean-up is registered.
  useEffect(() => notifier.open(), [notifier]);
  return (
    <FormFrame
      title="lbl_name"
      loading={state.loading === true}
      action={tr('lbl_next')}
      onAction={() => void notifier.next()}
    >
      <CustomTextFormField
        controller={state.deviceNameController}
        hintText={tr('lbl_wifi_name')}
        testID="device-name"
      />
    </FormFrame>
  );
}
