import { Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { appFrameSize } from '@/core/utils/app-frame';
import { Sizer } from '@/core/utils/sizer';
import { AppNavigator } from '@/routes/lazy-app-navigator';
import { theme } from '@/theme/theme-helper';
import { useAppFonts } from '@/theme/use-app-fonts';
import { MessageHostView } from '@/widgets/message-host-view';

/** The root screen object: screen size first, then the theme, the routes and the messages. */
export function MyApp() {
  // Text shows in the system font until the files are in; nothing waits for them.
  useAppFonts();
  const isWeb = Platform.OS === 'web';
  const frame = appFrameSize(useWindowDimensions(), isWeb);
  return (
    <View style={styles.outside}>
      <View style={isWeb ? frame : styles.app}>
        <SafeAreaProvider>
          <Sizer
            size={isWeb ? frame : undefined}
            builder={() => {
              const current = theme();
              return (
                <View style={[styles.app, { backgroundColor: current.scaffoldBackgroundColor }]}>
                  <AppNavigator backgroundColor={current.scaffoldBackgroundColor} />
                  <MessageHostView />
                </View>
              );
            }}
          />
        </SafeAreaProvider>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  app: { flex: 1 },
  outside: { flex: 1, alignItems: 'center', backgroundColor: '#1b1b1b' },
});
