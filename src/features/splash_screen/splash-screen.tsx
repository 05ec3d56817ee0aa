import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useRead, useWatch } from '@/state/provider-scope';
import { theme } from '@/theme/theme-helper';
import { BaseWidget } from '@/widgets/base-widget';
import { ZemboLogo } from '@/widgets/zembo-logo';

import { splashNotifier } from './notifier/splash-provider';
import { useVersionText } from './notifier/use-version-text';

/**
 * The logo and the version for two seconds, then the home container or the set-up. `still`
 * shows the same without moving on, while the routes load behind it.
 */
export function SplashScreen({ still = false }: { still?: boolean }) {
  const notifier = useRead(splashNotifier);
  const version = useVersionText();
  const { notice } = useWatch(splashNotifier);

  // The start sequence: version first, then the 2 seconds, then where to go.
  useEffect(() => {
    if (!version.known || still) return;
    const timer = setTimeout(() => void notifier.checkExitingZembo(), 2000);
    return () => clearTimeout(timer);
  }, [version.known, still, notifier]);

  return (
    <BaseWidget>
      <View style={styles.column}>
        <View style={{ flex: 25 }} />
        <ZemboLogo />
        <View style={styles.notice}>
          {notice ? (
            <Text
              style={[theme().textTheme.titleMedium, styles.noticeText]}
              accessibilityRole="alert"
            >
              {notice}
            </Text>
          ) : null}
        </View>
        <Text style={[theme().textTheme.titleMedium, styles.version]}>{version.text}</Text>
      </View>
    </BaseWidget>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center' },
  version: { marginBottom: 24, textAlign: 'center' },
  // Takes the 30 parts under the logo, so a notice moves nothing else.
  notice: { flex: 30, justifyContent: 'center', paddingHorizontal: 24 },
  noticeText: { textAlign: 'center' },
});
