import { useSyncExternalStore } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { type BuildKind, settingsProblems } from '@/core/constants/settings';
import { CommonFunctions } from '@/core/utils/common-functions';
import { failureText } from '@/core/utils/failure-text';
import { log } from '@/core/utils/log';
import { PrefUtils } from '@/core/utils/pref-utils';
import { setUpServiceLocator } from '@/data/di/set-up-service-locator';
import { platform } from '@/platform/platform';
import { ProviderScope } from '@/state/provider-scope';

import { MyApp } from './my-app';

type Phase = { kind: 'starting' } | { kind: 'running' } | { kind: 'failed'; reason: string };

/** The start-up steps and where they got to; the root component shows the app once done. */
export class Startup {
  private current: Phase = { kind: 'starting' };
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly build: BuildKind = { phone: Platform.OS !== 'web', development: __DEV__ },
  ) {}

  get phase(): Phase {
    return this.current;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getPhase = (): Phase => this.current;

  /** Returns at once; the steps go on asynchronously. */
  run(): void {
    const problems = settingsProblems(undefined, this.build);
    if (problems.length > 0) {
      // A build with bad settings could never talk to a device: say so instead of starting.
      this.set({ kind: 'failed', reason: problems.join('\n') });
      return;
    }
    const ble = platform('ble');
    // Not waited for; a refusal only costs the quieter log, so it must not go unhandled.
    ble.setLogLevel('error').catch((error: unknown) => {
      log(`Could not set the Bluetooth log level: ${failureText(error)}`);
    });
    CommonFunctions.setAdvertisedNameSource(ble);
    const orientation = platform('orientation').lockPortraitUp();
    const preferences = new PrefUtils().init();
    Promise.all([orientation, preferences]).then(
      () => {
        setUpServiceLocator();
        this.set({ kind: 'running' });
      },
      (error: unknown) => {
        // Without the portrait lock and the preferences the app does not go on.
        log(`Start-up failed: ${failureText(error)}`);
        this.set({ kind: 'failed', reason: 'The app could not start. Please restart it.' });
      },
    );
  }

  private set(next: Phase): void {
    this.current = next;
    this.listeners.forEach((listener) => listener());
  }
}

const startup = new Startup();

/** The entry routine. */
export function main(): void {
  startup.run();
}

/** Empty until start-up is done, then the app inside the one root scope. */
export function StartupRoot({ of }: { of: Startup }) {
  const phase = useSyncExternalStore(of.subscribe, of.getPhase);
  if (phase.kind === 'failed') {
    return (
      <View style={styles.failed}>
        <Text style={styles.failedText}>{phase.reason}</Text>
      </View>
    );
  }
  if (phase.kind !== 'running') return null;
  return (
    <ProviderScope>
      <MyApp />
    </ProviderScope>
  );
}

export function AppRoot() {
  return <StartupRoot of={startup} />;
}

const styles = StyleSheet.create({
  failed: { flex: 1, justifyContent: 'center', padding: 24, backgroundColor: '#292929' },
  failedText: { color: '#FFFFFF', fontSize: 16, textAlign: 'center' },
});
