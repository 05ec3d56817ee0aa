import { AppsService } from '@/services/apps_service/apps-service';

/** Asks the catalogue service whether a device identity (already URI-encoded once) is genuine. */
export type VerifyZemboIdentity = (identity: string) => Promise<boolean>;

/** The default verification: the catalogue client's call. */
export const verifyZemboIdentityWithCatalogue: VerifyZemboIdentity = (identity) =>
  AppsService.verifyZemboIdentity(identity);
