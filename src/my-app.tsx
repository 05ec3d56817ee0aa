import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Sizer } from '@/core/utils/sizer';
import { MessageHostView } from '@/platform/messages/message-host-view';
import { AppNavigator } from '@/routes/app-navigator';
import { theme } from '@/theme/theme-helper';
import { useAppFonts } from '@/theme/use-app-fonts';

/** The root screen object: screen size first, then the theme, the routes and the messages. */
export function MyApp() {
  // Text shows in the system font until the files are in; nothing waits for them.
  useAppFonts();
  return (
    <SafeAreaProvider>
      <Sizer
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
  );
}

const styles = StyleSheet.create({ app: { flex: 1 } });
