/** Asks the catalogue service whether a device identity (already URI-encoded once) is genuine. */
export type VerifyZemboIdentity = (identity: string) => Promise<boolean>;

let wired: VerifyZemboIdentity | undefined;

/** Start-up hands over the catalogue client's verification call. */
export function wireZemboIdentityVerifier(verify: VerifyZemboIdentity | undefined): void {
  wired = verify;
}

/** The default verification: the catalogue client's call, looked up when a check runs. */
export const verifyZemboIdentityWithCatalogue: VerifyZemboIdentity = async (identity) => {
  if (!wired) throw new Error('No device verification call is wired');
  return wired(identity);
};
