/*
 * Draws the form for the new device's home network and leaves the work to its notifier. Mounting
 * calls open(), which may send the person back to the scan or fill in the SSID. State changes
 * redraw the form, and Next calls next(), which reads the typed text from the controllers in the
 * state.
 */
import { useEffect } from 'react';

import { tr } from '@/localization/tr';
import { useRead, useWatch } from '@/state/provider-scope';
import { FormFrame } from '@/widgets/form-frame';
import { FormNotice } from '@/widgets/form-notice';
import { LabelledField } from '@/widgets/labelled-field';

import { wifiNotifier } from './notifier/wifi-provider';

/** The home network's credentials, stored with the new device at the end of the first set-up. */
export function WifiScreen() {
  const notifier = useRead(wifiNotifier);
  const state = useWatch(wifiNotifier);
  // `void` makes the effect return undefined; React would take a returned promise for a clean-up
  // function.
  useEffect(() => void notifier.open(), [notifier]);
  return (
    <FormFrame
      title="lbl_wi_fi"
      loading={state.loading === true}
      action={tr('lbl_next')}
      onAction={() => void notifier.next()}
    >
      <LabelledField label={tr('lbl_new_ssid')} controller={state.ssidController} testID="ssid" />
      <FormNotice text={state.notice} />
      <LabelledField
        label={tr('lbl_new_password')}
        controller={state.wifiPasswordController}
        obscureText
        testID="wifi-password"
      />
    </FormFrame>
  );
}
