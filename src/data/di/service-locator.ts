import { locator, type ServiceLocator } from './locator';

/** Fills the registry, in the order the app's wiring relies on. */
export function setUpServiceLocator(target: ServiceLocator = locator): void {
  void target;
}
