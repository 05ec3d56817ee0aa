import { createElement, lazy, Suspense, type ComponentType } from 'react';

/**
 * A screen whose code loads when it is first shown: the web build puts it in a file of its own,
 * so the first screen does not wait for it.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  /** Shown while the code loads; nothing when none is given. */
  Waiting?: ComponentType,
): ComponentType<P> {
  let loaded: ComponentType<P> | undefined;
  const Loading = lazy(() =>
    load().then((screen) => {
      loaded = screen;
      return { default: screen };
    }),
  );
  function LazyScreen(props: P) {
    // Once loaded, the screen draws at once, with no Suspense pass.
    if (loaded) return createElement(loaded, props);
    const fallback = Waiting ? createElement(Waiting) : null;
    return createElement(Suspense, { fallback }, createElement(Loading, props));
  }
  return LazyScreen;
}
