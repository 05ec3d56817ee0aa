/*
 * Drives the view through the shared `MessageHost`, as the app would, and reads the result from
 * the screen. Fake timers let each test step to the exact moment a message should leave. Calls
 * that change the host are wrapped in `act`, so React has rendered the change before the next
 * check.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { MessageHost } from '@/platform/messages/message-host';

import { MESSAGE_DURATIONS, MessageHostView } from './message-host-view';

const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('MessageHostView', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // The host outlives each test's tree, so a message left in it would show up in the next test.
    // It is cleared while the fake timers are still in place.
    act(() => MessageHost.clear());
    jest.useRealTimers();
  });

  it('shows the red toast in the middle for a short while', () => {
    render(<MessageHostView />);
    act(() => MessageHost.showToast('Could not save the device'));
    expect(flat('message-toast').backgroundColor).toBe('rgba(244, 67, 54, 0.9)');
    expect(
      StyleSheet.flatten(screen.getByText('Could not save the device').props.style),
    ).toMatchObject({
      color: '#353535',
      fontSize: 16,
    });
    act(() => jest.advanceTimersByTime(MESSAGE_DURATIONS.toast));
    expect(screen.queryByTestId('message-toast')).toBeNull();
  });

  it('floats the red snack bar with its text centred; a newer one replaces it and keeps its time', () => {
    render(<MessageHostView />);
    act(() => MessageHost.showSnackBar('Device not recognized.'));
    expect(flat('message-snack-bar')).toMatchObject({
      backgroundColor: '#F44336',
      position: 'absolute',
    });
    expect(
      StyleSheet.flatten(screen.getByText('Device not recognized.').props.style).textAlign,
    ).toBe('center');
    // The first message has 1000 ms left when the second replaces it. After those 1000 ms the
    // first one's time is up, yet the second must stay, which shows that it got its own full time.
    act(() => jest.advanceTimersByTime(MESSAGE_DURATIONS.snackBar - 1000));
    act(() => MessageHost.showSnackBar('Please select a ticker'));
    expect(screen.queryByText('Device not recognized.')).toBeNull();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('Please select a ticker')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('message-snack-bar'));
    expect(screen.queryByTestId('message-snack-bar')).toBeNull();
  });

  it('shows a toast and a snack bar side by side', () => {
    render(<MessageHostView />);
    act(() => {
      MessageHost.showSnackBar('Bluetooth failed');
      MessageHost.showToast('Store failed');
    });
    expect(screen.getByText('Bluetooth failed')).toBeOnTheScreen();
    expect(screen.getByText('Store failed')).toBeOnTheScreen();
  });

  // The margin of 24 is added to the inset: 24 + 0 = 24 and 24 + 48 = 72.
  it.each([
    [0, 24],
    [48, 72],
  ])('keeps the snack bar above a navigation bar of %i points', (inset, bottom) => {
    render(
      <SafeAreaInsetsContext.Provider value={{ top: 0, right: 0, bottom: inset, left: 0 }}>
        <MessageHostView />
      </SafeAreaInsetsContext.Provider>,
    );
    act(() => MessageHost.showSnackBar('Device not recognized.'));
    expect(flat('message-snack-bar').bottom).toBe(bottom);
  });
});
