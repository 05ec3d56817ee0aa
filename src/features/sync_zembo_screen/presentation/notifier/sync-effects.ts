import { AppUtils } from '@/core/utils/app-utils';
import { CommonFunctions } from '@/core/utils/common-functions';
import { log } from '@/core/utils/log';
import { ArgumentKeys, Routes } from '@/routes/route-names';

/** What a sync does to the screen: its messages and the trip home at the end. */
export interface SyncEffects {
  toast(message: string): void;
  snackBar(message: string): void;
  goHome(): void;
}

export const defaultSyncEffects: SyncEffects = {
  toast: (message) => AppUtils.showToastMessage(message),
  snackBar: (message) => CommonFunctions.showSnackBar(message),
  goHome: () => {
    // Loaded when first needed: the navigator brings the screen toolkit, which the sync's own
    // tests on plain Node do not have.
    import('@/core/utils/navigator-service').then(
      ({ NavigatorService }) =>
        NavigatorService.pushNamedAndRemoveUntil(Routes.homeContainerScreen, {
          arguments: { [ArgumentKeys.arg]: 0 },
        }),
      (error: unknown) => log(`Could not open the home screen: ${String(error)}`),
    );
  },
};
