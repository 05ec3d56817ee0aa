/*
 * Draws the edit form: the stored name, read-only, above fields for the new name and password.
 * Mounting starts getWifiList(), which fills in the stored name and sets or clears the notice.
 * Update starts updateWifiList(), which takes the typed text from the controllers in the state and
 * leaves the screen once it is saved.
 */
import { useEffect } from 'react';

import { TextController } from '@/core/utils/text-controller';
import { tr } from '@/localization/tr';
import { useRead, useWatch } from '@/state/provider-scope';
import { FormFrame } from '@/widgets/form-frame';
import { FormNotice } from '@/widgets/form-notice';
import { LabelledField } from '@/widgets/labelled-field';

import { editWifiNotifier } from './notifier/edit-wifi-provider';

/** Replaces the stored network's name and password; the stored password is never shown. */
export function EditWifiScreen() {
  const notifier = useRead(editWifiNotifier);
  const state = useWatch(editWifiNotifier);
  // Runs on each mount, so a new visit reads the store again. `void` keeps the promise from being
  // returned to React as a clean-up.
  useEffect(() => void notifier.getWifiList(), [notifier]);
  return (
    <FormFrame
      title="lbl_wi_fi"
      loading={state.loading === true}
      action={tr('lbl_update')}
      onAction={() => void notifier.updateWifiList()}
    >
      <LabelledField
        label={tr('lbl_stored_network')}
        controller={state.wifiNameController ?? new TextController()}
        hintText={tr('lbl_wifi_name')}
        isReadOnly
        testID="stored-ssid"
      />
      <FormNotice text={state.notice} />
      <LabelledField label={tr('lbl_new_ssid')} controller={state.ssidController} testID="ssid" />
      <LabelledField
        label={tr('lbl_new_password')}
        controller={state.wifiPasswordController}
        obscureText
        testID="wifi-password"
      />
    </FormFrame>
  );
}
