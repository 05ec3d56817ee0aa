/*
 * Mounts the app's navigation stack for tests from the route sets that AppRoutes holds: plain
 * screens, screens generated from arguments, and internal pages. renderHomeStack ties the
 * navigation container to NavigatorService, so pushes made by app code move this stack and
 * stackNames() can read it back. Callers run installBrowsePlatform before rendering and keep the
 * doubles it returns to see what the pages asked of the platform.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { NavigatorService, type RouteArguments } from '@/core/utils/navigator-service';
import { RecordingClipboard } from '@/platform/clipboard/testing/recording-clipboard';
import { RecordingLinking } from '@/platform/linking/testing/recording-linking';
import { FixedPackageInfo } from '@/platform/package-info/testing/fixed-package-info';
import { installPlatform } from '@/platform/platform';
import { RecordingWebView } from '@/platform/web-view/testing/recording-web-view';
import { ProviderContainer } from '@/state/provider';
import { ProviderScope } from '@/state/provider-scope';

import { AppRoutes } from '../app-routes';
import { Routes } from '../route-names';

/**
 * Keyed by any string, so a test may open a route by name without the typed argument map.
 */
type Params = Record<string, RouteArguments | undefined>;
const Stack = createNativeStackNavigator<Params>();

/** Screens of other features that these stand in for: their name on the screen. */
const STAND_INS = [Routes.selectedAppPage, Routes.editWifiScreen];

interface Props {
  route: { name: string; params?: RouteArguments };
}

/**
 * Builds the screen from the route's name and params on each render; a name with no generated
 * route shows nothing.
 */
function Generated({ route }: Props) {
  return AppRoutes.onGenerateRoute({ name: route.name, arguments: route.params })?.build() ?? null;
}

function Internal({ route }: Props) {
  return AppRoutes.buildInternal(route.name, route.params ?? {});
}

function StandIn({ route }: Props) {
  return <Text>{`stand-in ${route.name}`}</Text>;
}

/** The app's stack as the navigator builds it, opened at one route, in a fresh state container. */
export async function renderHomeStack(
  first: string = Routes.homeContainerScreen,
  args?: RouteArguments,
  container: ProviderContainer = new ProviderContainer(),
) {
  const named = [...AppRoutes.routes].filter(([name]) => !STAND_INS.includes(name as never));
  const view = render(
    <ProviderScope container={container}>
      <NavigationContainer
        ref={NavigatorService.navigatorKey}
        onStateChange={(state) => NavigatorService.onStateChange(state)}
      >
        <Stack.Navigator
          initialRouteName={first}
          screenOptions={{ headerShown: false, animation: 'none' }}
        >
          {named.map(([name, component]) => (
            <Stack.Screen key={name} name={name} component={component} />
          ))}
          {STAND_INS.map((name) => (
            <Stack.Screen key={name} name={name} component={StandIn} />
          ))}
          {AppRoutes.generatedNames.map((name) => (
            <Stack.Screen
              key={name}
              name={name}
              component={Generated}
              initialParams={name === first ? args : undefined}
            />
          ))}
          {AppRoutes.internalNames.map((name) => (
            <Stack.Screen key={name} name={name} component={Internal} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </ProviderScope>,
  );
  // Lets promises started by the first effects settle. It moves no fake timers, so a spinner still
  // needs a wait from the caller.
  await act(async () => undefined);
  return { ...view, container };
}

/** The names on the stack, bottom first. */
export function stackNames(): string[] {
  // Before the container is mounted there is no root state, and the result is an empty list.
  return (NavigatorService.navigatorKey.getRootState()?.routes ?? []).map((r) => r.name);
}

/** The platform kinds the browse and settings pages reach, as test doubles. */
export function installBrowsePlatform(mailApp = true) {
  const doubles = {
    linking: new RecordingLinking(() => mailApp),
    webView: new RecordingWebView(),
    packageInfo: new FixedPackageInfo('1.0.0'),
    clipboard: new RecordingClipboard(),
  };
  // The installed objects are the returned ones, so a test reads the very calls the app made.
  installPlatform(doubles);
  return doubles;
}
