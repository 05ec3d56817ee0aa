import { useEffect, useMemo, useState } from 'react';

export const TAB_SPINNER_MS = 1000;

/**
 * True for one second after the tab changes (a switch, or a reload of the tags). Keyed on the
 * tab alone: a redraw for any other reason must not start the second over.
 */
export function useTabSpinner(selectedIndex: number, tags: unknown): boolean {
  // A new object for each tab; the spinner ends when the timer has seen this one.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const shown = useMemo(() => ({}), [selectedIndex, tags]);
  const [done, setDone] = useState<object | null>(null);
  useEffect(() => {
    const timer = setTimeout(() => setDone(shown), TAB_SPINNER_MS);
    return () => clearTimeout(timer);
  }, [shown]);
  return done !== shown;
}
