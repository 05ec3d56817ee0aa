import type { MessageHost as MessageHostContract, MessageOptions } from './types';

export type MessageKind = 'toast' | 'snackBar';

export interface ShownMessage {
  id: number;
  kind: MessageKind;
  text: string;
  /** The route key of the screen it belongs to, when it goes with that screen. */
  screen?: string;
}

/** What the message host view draws: at most one toast and one snack bar at a time. */
export interface ShownMessages {
  toast: ShownMessage | null;
  snackBar: ShownMessage | null;
}

let shown: ShownMessages = { toast: null, snackBar: null };
let nextId = 1;
let topScreen: string | undefined;
const listeners = new Set<() => void>();

function publish(next: ShownMessages): void {
  shown = next;
  listeners.forEach((listener) => listener());
}

function show(kind: MessageKind, text: string, options: MessageOptions = {}): void {
  const screen = options.untilScreenLeaves ? topScreen : undefined;
  const message: ShownMessage = { id: nextId++, kind, text, ...(screen ? { screen } : {}) };
  // A newer message replaces the one on screen rather than queueing behind it.
  publish({ ...shown, [kind]: message });
}

/**
 * Drives `MessageHostView`, mounted once at the root. It keeps no timers of its own: the view
 * dismisses each message when its time is up, so nothing is left running without a view.
 */
export const MessageHost = {
  showToast(message: string, options?: MessageOptions): void {
    show('toast', message, options);
  },
  showSnackBar(message: string, options?: MessageOptions): void {
    show('snackBar', message, options);
  },
  screensOpen(routeKeys: readonly string[]): void {
    topScreen = routeKeys.at(-1);
    const gone = (m: ShownMessage | null) =>
      m?.screen !== undefined && !routeKeys.includes(m.screen);
    if (gone(shown.toast) || gone(shown.snackBar)) {
      publish({
        toast: gone(shown.toast) ? null : shown.toast,
        snackBar: gone(shown.snackBar) ? null : shown.snackBar,
      });
    }
  },
  current(): ShownMessages {
    return shown;
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  /** Takes a message off the screen, unless a newer one has already replaced it. */
  dismiss(id: number): void {
    if (shown.toast?.id === id) publish({ ...shown, toast: null });
    else if (shown.snackBar?.id === id) publish({ ...shown, snackBar: null });
  },
  clear(): void {
    publish({ toast: null, snackBar: null });
  },
} satisfies MessageHostContract & Record<string, unknown>;
