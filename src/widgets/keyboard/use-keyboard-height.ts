import { useEffect, useState } from 'react';
import { Keyboard, Platform } from 'react-native';

/**
 * How far the keyboard reaches above the system bars, in points; 0 while it is closed. React
 * Native reports it from the window's IME inset less the bars' inset, so under edge-to-edge
 * (where Android no longer shrinks the window for the keyboard) a screen already clear of the
 * navigation bar lifts its foot by exactly this much.
 */
export function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    // iOS tells the change before it shows; Android only once it has happened.
    const show = Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow';
    const hide = Platform.OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide';
    const subscriptions = [
      Keyboard.addListener(show, (event) => setHeight(Math.max(0, event.endCoordinates.height))),
      Keyboard.addListener(hide, () => setHeight(0)),
    ];
    return () => subscriptions.forEach((s) => s.remove());
  }, []);
  return height;
}
