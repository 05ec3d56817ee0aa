/*
 * Renders SplashScreen under fake timers to pin when it asks the notifier to go on. The version
 * lookup is controlled through the installed platform, and checkExitingZembo is replaced on the
 * very notifier the screen reads from the container, so no device store is read.
 */
import { act, render, screen } from '@testing-library/react-native';

import { installPlatform, resetPlatform } from '@/platform/platform';
import { ProviderContainer } from '@/state/provider';
import { ProviderScope } from '@/state/provider-scope';

import { splashNotifier } from './notifier/splash-provider';
import { SplashScreen } from './splash-screen';

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  resetPlatform();
});

describe('SplashScreen', () => {
  it('shows the version first, then waits 2 seconds from then before choosing the start', async () => {
    jest.useFakeTimers();
    // Holds the lookup's resolve function once versionName has been called; until then it does
    // nothing.
    let giveVersion: (version: string) => void = () => undefined;
    installPlatform({
      packageInfo: { versionName: () => new Promise<string>((resolve) => (giveVersion = resolve)) },
    });
    const container = new ProviderContainer();
    const notifier = container.read(splashNotifier);
    // Must be in place before the render, and on the same container that the scope receives.
    const goOn = jest.spyOn(notifier, 'checkExitingZembo').mockResolvedValue(undefined);

    render(
      <ProviderScope container={container}>
        <SplashScreen />
      </ProviderScope>,
    );
    expect(screen.getByText('App v.')).toBeOnTheScreen();
    // A slow version lookup holds the splash: the 2 seconds have not started yet.
    await act(async () => jest.advanceTimersByTime(5000));
    expect(goOn).not.toHaveBeenCalled();

    await act(async () => giveVersion('1.2.3'));
    expect(screen.getByText('App v.1.2.3')).toBeOnTheScreen();
    // One millisecond short of the 2 seconds, counted from the version's arrival; the single
    // millisecond after it completes them.
    await act(async () => jest.advanceTimersByTime(1999));
    expect(goOn).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1));
    expect(goOn).toHaveBeenCalledTimes(1);
  });

  it('stays put while still, as it shows while the routes load behind it', async () => {
    jest.useFakeTimers();
    installPlatform({ packageInfo: { versionName: () => Promise.resolve('1.2.3') } });
    const container = new ProviderContainer();
    const goOn = jest
      .spyOn(container.read(splashNotifier), 'checkExitingZembo')
      .mockResolvedValue(undefined);

    render(
      <ProviderScope container={container}>
        <SplashScreen still />
      </ProviderScope>,
    );
    // Well past the 2 seconds, so a wait that had been started would have ended by now.
    await act(async () => jest.advanceTimersByTime(5000));
    expect(screen.getByText('App v.1.2.3')).toBeOnTheScreen();
    expect(goOn).not.toHaveBeenCalled();
  });
});
