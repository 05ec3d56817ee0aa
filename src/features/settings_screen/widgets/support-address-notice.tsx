/*
 * Shows the support address as selectable text with a button that copies it. The button writes to
 * the platform clipboard and confirms with a snack bar, while a failure goes to the log.
 */
import { StyleSheet, Text, View } from 'react-native';

import { failureText } from '@/core/utils/failure-text';
import { log } from '@/core/utils/log';
import { h, v } from '@/core/utils/size-utils';
import { tr } from '@/localization/tr';
import { platform } from '@/platform/platform';
import { AppColours } from '@/theme/colors';
import { CustomButtonStyles } from '@/theme/custom-button-styles';
import { theme } from '@/theme/theme-helper';
import { CustomOutlinedButton } from '@/widgets/buttons/custom-outlined-button';

/** Where Help leads on a phone without a mail app: the address, to read or to copy. */
export function SupportAddressNotice({ address }: { address: string }) {
  // The confirmation waits for the copy to resolve, so it does not appear for a copy that failed.
  // The catch ends the chain and therefore also covers an error thrown while showing the snack
  // bar.
  const copy = () => {
    platform('clipboard')
      .copy(address)
      .then(() => platform('messages').showSnackBar(tr('msg_address_copied')))
      .catch((error: unknown) => log(`Could not copy the address: ${failureText(error)}`));
  };
  return (
    <View style={[styles.box, { marginTop: v(12), padding: h(12), gap: v(8) }]}>
      <Text
        accessibilityLiveRegion="polite"
        selectable
        style={[theme().textTheme.titleMedium, styles.text]}
      >
        {tr('msg_no_mail_app').replace('{address}', address)}
      </Text>
      <CustomOutlinedButton
        text={tr('lbl_copy_address')}
        buttonStyle={CustomButtonStyles.outlinePrimary}
        onPressed={copy}
        testID="copy-support-address"
      />
    </View>
  );
}

/**
 * Built once when the module loads. Sizes that go through h and v are given inline instead, so
 * they are worked out at render.
 */
const styles = StyleSheet.create({
  box: { borderRadius: 8, backgroundColor: '#000000' },
  text: { color: AppColours.white },
});
