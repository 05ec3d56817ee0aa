/*
 * Puts the names from AppRoutes on one native stack in three groups: table routes with their own
 * component, generated routes through GeneratedScreen, and internal pages through InternalPage.
 * The link configuration is built from the first two groups. Every change of navigation state, and
 * the first state once the container is ready, goes to NavigatorService, which also holds the
 * navigator's ref and, while this component is mounted, the way-out function.
 */
import { NavigationContainer, type LinkingOptions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';

import { NavigatorService, type RouteArguments } from '@/core/utils/navigator-service';
import { wayOutRoute } from '@/features/splash_screen/notifier/way-out-route';
import {
  DEVICE_TABLE,
  DeviceSqliteService,
} from '@/services/sq_lite_service/device-sqlite-service';

import { AppRoutes } from './app-routes';
import { Routes, type RouteParamList } from './route-names';

type ParamList = RouteParamList;

const Stack = createNativeStackNavigator<ParamList>();

/**
 * Internal names are left out on purpose: this list feeds the link configuration, and adding them
 * here would give those pages a path.
 */
function allNames(): string[] {
  return [...AppRoutes.routes.keys(), ...AppRoutes.generatedNames];
}

/**
 * On the web every route opens by its own path: "/my_zembo_screen" and so on. A deep link opens
 * that screen alone: with the splash beneath it, the splash's timer would replace it.
 */
function linking(): LinkingOptions<ParamList> {
  // Path patterns carry no leading slash, so "/my_zembo_screen" becomes "my_zembo_screen"; a name
  // without one stays as it is.
  return {
    prefixes: [],
    config: {
      screens: Object.fromEntries(allNames().map((name) => [name, name.replace(/^\//, '')])),
    },
  };
}

function GeneratedScreen({ route }: { route: { name: string; params?: RouteArguments } }) {
  // The state initializer runs once per mounted screen, so the arguments are those of the first
  // render: new params on the same screen do not rebuild it.
  const [built] = useState(() =>
    AppRoutes.onGenerateRoute({ name: route.name, arguments: route.params ?? {} }),
  );
  // A name the generator does not know draws nothing.
  return built ? built.build() : null;
}

function InternalPage({ route }: { route: { name: string; params?: RouteArguments } }) {
  const [built] = useState(() => AppRoutes.buildInternal(route.name, route.params ?? {}));
  return built;
}

export function AppNavigator({ backgroundColor }: { backgroundColor: string }) {
  // Computed once, so the container keeps the same object across renders; a generated name added
  // after the first render does not get into it.
  const [config] = useState(linking);
  useEffect(() => {
    // One service serves every call of the way out during this mount, and the cleanup removes the
    // function with the component.
    const devices = new DeviceSqliteService(DEVICE_TABLE);
    NavigatorService.setWayOut(() => wayOutRoute(devices));
    return () => NavigatorService.setWayOut(undefined);
  }, []);
  return (
    <NavigationContainer
      // The global navigator key is passed, not read, during render.
      // eslint-disable-next-line react-hooks/refs
      ref={NavigatorService.navigatorKey}
      linking={config}
      onStateChange={(state) => NavigatorService.onStateChange(state)}
      onReady={() => NavigatorService.onStateChange(NavigatorService.navigatorKey.getRootState())}
      documentTitle={{ formatter: () => 'zembo' }}
    >
      <Stack.Navigator
        initialRouteName={Routes.splashScreen}
        screenOptions={{ headerShown: false, contentStyle: { backgroundColor } }}
      >
        {[...AppRoutes.routes].map(([name, component]) => (
          <Stack.Screen key={name} name={name} component={component} />
        ))}
        {AppRoutes.generatedNames.map((name) => (
          <Stack.Screen key={name} name={name} component={GeneratedScreen} />
        ))}
        {AppRoutes.internalNames.map((name) => (
          <Stack.Screen key={name} name={name} component={InternalPage} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
