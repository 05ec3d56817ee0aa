/** The phone's clipboard: where a text the person wants elsewhere is put. */
export interface Clipboard {
  copy(text: string): Promise<void>;
}
