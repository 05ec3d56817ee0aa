import { PermissionStatus as Expo } from 'expo-location';

import { statusOf } from './expo-permissions';

describe('the phone permission adapter', () => {
  it.each([
    [Expo.GRANTED, false, 'granted'],
    // Never asked yet: the app may ask.
    [Expo.UNDETERMINED, true, 'denied'],
    [Expo.DENIED, true, 'denied'],
    // Refused with "don't ask again": only the settings page can change it.
    [Expo.DENIED, false, 'permanentlyDenied'],
  ])('reads %s (can ask again: %p) as %s', (status, canAskAgain, expected) => {
    expect(statusOf({ status, canAskAgain })).toBe(expected);
  });
});
