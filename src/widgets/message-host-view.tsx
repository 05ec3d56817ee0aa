/*
 * Draws the toast and the snack bar the message host currently holds, and asks the host to dismiss
 * each once its time is up. The view keeps no copy of a message: it reads both through a store
 * subscription and sends dismissals back by id, from a timer or from a tap on the snack bar.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MessageHost, type ShownMessage } from '@/platform/messages/message-host';
import { AppColours, withOpacity } from '@/theme/colors';

import { useBottomButtonArea } from './keyboard/bottom-button-area';
import { useKeyboardHeight } from './keyboard/use-keyboard-height';

/** How long each kind stays on screen, in milliseconds. */
export const MESSAGE_DURATIONS = Object.freeze({ toast: 2000, snackBar: 4000 });

/**
 * The gap left under the snack bar after everything it must clear is added up: with a bottom inset
 * of 34, a closed keyboard and a foot of 80, it sits 24 + 34 + 0 + 80 = 138 from the window's
 * bottom.
 */
const SNACK_BAR_MARGIN = 24;

function useDismissAfter(message: ShownMessage | null): void {
  useEffect(() => {
    if (!message) return undefined;
    const timer = setTimeout(
      () => MessageHost.dismiss(message.id),
      MESSAGE_DURATIONS[message.kind],
    );
    // Runs when the message changes or the view goes, so a replaced message's timer never fires
    // and the next message gets its full time.
    return () => clearTimeout(timer);
  }, [message]);
}

/** Draws the toast and the snack bar over the app. Mount it once, at the root, last. */
export function MessageHostView() {
  // Both functions are passed unbound, so neither may rely on `this`. React compares snapshots by
  // identity, so `current` must return the same object until a message changes, or the view would
  // render without end.
  const { toast, snackBar } = useSyncExternalStore(MessageHost.subscribe, MessageHost.current);
  // Above the navigation bar, which an edge-to-edge app draws under.
  const { bottom } = useSafeAreaInsets();
  // Above the keyboard and the screen's main button too, which it would hide otherwise.
  const keyboard = useKeyboardHeight();
  const foot = useBottomButtonArea();
  // One timer for each kind, so a new toast does not cut short or extend the snack bar's time as
  // long as the snack bar's own object stays the same.
  useDismissAfter(toast);
  useDismissAfter(snackBar);
  return (
    <View style={styles.layer}>
      {toast ? (
        <View style={styles.toastArea}>
          <View
            testID="message-toast"
            accessibilityRole="alert"
            accessibilityLiveRegion="polite"
            style={styles.toast}
          >
            <Text style={styles.toastText}>{toast.text}</Text>
          </View>
        </View>
      ) : null}
      {snackBar ? (
        <Pressable
          testID="message-snack-bar"
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
          onPress={() => MessageHost.dismiss(snackBar.id)}
          style={[styles.snackBar, { bottom: SNACK_BAR_MARGIN + bottom + keyboard + foot }]}
        >
          <Text style={styles.snackBarText}>{snackBar.text}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, pointerEvents: 'box-none' },
  toastArea: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
  },
  toast: {
    maxWidth: '80%',
    paddingHorizontal: 24,
    paddingVertical: 12,
    borderRadius: 24,
    backgroundColor: withOpacity(AppColours.red, 0.9),
  },
  toastText: { color: AppColours.darkGray, fontSize: 16, textAlign: 'center' },
  snackBar: {
    position: 'absolute',
    left: 15,
    right: 15,
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderRadius: 4,
    backgroundColor: AppColours.red,
    boxShadow: '0px 3px 6px rgba(0, 0, 0, 0.3)',
  },
  snackBarText: { color: AppColours.white, fontSize: 14, textAlign: 'center' },
});
