import { screen, waitFor } from '@testing-library/react-native';

/** Room for a loaded machine; a screen that never settles still fails. */
export const SETTLE = { timeout: 5000 };

/**
 * Waits until a form screen's work is done: its fields are back, no spinner. The spinner comes
 * up in the same turn as the tap, so a tap that starts work is waited for to its end.
 */
export async function formSettled(): Promise<void> {
  await waitFor(() => {
    expect(screen.queryByTestId('saving')).toBeNull();
    expect(screen.getByTestId('form-body')).toBeOnTheScreen();
  }, SETTLE);
}
