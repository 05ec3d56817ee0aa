/*
 * Drives one whole sync through the controller to a simulated device, and measures its CPU time
 * and the redraws it would cause while the firmware goes over. Two listeners take the place of the
 * screen: one follows the controller's state, the other the progress value, and both build the
 * tile's texts so that this work is in the measured time. The controller's notices also tell when
 * the sync has ended. The service locator is shared by the process, so runs must follow one
 * another.
 */
import { locator } from '@/data/di/locator';
import { setUpServiceLocator } from '@/data/di/set-up-service-locator';
import { AppDataModel } from '@/data/models/device/app-data-model';
import { DeviceInfo } from '@/data/models/device/device-info';
import { DeviceModel } from '@/data/models/device/device-model';
import { CommunicationZemboRepository } from '@/features/sync_zembo_screen/domain/repositories/communication-zembo-repository';
import { SyncZemboRepositoryAbstractToken } from '@/features/sync_zembo_screen/domain/repositories/sync-zembo-repository-abstract';
import { CommunicationZemboNotifier } from '@/features/sync_zembo_screen/presentation/notifier/communication-zembo-notifier';
import { wholePercent } from '@/features/sync_zembo_screen/presentation/notifier/overall-progress';
import {
  SyncStep,
  syncStepLabel,
} from '@/features/sync_zembo_screen/presentation/notifier/sync-steps';
import { taskTileTexts } from '@/features/sync_zembo_screen/presentation/widgets/task-tile-texts';
import { SimulatedBleCentral } from '@/platform/ble/simulated/simulated-ble-central';
import { SimulatedZembo } from '@/platform/ble/simulated/simulated-zembo';
import type { DownloadService } from '@/platform/download/types';
import { ProviderContainer } from '@/state/provider';

import { appCpuMicros, benchSettings, CHUNK, firmware, memoryFiles } from './ota-transfer';

const ID = 'D4:8A:FC:10:2B:01';
/**
 * The same key as in benchSettings, so that the device and the repository agree on it.
 */
const KEY = 'ZEMBO-0001';

export interface SyncProgressResult {
  chunks: number;
  cpuMicros: number;
  /** Redraws of the screen's watchers while the firmware goes over. */
  renders: number;
  intact: boolean;
}

// The file is already in place: the benchmark measures the transfer, not the network.
const downloaded: DownloadService = {
  download: async (_task, listener) => {
    // Reports full progress once and writes nothing; the bytes come from memoryFiles, which says
    // that any file exists.
    listener.onProgress(1);
    return 'complete';
  },
  cancelTaskWithId: async () => false,
};

/**
 * One whole sync with a firmware transfer through the controller, with the screen's two
 * watchers drawing what they would draw: the state's and the progress tile's.
 */
export async function runSyncProgress(size: number): Promise<SyncProgressResult> {
  // The device reports version 1 of the face and the sync below brings version 2, so there is an
  // update to send.
  const zembo = new SimulatedZembo({
    remoteId: ID,
    advertisedName: 'Zembo-bench',
    identity: ID,
    deviceKey: KEY,
    zembwareId: 'face',
    zembwareVersion: '1',
    firmwareCapacity: size,
  });
  const ble = new SimulatedBleCentral({ peripherals: [zembo] });
  const bytes = firmware(size);
  const repo = new CommunicationZemboRepository({
    ble,
    files: memoryFiles(bytes),
    downloads: downloaded,
    settings: benchSettings,
    log: () => undefined,
  });
  // A device set up before: a sync checks an unknown one with the catalogue first.
  const stored = new DeviceModel(
    undefined,
    new DeviceInfo(ID, 'Zembo-bench', 'Bench'),
    new AppDataModel(),
    new Date(0),
  );
  const syncRepository = {
    getDevicesList: async () => [stored],
    updateDeviceInfo: async () => 0,
    findDevice: async (id: string) => (id === ID ? stored : undefined),
  };
  setUpServiceLocator();
  // The controller gets this stub directly; the locator gives the same one to code that looks it
  // up by its token.
  locator.registerFactory(SyncZemboRepositoryAbstractToken, () => syncRepository);
  const controller = new CommunicationZemboNotifier({
    communicationRepository: repo,
    syncRepository,
    records: { wifi: { getWifi: async () => [] }, newDevices: { storeDevice: async () => 1 } },
    ble,
    effects: { toast: () => undefined, snackBar: () => undefined, goHome: () => undefined },
    settings: benchSettings,
    log: () => undefined,
  });

  let renders = 0;
  let drawn = '';
  const draw = () => {
    const texts = taskTileTexts(
      syncStepLabel(controller.state.activeStep),
      controller.overallProgress.value,
      controller.isProcessComplete,
    );
    // Keeping the text gives the drawing a result that the final check can look at.
    drawn = texts.percent + texts.label;
  };
  // Starts from the percent already shown, so a first notice that does not change it is not
  // counted as a redraw.
  let shownPercent = wholePercent(controller.overallProgress.value);
  let finished!: () => void;
  const done = new Promise<void>((resolve) => {
    finished = resolve;
  });
  controller.addListener(() => {
    // Only redraws during the firmware step count, and both listeners add to the same total;
    // drawing in other steps still costs CPU time.
    if (controller.state.activeStep === SyncStep.updatingFirmware) renders += 1;
    draw();
    // A stopped sync ends the wait as well. It is then reported as not intact instead of hanging
    // the benchmark.
    if (controller.isProcessComplete || controller.isStopped) finished();
  });
  // The tile redraws itself only when its whole percent changes.
  controller.overallProgress.subscribe(() => {
    const percent = wholePercent(controller.overallProgress.value);
    // If the percent goes 41, 41, 42, only the change to 42 draws.
    if (percent === shownPercent) return;
    shownPercent = percent;
    if (controller.state.activeStep === SyncStep.updatingFirmware) renders += 1;
    draw();
  });

  // Read after the set-up, so that making the firmware and the objects is left out, while
  // connecting and the checks before the transfer are included.
  const cpu = appCpuMicros();
  await controller.connectWithDevice(
    new ProviderContainer(),
    { remoteId: ID },
    new AppDataModel({
      appId: 'bench',
      firmwareUrl: 'http://127.0.0.1/face.bin',
      zembId: 'face',
      zembV: '2',
    }),
  );
  // The end may already have been signalled while connectWithDevice ran; the promise keeps that,
  // so the order does not matter.
  await done;
  const used = appCpuMicros() - cpu;
  // Needs a completed sync, exactly the expected number of bytes on the device and at least one
  // drawn text. It compares the byte count, not the contents. It is read before leave, while the
  // controller still shows how the sync ended.
  const intact = controller.isProcessComplete && zembo.receivedBytes === size && drawn !== '';
  await controller.leave();
  // Clears the registration that holds this run's stub before another benchmark sets the locator
  // up again.
  locator.reset();
  return { chunks: Math.ceil(size / CHUNK), cpuMicros: used, renders, intact };
}
