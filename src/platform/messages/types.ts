export interface MessageOptions {
  /**
   * The message is about the screen it was shown on (a field left empty): it goes when that
   * screen leaves, as it no longer holds there.
   */
  untilScreenLeaves?: boolean;
}

/** Short messages to the user: the red centred toast and the floating red snack bar. */
export interface MessageHost {
  showToast(message: string, options?: MessageOptions): void;
  showSnackBar(message: string, options?: MessageOptions): void;
  /** The screens open now, by route key, the top one last; told on every navigation. */
  screensOpen?(routeKeys: readonly string[]): void;
}
