/*
 * Reports a phone build, with `__DEV__` telling development from release.
 */
import type { BuildKind } from './settings';

export function currentBuild(): BuildKind {
  return { phone: true, development: __DEV__ };
}
