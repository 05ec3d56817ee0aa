import { AppsService, type IdentityVerdict } from '@/services/apps_service/apps-service';

export type { IdentityVerdict } from '@/services/apps_service/apps-service';

/** Asks the catalogue service what it knows of a device identity (already URI-encoded once). */
export type VerifyZemboIdentity = (identity: string) => Promise<IdentityVerdict>;

/** The default verification: the catalogue client's call. */
export const verifyZemboIdentityWithCatalogue: VerifyZemboIdentity = (identity) =>
  AppsService.checkZemboIdentity(identity);
