/*
 * Tests the sync screen and its progress tile without running a real sync. A recording controller
 * replaces the real one through the service locator, so a test can see which device and record the
 * screen started with and whether it left the controller. `open` puts the record into the provider
 * container and renders the screen with a device id, as a visit would. Tests then drive the
 * controller by hand, by step or by stop, and look at what the screen shows. The locator and
 * platform are global, so they are set before each test and reset after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';

import { NavigatorService } from '@/core/utils/navigator-service';
import { locator } from '@/data/di/locator';
import { AppDataModel } from '@/data/models/device/app-data-model';
import { appsConfigurationAppNotifier } from '@/features/apps_configuration_page/notifier/apps-configuration-provider';
import type { BleDevice } from '@/platform/ble/types';
import { RecordingKeepAwake } from '@/platform/keep-awake/testing/recording-keep-awake';
import { RecordingMessageHost } from '@/platform/messages/testing/recording-message-host';
import { installPlatform, resetPlatform } from '@/platform/platform';
import { Routes } from '@/routes/route-names';
import { ProviderContainer } from '@/state/provider';
import { ProviderScope } from '@/state/provider-scope';

import type { CommunicationZemboRepositoryAbstract } from '../domain/repositories/communication-zembo-repository-abstract';
import type { SyncZemboRepositoryAbstract } from '../domain/repositories/sync-zembo-repository-abstract';

import { CommunicationZemboScreen } from './communication-zembo-screen';
import {
  CommunicationZemboNotifier,
  CommunicationZemboNotifierToken,
} from './notifier/communication-zembo-notifier';
import { OverallProgress } from './notifier/overall-progress';
import { SyncMessages } from './notifier/sync-messages';
import { SyncStep } from './notifier/sync-steps';
import { TaskTile } from './widgets/task-tile';

// What the controller's clean-up calls when the screen leaves; nothing else is reached here.
const cleanUpOnly = {
  cleanUpDownlaod: () => Promise.resolve(),
} as Partial<CommunicationZemboRepositoryAbstract> as CommunicationZemboRepositoryAbstract;

/** A controller that only records what the screen asks of it. */
class RecordingController extends CommunicationZemboNotifier {
  readonly started: { device: BleDevice; appData: AppDataModel }[] = [];
  leaves = 0;
  /**
   * The sync repository is an empty object: any method called on it would throw, which shows at
   * once if a test strays into real sync work.
   */
  constructor() {
    super({
      communicationRepository: cleanUpOnly,
      syncRepository: {} as SyncZemboRepositoryAbstract,
    });
  }
  /**
   * Does not call the base method, so no link is opened and the step stays at its initial value
   * until a test moves it.
   */
  override async connectWithDevice(_: ProviderContainer, device: BleDevice, appData: AppDataModel) {
    this.started.push({ device, appData });
  }
  override async leave() {
    this.leaves += 1;
  }
  /**
   * Sets the step through a new state object, the way to bring the screen to a later step without
   * a transfer.
   */
  showStep(activeStep: number) {
    this.state = this.state.copyWith({ activeStep });
  }
}

let made: RecordingController[] = [];
let keepAwake: RecordingKeepAwake;
beforeEach(() => {
  made = [];
  keepAwake = new RecordingKeepAwake();
  installPlatform({ keepAwake });
  // A factory, not a singleton: each lookup makes a new controller and adds it to `made`, so the
  // length of `made` tells how many syncs the screen has asked for.
  locator.registerFactory(CommunicationZemboNotifierToken, () => {
    const controller = new RecordingController();
    made.push(controller);
    return controller;
  });
});
afterEach(() => {
  locator.reset();
  resetPlatform();
});

/**
 * Each call has its own container, so two visits share no provider state; only the record object
 * passed in can be the same. The record has to be in place before rendering, because the screen
 * gets just the device id as a prop.
 */
function open(deviceId: string | undefined, appData: AppDataModel | undefined) {
  const container = new ProviderContainer();
  container.read(appsConfigurationAppNotifier).appDataModel = appData;
  return render(
    <ProviderScope container={container}>
      <CommunicationZemboScreen deviceId={deviceId} />
    </ProviderScope>,
  );
}

describe('TaskTile', () => {
  // The percentage is cut, not rounded: 1.9 shows 1% and 99.99 shows 99%. Below one whole percent
  // the text is empty, and `complete` gives 100% whatever the value, here 12.
  it.each([
    [0.4, false, '', 'Updating firmware'],
    [1.9, false, '1%', 'Updating firmware'],
    [99.99, false, '99%', 'Updating firmware'],
    [12, true, '100%', 'Complete'],
  ])('at %p (complete: %p) shows %j over %j', (value, complete, percent, label) => {
    const progress = new OverallProgress();
    progress.value = value;
    render(<TaskTile label="Updating firmware" progress={progress} complete={complete} />);
    // Top to bottom: the percentage over the label.
    const texts = screen
      .getByTestId('task-tile')
      .children.map((child: { props: { children?: string } }) => child.props.children)
      .filter((text: string | undefined) => text !== undefined);
    // Children without text were filtered out as undefined, but an empty string stays, so the 0.4
    // case still has two entries.
    expect(texts).toEqual([percent, label]);
  });

  it('redraws only when the shown whole percent changes', () => {
    const progress = new OverallProgress();
    let renders = 0;
    render(
      <Profiler id="tile" onRender={() => (renders += 1)}>
        <TaskTile label="Updating firmware" progress={progress} complete={false} />
      </Profiler>,
    );
    // Goes from 0.01 to 3.00 in 300 steps, but the whole percent changes only at 1, 2 and 3.
    act(() => {
      for (let i = 1; i <= 300; i += 1) progress.value = i / 100;
    });
    expect(screen.getByText('3%')).toBeTruthy();
    // One render for mounting and at most one for each new percent; fewer is fine, as React may
    // batch updates inside `act`.
    expect(renders).toBeLessThanOrEqual(1 + 3);
  });
});

describe('CommunicationZemboScreen', () => {
  it('syncs the route device with the record, awake until it is left', async () => {
    const record = new AppDataModel({ appId: 'clock' });
    const view = open('D4:8A:FC:10:2B:01', record);
    // An empty async `act` lets pending effects and promises settle before the checks.
    await act(async () => undefined);
    expect(made).toHaveLength(1);
    expect(made[0].started).toEqual([
      { device: { remoteId: 'D4:8A:FC:10:2B:01' }, appData: record },
    ]);
    // The label of the initial step, as the recording controller never advances by itself.
    expect(screen.getByText('Connecting')).toBeTruthy();
    expect([...keepAwake.active]).toEqual(['communication-with-zembo']);

    view.unmount();
    await act(async () => undefined);
    expect(keepAwake.active.size).toBe(0);
    // At least one call is required, not exactly one, so leaving may be signalled more than once.
    expect(made[0].leaves).toBeGreaterThan(0);
  });

  // Both visits use the same device but different record objects, which sets this apart from the
  // next test.
  it('starts a new controller on every visit', async () => {
    open('AA:01', new AppDataModel()).unmount();
    open('AA:01', new AppDataModel());
    await act(async () => undefined);
    expect(made).toHaveLength(2);
    expect(made[1].started).toHaveLength(1);
  });

  // The same record object comes back in a new container, so the knowledge that it was sent has to
  // outlive the first visit's container.
  it('sends a record once: a visit remounted with it (browser forward) starts nothing', async () => {
    const record = new AppDataModel({ appId: 'clock' });
    open('AA:01', record).unmount();
    await act(async () => undefined);
    open('AA:01', record);
    await act(async () => undefined);
    // Still the one controller of the first visit: the second did not even look one up.
    expect(made).toHaveLength(1);
    expect(screen.getByText(/^No sync is running here\./)).toBeTruthy();
  });

  // Either half missing is enough to stop the screen before it creates a controller or takes the
  // keep-awake lock.
  it.each([
    ['no record', 'AA:01', undefined],
    ['no device', undefined, new AppDataModel()],
  ])('with %s starts nothing and shows only the way back', async (_, deviceId, appData) => {
    open(deviceId, appData);
    await act(async () => undefined);
    expect(made).toHaveLength(0);
    expect(screen.getByTestId('back-button')).toBeTruthy();
    expect(screen.getByText(/^No sync is running here\./)).toBeTruthy();
    expect(screen.queryByTestId('task-tile')).toBeNull();
    expect(keepAwake.active.size).toBe(0);
  });
});

describe('the transfer speed line', () => {
  it('is gone as soon as the sync reaches Complete, not at the next tick', async () => {
    open('AA:03', new AppDataModel());
    await act(async () => undefined);
    // The speed text is replaced by one that depends only on the current step, so the line can
    // change only when the screen asks for it again.
    const controller = made[0];
    jest
      .spyOn(controller, 'speedText')
      .mockImplementation(() =>
        controller.state.activeStep === SyncStep.updatingFirmware ? '14.2 kB/s · 0:41 left' : '',
      );
    act(() => controller.showStep(SyncStep.updatingFirmware));
    expect(screen.getByText('14.2 kB/s · 0:41 left')).toBeTruthy();
    act(() => controller.showStep(SyncStep.complete));
    // No timer is advanced after the step change, so the line has to vanish with the redraw that
    // the new state causes.
    expect(screen.queryByTestId('transfer-speed')).toBeNull();
  });
});

describe('Try again', () => {
  // Runs after the outer `beforeEach`, and the outer `afterEach` resets it together with the rest
  // of the platform.
  beforeEach(() => installPlatform({ messages: new RecordingMessageHost() }));

  /** A controller that stops as the road would, with a reason. */
  function stopWith(controller: RecordingController, reason: string) {
    // The stop changes the controller's state, and `act` makes sure the screen has redrawn before
    // the test looks at it. The cast is there to call `stop` from outside the class.
    act(() => {
      (controller as unknown as { stop(reason: string): void }).stop(reason);
    });
  }

  it('after a stop cleans the sync up and starts a fresh one for the same device and record', async () => {
    const record = new AppDataModel({ appId: 'clock' });
    open('D4:8A:FC:10:2B:01', record);
    await act(async () => undefined);
    // While the sync is going there is nothing to retry, so the button must be absent before the
    // stop.
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();

    stopWith(made[0], 'The connection to the Zembo was lost. Please try again.');
    expect(
      screen.getByText('The connection to the Zembo was lost. Please try again.'),
    ).toBeTruthy();
    // A lost connection is not a credentials problem, so only the retry is offered.
    expect(screen.queryByRole('button', { name: 'Edit Wi-Fi' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await act(async () => undefined);

    // Retrying makes a second controller instead of restarting the stopped one. It gets the same
    // record, which a mere remount would not send again.
    expect(made).toHaveLength(2);
    expect(made[0].leaves).toBeGreaterThan(0);
    expect(made[1].started).toEqual([
      { device: { remoteId: 'D4:8A:FC:10:2B:01' }, appData: record },
    ]);
    // The new controller begins at the initial step with no stop reason, so the button and the old
    // message's state do not carry over.
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    expect(screen.getByText('Connecting')).toBeTruthy();
  });

  it('offers Edit Wi-Fi beside Try again when the stored credentials cannot be read', async () => {
    // Stubbed so that the press is recorded without any real navigation.
    const push = jest.spyOn(NavigatorService, 'pushNamed').mockResolvedValue(undefined);
    open('AA:02', new AppDataModel());
    await act(async () => undefined);
    // Set before the stop, so the flag is already there when the stop makes the screen redraw.
    made[0].needsWifiEdit = true;
    stopWith(made[0], SyncMessages.wifiUnreadable());
    expect(screen.getByText(SyncMessages.wifiUnreadable())).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Edit Wi-Fi' }));
    expect(push).toHaveBeenCalledWith(Routes.editWifiScreen);
    push.mockRestore();
  });

  it('is not offered for a sync that ends well or is still going', async () => {
    open('AA:01', new AppDataModel());
    await act(async () => undefined);
    // `cleanUp` is inherited, not overridden, so the base class's own code runs here, with
    // `cleanUpOnly` as its communication repository. Ending this way gives no reason, and so no
    // retry.
    await act(() => made[0].cleanUp());
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });
});
