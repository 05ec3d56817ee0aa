import type { BuildKind } from './settings';

/** The web build (and Node): the phone's own file takes its place there. */
export function currentBuild(): BuildKind {
  return { phone: false, development: typeof __DEV__ === 'undefined' || __DEV__ };
}
