import { useEffect, useReducer } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { NavigatorService } from '@/core/utils/navigator-service';
import { ImageConstant } from '@/core/utils/image-constant';
import { h, v } from '@/core/utils/size-utils';
import { splashNotifier } from '@/features/splash_screen/notifier/splash-provider';
import { tr } from '@/localization/tr';
import { Routes } from '@/routes/route-names';
import { useRead } from '@/state/provider-scope';
import { theme } from '@/theme/theme-helper';
import { BaseWidget } from '@/widgets/base-widget';
import { CustomOutlinedButton } from '@/widgets/buttons/custom-outlined-button';
import { CustomImageView } from '@/widgets/custom-image-view';
import { log } from '@/core/utils/log';

/** The welcome screen of a phone with no device yet. */
export function SetUpScreen() {
  const splash = useRead(splashNotifier);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    // Opened by its own address (web) the splash never ran, so the version is not known yet.
    if (splash.versionKnown) return;
    let shown = true;
    splash.getCurrentAppVersion().then(
      () => shown && rebuild(),
      (error: unknown) => log(`Could not read the app version: ${String(error)}`),
    );
    return () => {
      shown = false;
    };
  }, [splash]);
  const versionText = splash.versionText;
  return (
    <BaseWidget>
      <View style={[styles.column, { paddingHorizontal: h(24) }]}>
        <View style={{ flex: 25 }} />
        <CustomImageView
          imagePath={ImageConstant.zemboLogo}
          placeHolder={ImageConstant.imageNotFound}
          height={v(60)}
          fit="contain"
          alignment="center"
          testID="set-up-logo"
        />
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
