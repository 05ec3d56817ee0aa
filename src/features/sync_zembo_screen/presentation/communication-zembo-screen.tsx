import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { NavigatorService } from '@/core/utils/navigator-service';
import type { AppDataModel } from '@/data/models/device/app-data-model';
import { appsConfigurationAppNotifier } from '@/features/apps_configuration_page/notifier/apps-configuration-provider';
import { bleDevice } from '@/platform/ble/types';
import { platform } from '@/platform/platform';
import { Routes } from '@/routes/route-names';
import { useContainer, useRead, useWatch } from '@/state/provider-scope';
import { buildAppBar } from '@/widgets/app-bar/build-app-bar';
import { BaseWidget } from '@/widgets/base-widget';

import { communicationZemboNotifierProvider } from './notifier/communication-zembo-provider';
import { syncStepLabel } from './notifier/sync-steps';
import { NothingToSend } from './widgets/nothing-to-send';
import { SyncRetry } from './widgets/sync-retry';
import { TaskTile } from './widgets/task-tile';
import { TransferSpeedLine } from './widgets/transfer-speed-line';

const KEEP_AWAKE_TAG = 'communication-with-zembo';

export const NO_SYNC_TO_SHOW =
  'No sync is running here. Go back, choose an app and configure it to send it to your Zembo.';

// Each Connect or Update hands over a record of its own.
const syncedRecords = new WeakSet<AppDataModel>();

export interface CommunicationZemboScreenProps {
  /** The route's "device_id": the remote identifier of the device to sync. */
  deviceId?: string;
}

/** One sync while it runs: the step, the percentage, then "100%" over "Complete". */
export function CommunicationZemboScreen({ deviceId }: CommunicationZemboScreenProps) {
  const container = useContainer();
  // The record is read once: a later change of the configuration is not this sync's. A record
  // already sent is not sent again: the browser's forward button remounts a finished visit.
  const [appData] = useState(() => {
    const record = container.read(appsConfigurationAppNotifier).appDataModel;
    return record && !syncedRecords.has(record) ? record : undefined;
  });
  // Opened by a reload or a link there is nothing to send: say so, and offer the way back.
  if (!deviceId || !appData) return <NothingToSend title="" text={NO_SYNC_TO_SHOW} />;
  return <SyncProgress deviceId={deviceId} appData={appData} />;
}

/**
 * One sync of the record to the device. Mounted again (a new `key`), it makes a fresh controller
 * and link for the same device and record: the way to try a stopped sync again.
 */
function SyncProgress({ deviceId, appData }: { deviceId: string; appData: AppDataModel }) {
  const container = useContainer();
  // "Try again" swaps in a fresh controller (and link) for the same device and record.
  const [provider, setProvider] = useState(communicationZemboNotifierProvider);
  const state = useWatch(provider);
  const controller = useRead(provider);
  const [retrying, setRetrying] = useState(false);
  const retry = () => {
    setRetrying(true);
    void controller.cleanUp().finally(() => {
      setRetrying(false);
      setProvider(communicationZemboNotifierProvider());
    });
  };

  useEffect(() => {
    const keepAwake = platform('keepAwake');
    void keepAwake.activate(KEEP_AWAKE_TAG);
    syncedRecords.add(appData);
    void controller.connectWithDevice(container, bleDevice(deviceId), appData);
    return () => {
      void keepAwake.deactivate(KEEP_AWAKE_TAG);
      // However the screen was left, nothing may go on talking to the device.
      void controller.leave();
    };
  }, [container, controller, deviceId, appData]);

  return (
    <BaseWidget>
      {buildAppBar(controller.deviceTitle)}
      <View style={styles.centre}>
        <TaskTile
          label={syncStepLabel(state.activeStep)}
          progress={controller.overallProgress}
          complete={controller.isProcessComplete}
        >
          <TransferSpeedLine source={controller} step={state.activeStep} />
          {controller.isStopped && controller.stopReason ? (
            <SyncRetry
              reason={controller.stopReason}
              onRetry={retry}
              busy={retrying}
              onEditWifi={
                controller.needsWifiEdit
                  ? () => void NavigatorService.pushNamed(Routes.editWifiScreen)
                  : undefined
              }
            />
          ) : null}
        </TaskTile>
      </View>
    </BaseWidget>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1 },
});
