/*
 * Tells the user why no device scan can run and, for a missing permission, offers a button that
 * moves things on. The component keeps the latest refusal published by the Bluetooth service; with
 * none it shows the shared Bluetooth-off text. With a refusal, one helper picks the strings and
 * another runs the matching step. Pressing the button changes no state here: the notice changes
 * once the service publishes a new value.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';

import { failureText } from '@/core/utils/failure-text';
import { log } from '@/core/utils/log';
import { h, v } from '@/core/utils/size-utils';
import { tr } from '@/localization/tr';
import type { BlePermissionRefusal } from '@/platform/ble/types';
import { platform } from '@/platform/platform';
import { CustomButtonStyles } from '@/theme/custom-button-styles';

import { bluetoothOffText } from './bluetooth-off-text';
import { CustomOutlinedButton } from './buttons/custom-outlined-button';

/** What the notice says about a refused permission, and what its button does. */
export function permissionNotice(refusal: BlePermissionRefusal): { text: string; button: string } {
  const nearby = refusal.need === 'nearbyDevices';
  // Must branch on the same flag as act, or the label would promise a step the button does not
  // take. A blocked refusal with need 'nearbyDevices' gives 'msg_nearby_devices_in_settings' and
  // 'lbl_open_settings'.
  if (refusal.blocked) {
    return {
      text: tr(nearby ? 'msg_nearby_devices_in_settings' : 'msg_location_in_settings'),
      button: tr('lbl_open_settings'),
    };
  }
  return {
    text: tr(nearby ? 'msg_nearby_devices_needed' : 'msg_location_needed'),
    button: tr(nearby ? 'lbl_allow_nearby_devices' : 'lbl_allow_location'),
  };
}

function act(refusal: BlePermissionRefusal): void {
  const done = refusal.blocked
    ? platform('permissions').openAppSettings()
    : platform('ble').requestPermission();
  // The press handler does not wait for this promise, so a failure is caught here; otherwise it
  // would end as an unhandled rejection.
  done.catch((error: unknown) => log(`The permission step failed: ${failureText(error)}`));
}

/**
 * What a screen that lists devices shows while it cannot scan: Bluetooth off, or the permission
 * that is missing with the way on (ask again, or the app's settings once Android asks no more).
 */
export function BluetoothNotice({ textStyle }: { textStyle?: TextStyle }) {
  const [refusal, setRefusal] = useState<BlePermissionRefusal | undefined>(undefined);
  useEffect(() => {
    const subscription = platform('ble').permissionRefusal().subscribe(setRefusal);
    // One subscription lasts as long as the component is mounted; without the cancel, refusals
    // would keep arriving after it is gone.
    return () => subscription.cancel();
  }, []);

  if (!refusal) {
    return <Text style={[styles.text, textStyle]}>{bluetoothOffText(platform('ble'))}</Text>;
  }
  const notice = permissionNotice(refusal);
  return (
    <View style={styles.column}>
      <Text style={[styles.text, textStyle]}>{notice.text}</Text>
      <CustomOutlinedButton
        text={notice.button}
        testID="permission-action"
        buttonStyle={CustomButtonStyles.outlinePrimary}
        onPressed={() => act(refusal)}
        width={h(240)}
        margin={{ marginTop: v(16) }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  text: { color: '#FFFFFF', textAlign: 'center' },
});
