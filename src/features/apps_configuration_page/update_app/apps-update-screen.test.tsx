/*
 * Renders the update screen over a rig with a temporary SQL store, a simulated device and a
 * hand-driven clock, and checks what a stored record shows and what Update sends. The tests put a
 * device into the container first, then render, then press and advance the clock. Results are read
 * from the screen, the recorded messages, the push spy and the notifier's appDataModel.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { AppDataModel } from '@/data/models/device/app-data-model';
import type { DeviceModel } from '@/data/models/device/device-model';
import { openStoredApp } from '@/features/my_zembo/notifier/my-zembo-actions';
import { myZemboNotifier } from '@/features/my_zembo/notifier/my-zembo-provider';
import { resetPlatform } from '@/platform/platform';
import { TempSqlDir } from '@/platform/sqlite/testing/temp-sql-dir';
import { ProviderScope } from '@/state/provider-scope';

import { appsConfigurationAppNotifier } from '../notifier/apps-configuration-provider';

import { AppsUpdateScreen } from './apps-update-screen';
import { CLOCK_APP, deskDevice, makeUpdateRig, type UpdateRig } from './testing/update-rig';

const temp = new TempSqlDir();
afterAll(() => temp.remove());

let rig: UpdateRig;
beforeEach(() => {
  rig = makeUpdateRig(temp.place().driver);
});
afterEach(() => {
  jest.restoreAllMocks();
  resetPlatform();
});

/** The names of the faces shown as chosen, as a screen reader reads them. */
const chosenFaces = () =>
  screen.queryAllByRole('tab', { selected: true }).map((tab) => tab.props.accessibilityLabel);

/**
 * Stores and opens the device before rendering, so the screen mounts with its app already
 * selected. Without a device it renders whatever the container holds. The empty act lets pending
 * promises settle, so the options are in place when it returns.
 */
async function open(device?: DeviceModel) {
  if (device) {
    await rig.store.storeDevice(device);
    openStoredApp(rig.container, device);
  }
  render(
    <ProviderScope container={rig.container}>
      <AppsUpdateScreen />
    </ProviderScope>,
  );
  await act(async () => undefined);
}

describe('AppsUpdateScreen', () => {
  it.each([
    ['no device', undefined],
    ['no app id', deskDevice(new AppDataModel({ appId: '' }))],
  ])('shows "No Data Found" with %s, not a spinner', async (_, device) => {
    // Selected directly, without openStoredApp, so the screen itself has to cope with an empty app
    // id.
    if (device) rig.container.read(myZemboNotifier).selectedDeviceModel = device;
    await open();
    expect(screen.getByText('No Data Found')).toBeOnTheScreen();
    expect(screen.queryByTestId('options-loading')).toBeNull();
  });

  it.each([
    ['no sleep times', { sleep1: '', sleep2: '' }, ['Paris', 'Select', 'Select']],
    ['no zone', { timezoneName: '' }, ['Select', '22:00', '06:00']],
  ])('asks with "Select" for what a record with %s lacks', async (_, fields, shown) => {
    await open(deskDevice(new AppDataModel({ ...CLOCK_APP, ...fields })));
    // Matching any non-blank text makes the query throw if a field shows two texts, so each field
    // must show a single value or "Select".
    const texts = ['ticker', 'sleep-1', 'sleep-2'].map((id) =>
      within(screen.getByTestId(id)).queryByText(/\S/),
    );
    expect(texts.map((t) => t?.props.children)).toEqual(shown);
  });

  it('opens with the stored zone and sleep times; Update turns into a spinner until the device answers', async () => {
    rig.desk.faults = { connect: 'timeout' };
    await open(deskDevice(CLOCK_APP));
    expect(screen.getByText('Desk Zembo')).toBeOnTheScreen();
    // The stored name alone, without its symbol in front.
    expect(screen.getByText('Paris')).toBeOnTheScreen();
    expect(screen.getByText('22:00')).toBeOnTheScreen();
    expect(screen.getByText('06:00')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('update-button'));
    await act(async () => undefined);
    expect(screen.getByTestId('update-connecting')).toBeOnTheScreen();
    expect(screen.queryByTestId('update-button')).toBeNull();

    // The connect attempt gives up only as the rig's clock moves, which is why the spinner could
    // be checked before this.
    await act(() => rig.clock.advance(5000));
    expect(rig.messages.snackBars).toEqual(['Make sure "Desk Zembo" is turned on and in range. ']);
    expect(screen.getByTestId('update-button')).toBeOnTheScreen();
    expect(rig.push).not.toHaveBeenCalledWith(
      '/communication-with-zembo-screen',
      expect.anything(),
    );
  });

  it('sends the face chosen by a tap', async () => {
    await open(deskDevice(CLOCK_APP));
    fireEvent.press(screen.getByRole('tab', { name: 'Face compact' }));
    expect(chosenFaces()).toEqual(['Face compact']);
    fireEvent.press(screen.getByTestId('update-button'));
    await act(async () => undefined);
    await act(() => rig.clock.advance(5000));
    expect(rig.push).toHaveBeenCalledWith('/communication-with-zembo-screen', expect.anything());
    expect(rig.container.read(appsConfigurationAppNotifier).appDataModel).toMatchObject({
      zembId: 'compact',
      firmwareUrl: expect.stringMatching(/compact-2\.1\.0\.bin$/),
    });
  });

  const FACES = 'http://127.0.0.1:9/images/faces';
  // In the second row the id and the picture name different faces, and the id wins. In the last
  // row neither is offered, so both searches give -1 and the index is raised to 0, the first face.
  it.each([
    ['its firmware id', { zembId: 'clock-world', uiImageUrl: '' }, 'clock-world'],
    [
      'its firmware id before its picture',
      { zembId: 'clock-world', uiImageUrl: `${FACES}/compact.svg` },
      'clock-world',
    ],
    ['its picture', { zembId: '', uiImageUrl: `${FACES}/compact.svg` }, 'compact'],
    [
      'nothing still offered',
      { zembId: 'retired', uiImageUrl: `${FACES}/retired.svg` },
      'clock-classic',
    ],
  ])(
    'starts at the stored face found by %s, and an unchanged Update sends it',
    async (_, face, sent) => {
      const scrolls = ScrollView.prototype.scrollTo as jest.Mock;
      await open(deskDevice(new AppDataModel({ ...CLOCK_APP, ...face })));
      expect(chosenFaces()).toEqual([`Face ${sent}`]);
      // Forgets scrolls made while opening, so the check below sees only those caused by the
      // layout event.
      scrolls.mockClear();
      fireEvent(screen.getByTestId('face-carousel'), 'layout', {
        nativeEvent: { layout: { width: 390 } },
      });
      const index = ['clock-classic', 'clock-world', 'compact'].indexOf(sent);
      // Each face takes 45% of the carousel's width: at 390 that is 175.5, so clock-world at index
      // 1 scrolls to 175.5 and compact at index 2 to 351. The jump is not animated.
      expect(scrolls.mock.calls).toEqual([[{ x: index * 390 * 0.45, animated: false }]]);

      fireEvent.press(screen.getByTestId('update-button'));
      await act(async () => undefined);
      await act(() => rig.clock.advance(5000));
      // With no tap in between, the record must carry the face the screen opened at, not simply
      // the first in the list.
      expect(rig.container.read(appsConfigurationAppNotifier).appDataModel?.zembId).toBe(sent);
    },
  );
});
