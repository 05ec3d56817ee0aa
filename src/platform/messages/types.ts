/** Short messages to the user: the red centred toast and the floating red snack bar. */
export interface MessageHost {
  showToast(message: string): void;
  showSnackBar(message: string): void;
}
