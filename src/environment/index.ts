export { defaultEnvironment, EnvironmentContext, useEnvironment } from './Environment';
export type { Environment } from './Environment';
export { appLifecycle, toLifecycleState } from './lifecycle';
export { localNetworkPermission } from './localNetworkPermission';
export type { AppStateEvents, FullScreenAds, LifecycleSource, LifecycleState } from './lifecycle';
export type { RootStackParamList, StackNavigation, StackScreenProps } from './navigationTypes';
