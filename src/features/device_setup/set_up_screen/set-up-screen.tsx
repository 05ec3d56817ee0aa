import { Pressable, StyleSheet, Text, View } from 'react-native';

import { getSettings } from '@/core/constants/settings';
import { CommonFunctions } from '@/core/utils/common-functions';
import { NavigatorService } from '@/core/utils/navigator-service';
import { h, v } from '@/core/utils/size-utils';
import { launchEmailSubmission } from '@/features/settings_screen/notifier/launch-email-submission';
import { useVersionText } from '@/features/splash_screen/notifier/use-version-text';
import { tr } from '@/localization/tr';
import { Routes } from '@/routes/route-names';
import { theme } from '@/theme/theme-helper';
import { BaseWidget } from '@/widgets/base-widget';
import { CustomOutlinedButton } from '@/widgets/buttons/custom-outlined-button';
import { ZemboLogo } from '@/widgets/zembo-logo';

/** The welcome screen of a phone with no device yet. */
export function SetUpScreen() {
  // Opened by its own address (web) the splash never ran, so the version may not be known yet.
  const versionText = useVersionText().text;
  // Without a mail app the address is told instead, as Settings' Help does.
  const help = () =>
    void launchEmailSubmission().then(
      (opened) =>
        opened ||
        CommonFunctions.showSnackBar(
          tr('msg_no_mail_app').replace('{address}', getSettings().supportEmail),
        ),
    );
  return (
    <BaseWidget>
      <View style={[styles.column, { paddingHorizontal: h(24) }]}>
        <View style={{ flex: 25 }} />
        <ZemboLogo alignment="center" testID="set-up-logo" />
        <View style={{ flex: 30 }} />
        <CustomOutlinedButton
          text={tr('msg_set_up_new_zembo')}
          onPressed={() => void NavigatorService.popAndPushNamed(Routes.scanningScreen)}
          testID="set-up-new-zembo"
        />
        <Text style={[theme().textTheme.titleMedium, styles.version, { marginTop: v(16) }]}>
          {versionText}
        </Text>
        {/* Settings, with its own Help, is out of reach until a device is set up. */}
        <Pressable
          accessibilityRole="button"
          onPress={help}
          style={[styles.help, { marginBottom: v(16) }]}
          testID="set-up-help"
        >
          <Text style={theme().textTheme.titleSmall}>{tr('lbl_help')}</Text>
        </Pressable>
      </View>
    </BaseWidget>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'stretch' },
  version: { marginBottom: 8, textAlign: 'center' },
  help: { alignSelf: 'center', padding: 8 },
});
