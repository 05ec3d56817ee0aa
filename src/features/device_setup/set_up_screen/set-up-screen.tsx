import { StyleSheet, Text, View } from 'react-native';

import { NavigatorService } from '@/core/utils/navigator-service';
import { h, v } from '@/core/utils/size-utils';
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
      </View>
    </BaseWidget>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'stretch' },
  version: { marginBottom: 24, textAlign: 'center' },
});
