import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ImageConstant } from '@/core/utils/image-constant';
import { v } from '@/core/utils/size-utils';
import { useRead } from '@/state/provider-scope';
import { theme } from '@/theme/theme-helper';
import { BaseWidget } from '@/widgets/base-widget';
import { CustomImageView } from '@/widgets/custom-image-view';

import { splashNotifier } from './notifier/splash-provider';
import { useVersionText } from './notifier/use-version-text';

/** The logo and the version for two seconds, then the home container or the set-up. */
export function SplashScreen() {
  const notifier = useRead(splashNotifier);
  const version = useVersionText();

  // The start sequence: version first, then the 2 seconds, then where to go.
  useEffect(() => {
    if (!version.known) return;
    const timer = setTimeout(() => void notifier.checkExitingZembo(), 2000);
    return () => clearTimeout(timer);
  }, [version.known, notifier]);

  return (
    <BaseWidget>
      <View style={styles.column}>
        <View style={{ flex: 25 }} />
        <CustomImageView
          imagePath={ImageConstant.zemboLogo}
          placeHolder={ImageConstant.imageNotFound}
          height={v(60)}
          fit="contain"
        />
        <View style={{ flex: 30 }} />
        <Text style={[theme().textTheme.titleMedium, styles.version]}>{version.text}</Text>
      </View>
    </BaseWidget>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center' },
  version: { marginBottom: 24, textAlign: 'center' },
});
