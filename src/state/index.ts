export { StateNotifier, type Listener } from './state-notifier';
export {
  ProviderContainer,
  notifierProvider,
  type NotifierProvider,
  type StateOf,
} from './provider';
export {
  ProviderScope,
  getRootContainer,
  resetRootContainer,
  useContainer,
  useRead,
  useWatch,
} from './provider-scope';
export { Equatable } from './equatable';
