import { Platform } from 'react-native';

import { readSettings, type AppPlatform } from './readSettings';

export type { Settings, SimulatedAdsMode, SimulatedConsentMode } from './readSettings';

// Each variable is named in full so that Metro inlines its build-time value.
export const settings = readSettings(
  {
    EXPO_PUBLIC_RESULTS_SERVER: process.env.EXPO_PUBLIC_RESULTS_SERVER,
    EXPO_PUBLIC_ACCESS_CODE_2D: process.env.EXPO_PUBLIC_ACCESS_CODE_2D,
    EXPO_PUBLIC_ACCESS_CODE_3D: process.env.EXPO_PUBLIC_ACCESS_CODE_3D,
    EXPO_PUBLIC_BANNER_AD_UNIT: process.env.EXPO_PUBLIC_BANNER_AD_UNIT,
    EXPO_PUBLIC_HOME_INTERSTITIAL_AD_UNIT: process.env.EXPO_PUBLIC_HOME_INTERSTITIAL_AD_UNIT,
    EXPO_PUBLIC_PANEL_INTERSTITIAL_AD_UNIT: process.env.EXPO_PUBLIC_PANEL_INTERSTITIAL_AD_UNIT,
    EXPO_PUBLIC_APP_OPEN_AD_UNIT: process.env.EXPO_PUBLIC_APP_OPEN_AD_UNIT,
    EXPO_PUBLIC_SIMULATED_ADS: process.env.EXPO_PUBLIC_SIMULATED_ADS,
    EXPO_PUBLIC_ADS_CONSENT: process.env.EXPO_PUBLIC_ADS_CONSENT,
    EXPO_PUBLIC_SIMULATED_CONSENT: process.env.EXPO_PUBLIC_SIMULATED_CONSENT,
  },
  Platform.OS as AppPlatform,
);
