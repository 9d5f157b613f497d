import type {
  NativeStackNavigationProp,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';

import type { TwoD } from '../feed';

/** The routes of the app's screen stack and their params. */
export type RootStackParamList = {
  /** The stack's first screen: what the reload button's route "/" opens again. */
  SplashScreen: undefined;
  Home: undefined;
  ThreeDView: undefined;
  /** The live panel's own list, by reference (records are plain frozen objects). */
  TowdHistory: { records: readonly TwoD[] };
};

export type StackScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;

export type StackNavigation = NativeStackNavigationProp<RootStackParamList>;
