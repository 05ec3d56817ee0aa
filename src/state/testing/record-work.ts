import { act } from '@testing-library/react-native';

type Method = (...args: unknown[]) => unknown;

/**
 * Keeps the promises the named methods of `target` return, however they are called (by a
 * screen's effect, a tap, or the object itself), and gives a wait for all of them: work a screen
 * starts and never hands back is waited for to its end, not for a while. Jest's
 * `restoreAllMocks` puts the methods back.
 */
export function recordWork<T extends object>(target: T, ...names: (keyof T & string)[]) {
  const pending: Promise<unknown>[] = [];
  for (const name of names) {
    const methods = target as unknown as Record<string, Method>;
    const original = methods[name];
    jest.spyOn(methods, name).mockImplementation(function (this: unknown, ...args: unknown[]) {
      const result = original.apply(this, args);
      if (result instanceof Promise) pending.push(result);
      return result;
    });
  }
  /** Resolves once every call made so far, and every call those made, has finished. */
  return async function settled(): Promise<void> {
    while (pending.length > 0) {
      const batch = pending.splice(0);
      await act(async () => {
        await Promise.allSettled(batch);
      });
    }
  };
}
