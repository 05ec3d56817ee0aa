/** The phone's address launcher: hands an address such as "mailto:…" to its default app. */
export interface Linking {
  canOpen(url: string): Promise<boolean>;
  /** Rejects when no app takes the address. */
  open(url: string): Promise<void>;
}
