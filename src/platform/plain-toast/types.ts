/**
 * The platform's own short toast, in its default look: a kind of message beside the app's red
 * toast and snack bar. Toasts shown together queue and show one after another.
 */
export interface PlainToast {
  show(message: string): void;
}
