export { defaultEnvironment, EnvironmentContext, useEnvironment } from './Environment';
export type { Environment } from './Environment';
export { appStateLifecycle, toLifecycleState } from './lifecycle';
export type { LifecycleSource, LifecycleState } from './lifecycle';
export { log } from './log';
export type { Log } from './log';
export type { RootStackParamList, StackNavigation, StackScreenProps } from './navigationTypes';
