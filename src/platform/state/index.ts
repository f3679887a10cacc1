export { StateNotifier } from './state_notifier';
export {
  provider,
  notifierProvider,
  family,
  stableKey,
  override,
  createContainer,
  rootContainer,
  resetRootContainer,
  ProviderContainer,
  type Ref,
  type Provider,
  type NotifierProvider,
  type AnyProvider,
  type AnyNotifier,
  type StateOf,
  type ProviderOptions,
  type Override,
} from './container';
export { ProviderScope, useContainer, useWatch, useNotifier, useSelect, useListen } from './hooks';
