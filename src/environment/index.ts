export { defaultEnvironment, EnvironmentContext, useEnvironment } from './Environment';
export type { Environment } from './Environment';
export { appLifecycle, toLifecycleState } from './lifecycle';
export type {
  AppStateEvents,
  FullScreenAds,
  LifecycleSource,
  LifecycleState,
  OwnDialogs,
} from './lifecycle';
export { localNetworkPermission, needsLocalNetworkPermission } from './localNetworkPermission';
export type { LocalNetworkPermission } from './localNetworkPermission';
export type { RootStackParamList, StackNavigation, StackScreenProps } from './navigationTypes';
