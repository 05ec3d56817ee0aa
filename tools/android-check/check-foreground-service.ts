import { attr, children, type ManifestNode } from './manifest-permissions';

const SERVICE = 'app.notifee.core.ForegroundService';
const TYPE = 'connectedDevice';

/**
 * The sync's foreground service as Android 14 starts it: notifee's service declared by the app
 * as connectedDevice, over the library's own type (which the merge would keep otherwise).
 * Its permissions are rows of the allowed permissions.
 */
export function checkForegroundService(manifest: ManifestNode): string[] {
  const application = children(manifest, 'application')[0];
  const service = application
    ? children(application, 'service').find((s) => attr(s, 'android:name') === SERVICE)
    : undefined;
  if (!service) return [`missing the sync's foreground service ${SERVICE}`];
  const problems: string[] = [];
  const types = (attr(service, 'android:foregroundServiceType') ?? '').split('|');
  if (!types.includes(TYPE)) {
    problems.push(
      `the sync's foreground service is not of type ${TYPE} (${types.join('|') || 'none'})`,
    );
  }
  const replaced = (attr(service, 'tools:replace') ?? '').split(',').map((a) => a.trim());
  if (!replaced.includes('android:foregroundServiceType')) {
    problems.push(
      "the sync's foreground service does not replace notifee's own foregroundServiceType at the merge",
    );
  }
  if (attr(service, 'android:exported') !== 'false') {
    problems.push("the sync's foreground service is exported");
  }
  return problems;
}
