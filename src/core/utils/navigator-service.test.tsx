/*
 * Drives NavigatorService through a rendered native stack and reads the outcome from the root
 * state. A push resets the stack to a new route list, the container reports that state to
 * onStateChange, and the promise of any route that has left is then settled. The navigator key,
 * the waiting promises and the way out are static and shared by the tests, so a test that sets a
 * way out needs it cleared afterwards. Stack changes run inside act, so React has applied them
 * before the assertions.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { MessageHost } from '@/platform/messages/message-host';
import { installPlatform, resetPlatform } from '@/platform/platform';

import { NavigatorService } from './navigator-service';

// This stack has route names of its own, outside the app's: the navigation is reached untyped.
const navigator = NavigatorService as unknown as {
  pushNamed(name: string, options?: { arguments?: object }): Promise<unknown>;
  pushNamedAndRemoveUntil(name: string, options?: { arguments?: object }): Promise<unknown>;
  popAndPushNamed(name: string): Promise<unknown>;
  setWayOut(route: (() => Promise<string>) | undefined): void;
};

const Stack = createNativeStackNavigator();

function Page({ route }: { route: { name: string; params?: object } }) {
  return <Text>{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

function renderStack() {
  // The container reports changes but not its starting state, so onReady passes that one on and
  // the first screen's key is known too.
  render(
    <NavigationContainer
      ref={NavigatorService.navigatorKey}
      onStateChange={(state) => NavigatorService.onStateChange(state)}
      onReady={() => NavigatorService.onStateChange(NavigatorService.navigatorKey.getRootState())}
    >
      <Stack.Navigator initialRouteName="/a" screenOptions={{ headerShown: false }}>
        {['/a', '/b', '/c'].map((name) => (
          <Stack.Screen key={name} name={name} component={Page} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * Route names from the bottom of the stack to the top; empty while there is no root state.
 */
const names = () => (NavigatorService.navigatorKey.getRootState()?.routes ?? []).map((r) => r.name);

describe('NavigatorService', () => {
  it('does nothing and completes with nothing when no navigator exists', async () => {
    await expect(navigator.pushNamed('/b')).resolves.toBeUndefined();
    expect(() => NavigatorService.goBack()).not.toThrow();
  });

  it('pushes with arguments and completes with the value the route is popped with', async () => {
    renderStack();
    // A starting value other than undefined tells a promise that is still waiting from one that
    // completed with nothing.
    let result: unknown = 'pending';
    await act(async () => {
      // The promise settles only when /b leaves the stack, so awaiting it here would never finish;
      // the callback stores the value instead.
      void navigator.pushNamed('/b', { arguments: { arg: true } }).then((r) => (result = r));
    });
    expect(names()).toEqual(['/a', '/b']);
    expect(screen.getByText('/b {"arg":true}')).toBeTruthy();
    // goBack records 'picked' under the key of /b before popping; onStateChange then finds that
    // key gone and resolves the push with it.
    await act(async () => NavigatorService.goBack('picked'));
    expect(names()).toEqual(['/a']);
    expect(result).toBe('picked');
  });

  it('replaces the top route, and removes every route below on a reset', async () => {
    renderStack();
    await act(async () => void navigator.pushNamed('/b'));
    // Only the last route is swapped: [/a, /b] becomes [/a, /c]. The reset below keeps none of the
    // old routes.
    await act(async () => void navigator.popAndPushNamed('/c'));
    expect(names()).toEqual(['/a', '/c']);
    await act(async () => void navigator.pushNamedAndRemoveUntil('/b', { arguments: { arg: 1 } }));
    expect(names()).toEqual(['/b']);
    expect(NavigatorService.navigatorKey.canGoBack()).toBe(false);
  });

  it('keeps no result from a back press at the root for when the route is later replaced', async () => {
    renderStack();
    let result: unknown = 'pending';
    await act(async () => {
      void navigator.pushNamedAndRemoveUntil('/b').then((r) => (result = r));
    });
    // /b is the only route and no way out is set, so this call neither pops nor records 'stale'.
    // Had it been recorded, the reset to /c would deliver it to the caller that pushed /b.
    await act(async () => NavigatorService.goBack('stale'));
    expect(names()).toEqual(['/b']);
    await act(async () => void navigator.pushNamedAndRemoveUntil('/c'));
    expect(names()).toEqual(['/c']);
    expect(result).toBeUndefined();
  });

  describe('a back press with nothing under the screen', () => {
    // A way out left in place would turn later back presses at the root into navigation.
    afterEach(() => navigator.setWayOut(undefined));

    it('goes to the way out, and pops as usual when a screen is under it', async () => {
      renderStack();
      navigator.setWayOut(async () => '/c');
      await act(async () => void navigator.pushNamedAndRemoveUntil('/b'));
      await act(async () => NavigatorService.goBack());
      expect(names()).toEqual(['/c']);
      expect(NavigatorService.navigatorKey.canGoBack()).toBe(false);

      // With [/c, /a] there is something to pop, so the way out is not consulted.
      await act(async () => void navigator.pushNamed('/a'));
      await act(async () => NavigatorService.goBack());
      expect(names()).toEqual(['/c']);
      // On the way out itself a back press stays.
      await act(async () => NavigatorService.goBack());
      expect(names()).toEqual(['/c']);
    });

    it('stays when the person moved on before the way out was known, or it failed', async () => {
      renderStack();
      // Holds the resolver of the way out, so the test decides when the route becomes known.
      let answer: (route: string) => void = () => undefined;
      navigator.setWayOut(() => new Promise<string>((resolve) => (answer = resolve)));
      await act(async () => NavigatorService.goBack());
      // The current route now has another key than the one the back press started from, so the
      // late answer '/c' is ignored.
      await act(async () => void navigator.pushNamedAndRemoveUntil('/b'));
      await act(async () => answer('/c'));
      expect(names()).toEqual(['/b']);

      const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
      navigator.setWayOut(() => Promise.reject(new Error('store closed')));
      await act(async () => NavigatorService.goBack());
      expect(names()).toEqual(['/b']);
      // failureText takes the message alone, hence no "Error: " before the reason.
      expect(log).toHaveBeenCalledWith('No way out: store closed');
      log.mockRestore();
    });
  });

  it('takes a message about a screen away with the screen, and leaves the others', async () => {
    // The service passes the keys of the open routes to the installed message host after each
    // state change; here that is the real one, so it can drop messages by screen.
    installPlatform({ messages: MessageHost });
    try {
      renderStack();
      await act(async () => void navigator.pushNamed('/b'));
      MessageHost.showToast('SSID must be filled', { untilScreenLeaves: true });
      MessageHost.showSnackBar('One stored device could not be read.');
      // Another screen over it: the screen is still there, and so is what it was told.
      await act(async () => void navigator.pushNamed('/c'));
      expect(MessageHost.current().toast?.text).toBe('SSID must be filled');
      // The reset removes the keys of both /b and /c, which ends the toast tied to /b; the snack
      // bar was shown without that option and stays.
      await act(async () => void navigator.pushNamedAndRemoveUntil('/a'));
      expect(MessageHost.current().toast).toBeNull();
      expect(MessageHost.current().snackBar?.text).toBe('One stored device could not be read.');
      // Shown on the first screen, before any change: it goes with that screen too.
      MessageHost.showToast('Device Name must be filled', { untilScreenLeaves: true });
      // Replacing the only route gives the stack a new key, so the old screen counts as gone
      // although the stack is no shorter.
      await act(async () => void navigator.popAndPushNamed('/b'));
      expect(MessageHost.current().toast).toBeNull();
    } finally {
      // Runs even when an expectation fails, since the host and the platform are shared with other
      // tests.
      MessageHost.clear();
      resetPlatform();
    }
  });

  it('leaves the stack as it is for an unknown route name', async () => {
    renderStack();
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await act(async () => {
      // The name is checked before a wait is registered, so this promise resolves at once and can
      // be awaited inside act, unlike that of a successful push.
      await expect(navigator.pushNamed('/nowhere')).resolves.toBeUndefined();
    });
    expect(names()).toEqual(['/a']);
    expect(log).toHaveBeenCalledWith('No route named /nowhere');
    log.mockRestore();
  });
});
